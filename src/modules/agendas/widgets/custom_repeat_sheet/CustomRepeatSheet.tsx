/*
 * Lets a person build a repeat rule in a modal sheet. The sheet keeps one whole rule in state, and
 * each tap on a pill, a step button or a day chip derives the next rule with `copyWith` and puts
 * it in place of the old one. Controls and summary line are drawn from that same rule, so they
 * can't disagree. The rule reaches the opener only through "Done"; a dismissal closes the sheet
 * without a value.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { shortWeekdayLabel } from '../../../ask/index.ts';
import { iconGlyph, StockGlyph, type IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { useKeyboardInset } from '../../../../widgets/layout_metrics/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { SheetGrabHandle, showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { MAX_REPEAT_INTERVAL, MIN_REPEAT_INTERVAL, RepeatFreq, RepeatRule } from '../../services/RepeatRule.ts';
import { customRepeatTexts as t, frequencyWords } from './customRepeatTexts.ts';
import { repeatRuleSummary } from './repeatRuleSummary.ts';

/**
 * Built once at module load, so renders share the same glyph values.
 */
const glyphs = {
  frequency: iconGlyph('materialSymbolsOutlined', 0xe040, 'repeat'),
  interval: iconGlyph('materialSymbolsOutlined', 0xe8b5, 'schedule'),
  minus: iconGlyph('materialSymbolsOutlined', 0xe15b, 'remove'),
  plus: iconGlyph('materialSymbolsOutlined', 0xe145, 'add'),
} as const;

/** The rule a sheet opened without one starts from: weekly, every week, no day. */
export const DEFAULT_CUSTOM_RULE = new RepeatRule(RepeatFreq.weekly);

/**
 * Days run from Monday as 1 to Sunday as 7. The same numbers are stored in a rule's `weekdays`,
 * passed to `shortWeekdayLabel` and used in the chips' keys, and the order here is the order of
 * the chips on screen.
 */
const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7] as const;

/**
 * Button reset, meant to be spread first: the styles written after it replace its entries, as the
 * step button does with `cursor` when it can't step.
 */
const plain: CSSProperties = { border: 'none', margin: 0, font: 'inherit', cursor: 'pointer' };
/**
 * Shared by the labelled rows and the summary line, so a change here moves both.
 */
const box: CSSProperties = { display: 'flex', alignItems: 'center', gap: spacing.small, padding: `${spacing.cozy}px ${spacing.medium}px`, borderRadius: radius.field, background: colors.fieldSurface };

/** Choosing a frequency: weekly keeps the chosen days, any other frequency drops them; the interval stays. */
export function withFrequency(rule: RepeatRule, frequency: RepeatFreq): RepeatRule {
  // Dropped days don't come back: a weekly rule on days 1 and 5 switched to daily gets an empty
  // set, and switching to weekly again finds that empty set. Tapping the weekly pill of a weekly
  // rule passes its own days on and loses nothing.
  return rule.copyWith({ frequency, weekdays: frequency === RepeatFreq.weekly ? rule.weekdays : new Set() });
}

/** A chip tap: the day joins the set when absent and leaves it when present. */
export function withDayToggled(rule: RepeatRule, day: number): RepeatRule {
  // Works on a copy, because the rule passed in is the one held in React state and may also be the
  // shared default. From days 1 and 5, toggling 5 leaves only 1, while toggling 3 gives 1, 5, 3 in
  // insertion order; the summary therefore reads the rule's sorted days instead.
  const days = new Set(rule.weekdays);
  if (days.has(day)) days.delete(day);
  else days.add(day);
  // The last day may be removed too. A weekly rule with an empty set is valid here and its summary
  // is just the base text, such as "Weekly" at interval 1.
  return rule.copyWith({ weekdays: days });
}

/**
 * The label takes the free width and may shrink, which pushes the control passed as `children` to
 * the end of the row.
 */
function LabelledBox({ glyph, label, children }: { glyph: IconGlyph; label: string; children: ReactNode }) {
  return (
    <div style={box}>
      <StockGlyph glyph={glyph} size={18} color={colors.grey} />
      <span style={{ flex: 1, minWidth: 0, fontSize: textSizes.body, color: colors.ink }}>{label}</span>
      {children}
    </div>
  );
}

/**
 * Marked with `aria-disabled` instead of `disabled`, so the button keeps keyboard focus when a
 * step reaches the limit.
 */
function StepButton({ glyph, label, enabled, onStep, stepKey }: { glyph: IconGlyph; label: string; enabled: boolean; onStep: () => void; stepKey: string }) {
  return (
    <button
      type="button"
      {...keyProps(stepKey)}
      aria-label={label}
      aria-disabled={!enabled}
      onClick={() => {
        // `aria-disabled` doesn't stop clicks. This check is what keeps the interval from stepping
        // past its minimum or maximum.
        if (enabled) onStep();
      }}
      style={{ ...plain, width: 32, height: 32, padding: 0, background: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: enabled ? 'pointer' : 'default' }}
    >
      <StockGlyph glyph={glyph} size={18} color={enabled ? colors.ink : colors.lightGrey} />
    </button>
  );
}

