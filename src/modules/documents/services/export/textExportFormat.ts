/** The formats of a text export; a member's value is its stored key (remembered choices, the analytics `format`). */
export enum TextExportFormat {
  txt = 'txt',
  md = 'md',
  docx = 'docx',
  pdf = 'pdf',
}

export interface TextExportFormatInfo {
  readonly extension: string;
  /** The export sheet's label, the same in every language. */
  readonly label: string;
  /** What the share sheet is told the file is. */
  readonly mimeType: string;
}

const INFO: Readonly<Record<TextExportFormat, TextExportFormatInfo>> = {
  [TextExportFormat.txt]: { extension: 'txt', label: 'TXT', mimeType: 'text/plain' },
  [TextExportFormat.md]: { extension: 'md', label: 'Markdown (.md)', mimeType: 'text/markdown' },
  [TextExportFormat.docx]: {
    extension: 'docx',
    label: 'Word (.docx)',
    mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  },
  [TextExportFormat.pdf]: { extension: 'pdf', label: 'PDF', mimeType: 'application/pdf' },
};

/** Every text export format in its order: TXT, Markdown, Word, PDF. */
export const textExportFormats: readonly TextExportFormat[] = [TextExportFormat.txt, TextExportFormat.md, TextExportFormat.docx, TextExportFormat.pdf];

/** A format's file extension, picker label and MIME type. */
export function textExportFormatInfo(format: TextExportFormat): TextExportFormatInfo {
  return INFO[format];
}

/** The format a stored key names; null for any other value. */
export function textExportFormatFromKey(key: unknown): TextExportFormat | null {
  return textExportFormats.find((format) => format === key) ?? null;
}
