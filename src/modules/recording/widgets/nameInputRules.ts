import type { IconGlyph } from '../../../widgets/app_icon/index.ts';

/** The description of a name input dialog: what it shows and how long a name may be. */
export interface NameInputDialogSpec {
  readonly icon: IconGlyph;
  readonly title: string;
  readonly hint: string;
  readonly confirmLabel: string;
  /** In UTF-16 code units. */
  readonly maxLength: number;
  /** Shown under the field after an attempt to confirm an empty name. */
  readonly requiredText: string;
  readonly initialText: string;
  readonly maxLines: number;
  /** The forward arrow after the confirm label. */
  readonly trailingIcon: boolean;
}

let segmenter: Intl.Segmenter | null | undefined;

/** Characters as a person counts them (an emoji or a letter with its accents is one). */
export function visibleCharacterCount(text: string): number {
  segmenter ??= typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  if (!segmenter) return Array.from(text).length;
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** The field's text trimmed, or none while it is blank (confirm is inactive then). */
export function confirmableName(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * What a rename stores for the dialog's answer: the answer trimmed again, or none when it is missing,
 * empty or the recording's current title.
 */
export function renamedTitle(answer: string | null | undefined, currentTitle: string | null): string | null {
  const trimmed = answer?.trim() ?? '';
  if (trimmed === '' || trimmed === currentTitle) return null;
  return trimmed;
}
