import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';

/** The dot before a card's status: none, connected (green), recording (red). */
export const WorkspaceDeviceDot = defineEnum('WorkspaceDeviceDot', ['none', 'connected', 'recording']);
export type WorkspaceDeviceDot = EnumMember<typeof WorkspaceDeviceDot>;

/** The current workspace's card in the switcher (`hero`), or a row of the switcher (`inline`). */
export const WorkspaceDeviceLineLayout = defineEnum('WorkspaceDeviceLineLayout', ['hero', 'inline']);
export type WorkspaceDeviceLineLayout = EnumMember<typeof WorkspaceDeviceLineLayout>;

const SEPARATOR = ' · ';

/** Every space inside a part becomes a no-break space, so a long status wraps only at its " · " separators. */
export function normaliseStatusSegments(text: string): string {
  return text
    .split(SEPARATOR)
    .map((part) => part.replace(/ /g, '\u00A0'))
    .join(SEPARATOR);
}

/** The hero text in two runs: the lead label (stressed) and the rest, when the text starts with the label; else all plain. */
export function splitLeadLabel(text: string, leadLabel: string | null | undefined): { readonly lead: string | null; readonly rest: string } {
  const shown = normaliseStatusSegments(text);
  if (!leadLabel) return { lead: null, rest: shown };
  const lead = normaliseStatusSegments(leadLabel);
  return lead !== '' && shown.startsWith(lead) ? { lead, rest: shown.slice(lead.length) } : { lead: null, rest: shown };
}

/** The measured one-line widths of the inline layout's parts (px). */
export interface InlineLineWidths {
  readonly caption: number;
  readonly separator: number;
  readonly text: number;
}

/** The caption, the separator with 6 on each side, the dot (with its space) and the text fit on one row. */
export function inlineLineFits(availableWidth: number, widths: InlineLineWidths, hasDot: boolean): boolean {
  return availableWidth - 1 >= widths.caption + 12 + widths.separator + (hasDot ? 10 : 0) + widths.text;
}
