import { currentUiLanguage } from '../../base/language/index.ts';
import { directionOfLanguage } from './textDirection.ts';

// A number with its percent sign (Latin or Arabic): "100%", "12.5 %", "30٪".
const PERCENT = /\d+(?:[.,]\d+)?\s?[%٪]/g;

/**
 * A text with every percentage kept in its own left-to-right order. After Arabic letters the digits
 * become Arabic numbers, and a percent sign beside them then takes the line's direction: "100%" would
 * draw as "%100". In a right-to-left UI each percentage is isolated (U+2066 … U+2069); a left-to-right
 * UI gets the text unchanged.
 */
export function isolatePercents(text: string, direction = directionOfLanguage(currentUiLanguage())): string {
  return direction === 'rtl' ? text.replace(PERCENT, (found) => `\u2066${found}\u2069`) : text;
}
