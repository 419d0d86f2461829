/*
 * Shows the custom repeat sheet and its summary line as two catalogue sections. One opens the real
 * sheet from fixed starting rules and prints what it answered as the text from `buildRrule`; the
 * other lists rules beside their summaries without opening anything.
 */
import { useState } from 'react';
import { colors, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { buildRrule, RepeatFreq, RepeatRule } from '../../services/RepeatRule.ts';
import { showCustomRepeatSheet } from './CustomRepeatSheet.tsx';
import { repeatRuleSummary } from './repeatRuleSummary.ts';

/**
 * Covers the default start, a weekly rule with several days chosen, and a two-digit interval in
 * the stepper. The id becomes part of the button's stable key.
 */
const openings: [id: string, label: string, rule: RepeatRule | null][] = [
  ['empty', 'Open without a rule', null],
  ['weekly_two_days', 'Open every 2 weeks on Mon and Fri', new RepeatRule(RepeatFreq.weekly, 2, [1, 5])],
  ['interval_99', 'Open every 99 days', new RepeatRule(RepeatFreq.daily, 99)],
];

function Openers() {
  const ui = useUiContext();
  // Reads "none yet" until a sheet has closed, then "nothing" after a dismissal or the rule's text
  // after "Done".
  const [answer, setAnswer] = useState('none yet');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.small, alignItems: 'flex-start' }}>
      {openings.map(([id, label, rule]) => (
        <button key={id} type="button" {...keyProps(`catalogue_repeat_open_${id}`)} onClick={() => void showCustomRepeatSheet(ui, rule).then((done) => setAnswer(done ? buildRrule(done) : 'nothing'))}>
          {label}
        </button>
      ))}
      <span {...keyProps('catalogue_repeat_answer')} style={{ fontSize: textSizes.caption, color: colors.grey }}>
        answer: {answer}
      </span>
    </div>
  );
}

function Summaries() {
  // Interval 1 takes the one-word form and 2 the "Every {n}" form, so each frequency shows both
  // branches of the summary. The extra weekly rules get their days out of order, 3 before 1 and 7
  // before 1, to show that the summary puts Monday first.
  const rules = RepeatFreq.members.flatMap((frequency) => [new RepeatRule(frequency, 1), new RepeatRule(frequency, 2)]);
  rules.push(new RepeatRule(RepeatFreq.weekly, 2, [3, 1]), new RepeatRule(RepeatFreq.weekly, 1, [7, 1]));
  return (
    <ul {...keyProps('catalogue_repeat_summaries')} style={{ margin: 0, paddingInlineStart: spacing.inset, fontSize: textSizes.body, color: colors.ink }}>
      {rules.map((rule) => (
        <li key={buildRrule(rule)}>
          <code>{buildRrule(rule)}</code> → {repeatRuleSummary(rule)}
        </li>
      ))}
    </ul>
  );
}

export const sections: CatalogueSection[] = [
  { id: 'custom-repeat-sheet', title: 'Custom repeat sheet: empty, weekly with two days, at interval 99', render: () => <Openers /> },
  { id: 'custom-repeat-summaries', title: 'Custom repeat: the summary of each frequency at 1 and 2, and weekly with days', render: () => <Summaries /> },
];
