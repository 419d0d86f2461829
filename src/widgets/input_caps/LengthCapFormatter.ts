import type { EditingValue } from './lengthCap.ts';

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * Caps a field's length. An edit that stays within the cap passes unchanged; a longer one calls the
 * over-limit callback once and keeps the first `maxLength` code units, with the caret collapsed at the
 * end and no composing range. So an overflowing paste keeps its beginning, and typing into the middle
 * of a full field pushes the tail out.
 */
export class LengthCapFormatter {
  constructor(
    readonly maxLength: number,
    private readonly onOverLimit: () => void,
  ) {}

  formatEditUpdate(_oldValue: EditingValue, newValue: EditingValue): EditingValue {
    if (newValue.text.length <= this.maxLength) return newValue;
    this.onOverLimit();
    let cut = this.maxLength;
    // Never leave half of a surrogate pair at the end: the kept text stays valid.
    if (cut > 0 && isHighSurrogate(newValue.text.charCodeAt(cut - 1))) cut -= 1;
    const text = newValue.text.slice(0, cut);
    return { text, selection: { start: text.length, end: text.length, affinity: 'downstream' }, composing: null };
  }
}
