import type { SpanStyle } from '../../../../base/markdown/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';

/** The minutes' body text. */
export const minutesBodyStyle: SpanStyle = Object.freeze({ fontSize: 16, fontWeight: 400, lineHeight: 1.625, color: colors.minutesBody });

/** Heading fields and the minutes' headings of level 1 and 2. */
export const minutesHeadingStyle: SpanStyle = Object.freeze({ fontSize: 20, fontWeight: 500, lineHeight: 1.25, color: colors.ink });
