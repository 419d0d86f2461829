/*
 * Catalogue demos for the date and time wheels: a column of buttons that each open the sheet, and
 * one picker drawn in place. Pressing a button evaluates that opening's functions, passes the
 * results to the sheet, and prints what its promise resolves to under the buttons. The inline demo
 * instead follows the picker's change callback. Both keep their result in component state and
 * print it through the same formatter.
 */
import { useState } from 'react';
import { colors, spacing, textSizes } from '../../base/theme/tokens.ts';
import type { CatalogueSection } from '../catalogue/index.ts';
import { useUiContext } from '../navigation/index.ts';
import { keyProps } from '../stable_key/index.ts';
import { showDateTimeWheelSheet } from './DateTimeWheelSheet.tsx';
import { WheelPicker } from './WheelPicker.tsx';
import { WheelPickerMode } from './wheelValue.ts';

// Developer-facing demo openings (the catalogue is not translated). The fixed ones open on
// Monday 9 March 2026 07:05; the bounded ones around the moment the catalogue opens.
const FIXED = new Date(2026, 2, 9, 7, 5);
/**
 * Seconds and milliseconds are zeroed. `clampToBounds` in time mode compares minutes of the day,
 * 540 to 1080 for 09:00 to 18:00, so today's date plays no part there.
 */
const at = (hour: number, minute: number) => {
  const moment = new Date();
  moment.setHours(hour, minute, 0, 0);
  return moment;
};

interface Opening {
  /**
   * Must be unique: it serves as the React key, ends the button's `keyProps` name and prefixes the
   * printed answer.
   */
  readonly id: string;
  readonly label: string;
  readonly mode: WheelPickerMode;
  /**
   * A function, so that the current moment is read at each press and not once at module load.
   */
  readonly initial: () => Date;
  readonly earliest?: () => Date;
  readonly latest?: () => Date;
}

const openings: readonly Opening[] = [
  { id: 'date_time', label: 'Date and time, 9 Mar 2026 07:05', mode: WheelPickerMode.dateTime, initial: () => FIXED },
  { id: 'date_time_latest', label: 'Date and time, nothing later than now', mode: WheelPickerMode.dateTime, initial: () => new Date(), latest: () => new Date() },
  { id: 'date', label: 'Date, 9 Mar 2026', mode: WheelPickerMode.date, initial: () => FIXED },
  { id: 'date_earliest', label: 'Date, no earlier than today', mode: WheelPickerMode.date, initial: () => new Date(), earliest: () => new Date() },
  { id: 'time', label: 'Time, 07:05', mode: WheelPickerMode.time, initial: () => FIXED },
  { id: 'time_bounded', label: 'Time between 09:00 and 18:00', mode: WheelPickerMode.time, initial: () => at(12, 0), earliest: () => at(9, 0), latest: () => at(18, 0) },
];

const two = (n: number) => String(n).padStart(2, '0');
/**
 * `getMonth()` counts from 0, hence the + 1: `FIXED` has month 2 and prints as 2026-03-09 07:05.
 */
const answerText = (moment: Date | undefined) =>
  moment ? `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())} ${two(moment.getHours())}:${two(moment.getMinutes())}` : 'nothing';

function Openers() {
  const ui = useUiContext();
  const [answer, setAnswer] = useState('none yet');
  // Arguments evaluate left to right, so `initial` reads the clock before the bounds do.
  const open = (opening: Opening) =>
    void showDateTimeWheelSheet(ui, opening.initial(), opening.mode, opening.label, opening.earliest?.(), opening.latest?.()).then((value) => {
      // The promise settles later, so the answer is dropped if `ui.mounted` is false by then.
      if (ui.mounted) setAnswer(`${opening.id}: ${answerText(value)}`);
    });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.small, alignItems: 'flex-start' }}>
      {openings.map((opening) => (
        <button key={opening.id} type="button" {...keyProps(`catalogue_wheel_open_${opening.id}`)} onClick={() => open(opening)}>
          {opening.label}
        </button>
      ))}
      <span {...keyProps('catalogue_wheel_answer')} style={{ fontSize: textSizes.caption, color: colors.grey }}>
        answer: {answer}
      </span>
    </div>
  );
}

function Inline() {
  // Feeds only the text below; the picker's `initial` stays `FIXED` on every render.
  const [value, setValue] = useState(FIXED);
  return (
    <div style={{ background: colors.white }}>
      <WheelPicker initial={FIXED} mode={WheelPickerMode.dateTime} onChange={setValue} />
      <span {...keyProps('catalogue_wheel_inline_value')} style={{ display: 'block', padding: spacing.small, fontSize: textSizes.caption, color: colors.grey }}>
        value: {answerText(value)}
      </span>
    </div>
  );
}

export const sections: CatalogueSection[] = [
  { id: 'date-time-wheel-sheet', title: 'Date and time wheel sheet: the three modes, with and without earliest and latest', render: () => <Openers /> },
  { id: 'wheel-picker', title: 'Wheel picker on its own (date and time)', render: () => <Inline /> },
];
