import { mergeSpanStyle, type SpanStyle } from '../../../../base/markdown/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { minutesColors } from '../../tokens.ts';

/** The minutes' body text. */
export const minutesBodyStyle: SpanStyle = Object.freeze({ fontSize: 16, fontWeight: 400, lineHeight: 1.625, color: colors.minutesBody });

/** Heading fields and the minutes' headings of level 1 and 2. */
export const minutesHeadingStyle: SpanStyle = Object.freeze({ fontSize: 20, fontWeight: 500, lineHeight: 1.25, color: colors.ink });

/** The minutes' headings of level 3 to 6. */
export const minutesSubheadingStyle: SpanStyle = Object.freeze({ fontSize: 18, fontWeight: 500, lineHeight: 25 / 18, color: minutesColors.subheading });

/**
 * Markdown syntax drawn so that it takes next to no room and cannot be seen, from the style in force
 * where it stands: the text keeps its characters, the user sees only what they mark.
 */
export function hiddenMarkerStyle(inForce: SpanStyle): SpanStyle {
  return mergeSpanStyle(inForce, {
    fontSize: 0.01,
    lineHeight: 1,
    letterSpacing: 0,
    wordSpacing: 0,
    color: 'transparent',
    decoration: 'none',
    fontStyle: 'normal',
    fontWeight: 400,
  });
}

/** The inline markers in the order they are tried at each position. */
export const INLINE_MARKERS = ['**', '~~', '`', '*'] as const;
export type InlineMarker = (typeof INLINE_MARKERS)[number];

const TAG_CHANGES: Readonly<Record<InlineMarker, SpanStyle>> = {
  '**': { color: colors.ink },
  '~~': { decoration: 'lineThrough' },
  '`': { fontFamily: 'monospace' },
  '*': { color: colors.ink, fontStyle: 'italic' },
};

/** The style of text between a pair of `marker`s: the style in force with the tag's change on top. */
export function markerTagStyle(marker: InlineMarker, inForce: SpanStyle): SpanStyle {
  return mergeSpanStyle(inForce, TAG_CHANGES[marker]);
}