/** The sheet's content: frequency pills, the interval stepper, the weekday chips of a weekly rule and the summary. */
export function CustomRepeatSheet({ initial, onDone, onDismiss }: { initial?: RepeatRule | null; onDone: (rule: RepeatRule) => void; onDismiss: () => void }) {
  useUiLanguage();
  const keyboard = useKeyboardInset();
  // `initial` counts only on the first render; a later change of the prop doesn't replace what the
  // person has edited. Null and undefined both start from the default rule.
  const [rule, setRule] = useState<RepeatRule>(initial ?? DEFAULT_CUSTOM_RULE);
  return (
    <div {...keyProps('custom_repeat_sheet')} style={{ display: 'flex', flexDirection: 'column', gap: spacing.medium, padding: `0 ${spacing.inset}px`, marginBottom: keyboard }}>
      <SheetGrabHandle onDismiss={onDismiss} />
      <div style={{ display: 'flex', alignItems: 'center', gap: spacing.small }}>
        <h2 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: textSizes.listLarge, fontWeight: 500, color: colors.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{pickLocalizedText(t.title)}</h2>
        <button type="button" {...keyProps('custom_repeat_done')} onClick={() => onDone(rule)} style={{ ...plain, background: 'none', padding: `${spacing.tight}px ${spacing.small}px`, fontSize: textSizes.emphasis, fontWeight: 500, color: colors.ink }}>
          {pickLocalizedText(t.done)}
        </button>
      </div>
      <LabelledBox glyph={glyphs.frequency} label={pickLocalizedText(t.frequency)}>
        <div role="radiogroup" aria-label={pickLocalizedText(t.frequency)} style={{ display: 'flex', gap: spacing.tight }}>
          {RepeatFreq.members.map((frequency) => {
            // The pills are radios: exactly one frequency can match the rule's single value.
            const current = frequency === rule.frequency;
            return (
              <button
                key={frequency}
                type="button"
                role="radio"
                aria-checked={current}
                {...keyProps(`custom_repeat_freq_${frequency}`)}
                onClick={() => setRule(withFrequency(rule, frequency))}
                style={{ ...plain, padding: `${spacing.tight}px ${spacing.small}px`, borderRadius: radius.pill, fontSize: textSizes.note, background: current ? colors.black : colors.white, color: current ? colors.white : colors.grey, fontWeight: current ? 700 : 400 }}
              >
                {pickLocalizedText(frequencyWords[frequency])}
              </button>
            );
          })}
        </div>
      </LabelledBox>
      <LabelledBox glyph={glyphs.interval} label={pickLocalizedText(t.every)}>
        <div style={{ display: 'flex', alignItems: 'center', borderRadius: radius.chip, background: colors.white }}>
          <StepButton stepKey="custom_repeat_minus" glyph={glyphs.minus} label={pickLocalizedText(t.decrease)} enabled={rule.interval > MIN_REPEAT_INTERVAL} onStep={() => setRule(rule.copyWith({ interval: rule.interval - 1 }))} />
          <span {...keyProps('custom_repeat_interval')} aria-live="polite" style={{ minWidth: 28, textAlign: 'center', fontSize: textSizes.body, fontWeight: 500, color: colors.ink, fontVariantNumeric: 'tabular-nums' }}>
            {rule.interval}
          </span>
          <StepButton stepKey="custom_repeat_plus" glyph={glyphs.plus} label={pickLocalizedText(t.increase)} enabled={rule.interval < MAX_REPEAT_INTERVAL} onStep={() => setRule(rule.copyWith({ interval: rule.interval + 1 }))} />
        </div>
      </LabelledBox>
      {rule.frequency === RepeatFreq.weekly ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.small }}>
          <span style={{ fontSize: textSizes.note, color: colors.grey }}>{pickLocalizedText(t.repeatOn)}</span>
          <div role="group" aria-label={pickLocalizedText(t.repeatOn)} style={{ display: 'flex', justifyContent: 'space-between' }}>
            {WEEKDAYS.map((day) => {
              const chosen = rule.weekdays.has(day);
              // Chips are independent toggles in a group, not radios, since a weekly rule may hold
              // several days.
              return (
                <button
                  key={day}
                  type="button"
                  aria-pressed={chosen}
                  {...keyProps(`custom_repeat_day_${day}`)}
                  onClick={() => setRule(withDayToggled(rule, day))}
                  style={{ ...plain, width: 40, height: 40, padding: 0, borderRadius: radius.pill, fontSize: textSizes.caption, background: chosen ? colors.black : colors.fieldSurface, color: chosen ? colors.white : colors.grey }}
                >
                  {shortWeekdayLabel(day)}
                </button>
              );
            })}
          </div>
        </div>
      ) : null}
      <div {...keyProps('custom_repeat_summary')} style={{ ...box, fontSize: textSizes.body, color: colors.ink }}>
        {repeatRuleSummary(rule)}
      </div>
    </div>
  );
}

/**
 * Opens the custom repeat sheet over the screen: answers the rule on "Done", nothing when the sheet
 * is closed any other way (a drag down, a tap outside, the back). It starts from `rule`, or weekly
 * every week with no day.
 */
export function showCustomRepeatSheet(ui: Pick<UiContext, 'navigator'>, rule?: RepeatRule | null): Promise<RepeatRule | undefined> {
  // "Done" answers the current rule even when nothing was touched, so a sheet opened without a
  // rule and confirmed at once gives the weekly default, not undefined. The label is picked once
  // at opening, while the heading inside is picked on each render.
  return showModalSheet<RepeatRule>(ui, (close) => <CustomRepeatSheet initial={rule ?? null} onDone={(done) => close(done)} onDismiss={() => close()} />, {
    name: 'custom_repeat_sheet',
    label: pickLocalizedText(t.title),
  });
}
