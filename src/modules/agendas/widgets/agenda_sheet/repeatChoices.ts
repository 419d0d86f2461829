import { pickLocalizedText } from '../../../../base/language/index.ts';
import { parseRrule, RepeatFreq } from '../../services/RepeatRule.ts';
import { frequencyWords } from '../custom_repeat_sheet/customRepeatTexts.ts';
import { repeatRuleSummary } from '../custom_repeat_sheet/repeatRuleSummary.ts';
import { NONE_WORD_KEY, type AgendaOption } from './AgendaOptionSheet.tsx';
import { agendaSheetTexts as t } from './agendaSheetTexts.ts';

/** The Repeat list's option that opens the custom repeat sheet. */
export const CUSTOM_REPEAT_KEY = '<custom>';

/** None, the four preset words, and Custom…. */
export const repeatOptions: readonly AgendaOption<string>[] = [
  { value: null, key: NONE_WORD_KEY },
  ...RepeatFreq.members.map((word) => ({ value: word, key: word })),
  { value: CUSTOM_REPEAT_KEY, key: CUSTOM_REPEAT_KEY },
];

const presetLabel = (word: string): string => (RepeatFreq.isMember(word) ? pickLocalizedText(frequencyWords[word]) : word);

export function repeatOptionLabel(option: AgendaOption<string>): string {
  if (option.value === null) return pickLocalizedText(t.none);
  if (option.value === CUSTOM_REPEAT_KEY) return pickLocalizedText(t.custom);
  return presetLabel(option.value);
}

/**
 * The Repeat row's value: the custom rule's summary ("Custom…" when it does not parse), else the
 * preset's word ("Daily" …, any other stored word as it is); none when there is neither.
 */
export function repeatValueLabel(customRule: string | null, repeatPreset: string | null): string | null {
  if (customRule !== null) {
    const rule = parseRrule(customRule);
    return rule ? repeatRuleSummary(rule) : pickLocalizedText(t.custom);
  }
  return repeatPreset === null ? null : presetLabel(repeatPreset);
}
