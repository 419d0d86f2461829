/**
 * Reading direction helpers. Layout code asks for "leading" and "trailing" instead of left and right, so
 * one component serves left-to-right and right-to-left languages.
 */
export type TextDirection = 'ltr' | 'rtl';

/** −1 in left-to-right text, +1 in right-to-left text: the sign of a movement toward the leading edge. */
export function leadingFactor(direction: TextDirection): -1 | 1 {
  return direction === 'rtl' ? 1 : -1;
}

/** The physical side where a line of text starts. */
export function leadingSide(direction: TextDirection): 'left' | 'right' {
  return direction === 'rtl' ? 'right' : 'left';
}

/** The physical side where a line of text ends. */
export function trailingSide(direction: TextDirection): 'left' | 'right' {
  return direction === 'rtl' ? 'left' : 'right';
}

/**
 * CSS offsets that place a box at `leading` px from the leading edge and/or `trailing` px from the
 * trailing edge (for absolutely positioned boxes).
 */
export function horizontalInsets(direction: TextDirection, insets: { leading?: number; trailing?: number }): { left?: number; right?: number } {
  const out: { left?: number; right?: number } = {};
  if (insets.leading !== undefined) out[leadingSide(direction)] = insets.leading;
  if (insets.trailing !== undefined) out[trailingSide(direction)] = insets.trailing;
  return out;
}

// Scripts written right to left, by the primary language subtag.
const rtlLanguages = new Set(['ar', 'fa', 'he', 'iw', 'ur', 'ps', 'sd', 'ug', 'yi', 'dv', 'ckb']);

/** The reading direction of a BCP 47 language tag (for example "ar", "zh-Hant", "en_US"). */
export function directionOfLanguage(tag: string): TextDirection {
  const primary = tag.toLowerCase().split(/[-_]/)[0] ?? '';
  return rtlLanguages.has(primary) ? 'rtl' : 'ltr';
}
