import { TextExportFormat, textExportFormatInfo } from '../../documents/services/export/index.ts';
import { StudioOutcomeType } from './studioOutcomeKinds.ts';

/** The formats a studio outcome is exported in; a member's value is its stored key (remembered choices, analytics). */
export enum StudioExportFormat {
  txt = 'txt',
  md = 'md',
  docx = 'docx',
  pdf = 'pdf',
  imagePng = 'img_png',
  imageJpeg = 'img_jpeg',
  originalImage = 'orig_image',
  originalAudio = 'orig_audio',
  slidesPdf = 'slides_pdf',
  slidesPptx = 'slides_pptx',
}

/** What a format's label, extension and MIME type depend on. */
export interface StudioExportSubject {
  readonly type: StudioOutcomeType;
  /** The signed link of the generated file; null when none. */
  readonly assetUrl: string | null;
}

const FORMATS: readonly StudioExportFormat[] = Object.values(StudioExportFormat);

const FIXED: Readonly<Partial<Record<StudioExportFormat, { readonly label: string; readonly extension: string; readonly mimeType: string }>>> = {
  [StudioExportFormat.txt]: textExportFormatInfo(TextExportFormat.txt),
  [StudioExportFormat.md]: textExportFormatInfo(TextExportFormat.md),
  [StudioExportFormat.docx]: textExportFormatInfo(TextExportFormat.docx),
  [StudioExportFormat.pdf]: textExportFormatInfo(TextExportFormat.pdf),
  [StudioExportFormat.imagePng]: { label: 'PNG', extension: 'png', mimeType: 'image/png' },
  [StudioExportFormat.imageJpeg]: { label: 'JPEG', extension: 'jpg', mimeType: 'image/jpeg' },
  [StudioExportFormat.slidesPdf]: { label: 'PDF', extension: 'pdf', mimeType: 'application/pdf' },
  [StudioExportFormat.slidesPptx]: {
    label: 'PowerPoint (.pptx)',
    extension: 'pptx',
    mimeType: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  },
};

/** The two formats that hand on the outcome's own file, with their fallbacks for a link without an extension. */
const ORIGINALS: Readonly<Partial<Record<StudioExportFormat, { readonly extension: string; readonly mimeType: string }>>> = {
  [StudioExportFormat.originalImage]: { extension: 'png', mimeType: 'image/png' },
  [StudioExportFormat.originalAudio]: { extension: 'wav', mimeType: 'audio/wav' },
};

/** The format a stored key names; null for any other value. */
export function studioExportFormatFromKey(key: unknown): StudioExportFormat | null {
  return FORMATS.find((format) => format === key) ?? null;
}

/** The file extension of an export in the format: the asset link's own for the two originals. */
export function studioExportFormatExtension(format: StudioExportFormat, outcome: StudioExportSubject): string {
  const original = ORIGINALS[format];
  return original ? fileExtensionOfUrl(outcome.assetUrl, original.extension) : FIXED[format]!.extension;
}

/** The MIME type the share sheet is told: by the asset link's extension for the two originals. */
export function studioExportFormatMimeType(format: StudioExportFormat, outcome: StudioExportSubject): string {
  const original = ORIGINALS[format];
  return original ? mimeTypeOfExtension(fileExtensionOfUrl(outcome.assetUrl, original.extension), original.mimeType) : FIXED[format]!.mimeType;
}

/** The export sheet's label: "Transcript (TXT)" for an audio overview's text, the asset's extension in capitals for the originals. */
export function studioExportFormatLabel(format: StudioExportFormat, outcome: StudioExportSubject): string {
  if (format === StudioExportFormat.txt && outcome.type === StudioOutcomeType.audioOverview) return 'Transcript (TXT)';
  const original = ORIGINALS[format];
  return original ? fileExtensionOfUrl(outcome.assetUrl, original.extension).toUpperCase() : FIXED[format]!.label;
}

const EXTENSION = /^[A-Za-z0-9]{1,5}$/;

/**
 * The lower-cased text after the last "." of a link's path when it is 1 to 5 ASCII letters or
 * digits; otherwise (no link, no dot, a dot at the end, a path that does not parse) the fallback.
 */
export function fileExtensionOfUrl(url: string | null | undefined, fallback: string): string {
  if (url === null || url === undefined || url === '') return fallback;
  let path: string;
  try {
    // A base lets a relative link parse too; only the path is read.
    path = new URL(url, 'http://link.invalid/').pathname;
  } catch {
    path = '';
  }
  const dot = path.lastIndexOf('.');
  if (dot < 0 || dot === path.length - 1) return fallback;
  const extension = path.slice(dot + 1);
  return EXTENSION.test(extension) ? extension.toLowerCase() : fallback;
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
};

/** The MIME type of an image or audio extension (any case); the fallback for others. */
export function mimeTypeOfExtension(extension: string, fallback: string): string {
  const lower = extension.toLowerCase();
  return Object.hasOwn(MIME_TYPES, lower) ? MIME_TYPES[lower]! : fallback;
}
