import { pickLocalizedText } from '../../../../base/language/index.ts';
import { shortWeekdayLabel } from '../../../ask/index.ts';
import { RepeatFreq, type RepeatRule } from '../../services/RepeatRule.ts';
import { everyNTexts, frequencyWords } from './customRepeatTexts.ts';

/**
 * The one-line description of a rule, as the repeat sheet and the to-do sheet's Repeat row show it:
 * "Weekly", "Every 2 weeks", and for a weekly rule with days " · " and the short day names (Monday
 * first) joined with "、" in every language.
 */
export function repeatRuleSummary(rule: RepeatRule): string {
  const base = rule.interval === 1 ? pickLocalizedText(frequencyWords[rule.frequency]) : pickLocalizedText(everyNTexts[rule.frequency]).replace('{n}', String(rule.interval));
  if (rule.frequency !== RepeatFreq.weekly || rule.weekdays.size === 0) return base;
  return `${base} · ${rule.sortedWeekdays.map((day) => shortWeekdayLabel(day)).join('、')}`;
}
