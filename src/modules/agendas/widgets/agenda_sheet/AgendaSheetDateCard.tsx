/*
 * Draws the date part of the to-do sheet from one values object and sends each tap back to the
 * AgendaSheet it was given. It keeps no state of its own: a row's tap changes the sheet's values,
 * and the next render decides afresh which rows exist. Date and priority are there in each case,
 * while the rows between them depend on a date being set and on the all-day switch. Rows are
 * gathered in a list first, so that dividers fall only between those really shown.
 */
import { Fragment, type ReactNode } from 'react';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';
import { formatMediumDate } from '../../../auth/index.ts';
import { priorityRingColor } from '../agenda_row/AgendaCircles.tsx';
import { AgendaSheetFieldRow, AgendaSheetSwitchRow, agendaSheetCardStyle } from '../agenda_sheet_rows/AgendaSheetRows.tsx';
import type { AgendaSheet } from './AgendaSheet.ts';
import { agendaPriorityLabel, agendaSheetTexts as t, reminderLabel } from './agendaSheetTexts.ts';
import type { AgendaSheetValues } from './agendaSheetValues.ts';
import { clockLabel } from './agendaSheetValues.ts';
import { repeatValueLabel } from './repeatChoices.ts';

export const dateCardGlyphs = {
  date: iconGlyph('materialSymbolsOutlined', 0xebcc, 'calendar_month'),
  time: iconGlyph('materialSymbolsOutlined', 0xe8b5, 'schedule'),
  ends: iconGlyph('materialSymbolsOutlined', 0xe878, 'event'),
  reminder: iconGlyph('materialSymbolsOutlined', 0xe7f4, 'notifications'),
  repeat: iconGlyph('materialSymbolsOutlined', 0xe040, 'repeat'),
  priority: iconGlyph('materialSymbolsOutlined', 0xe153, 'flag'),
} as const;

/**
 * One element serves each gap, as it holds nothing that differs between them.
 */
const divider = <div style={{ height: 1, background: colors.cardDivider, margin: '0 12px' }} />;

/** The sheet's "Date & Time" card: date, all day, time, ends, reminder, repeat and priority, as the values allow. */
export function AgendaSheetDateCard({ sheet, values: v }: { sheet: AgendaSheet; values: AgendaSheetValues }) {
  const none = pickLocalizedText(t.none);
  // The date row comes first and stays when no date is set, since it is the way to set one. Its
  // clear button exists only while there is a date to clear.
  const rows: ReactNode[] = [
    <AgendaSheetFieldRow
      key="date"
      rowKey="agenda_sheet_date"
      icon={dateCardGlyphs.date}
      label={pickLocalizedText(t.date)}
      value={v.hasDate ? formatMediumDate(v.date) : pickLocalizedText(t.noDate)}
      placeholder={!v.hasDate}
      onTap={() => void sheet.pickDate()}
      {...(v.hasDate ? { onClear: () => sheet.clearDate(), clearLabel: pickLocalizedText(t.noDate) } : {})}
    />,
  ];
  if (v.hasDate) {
    rows.push(<AgendaSheetSwitchRow key="all-day" rowKey="agenda_sheet_all_day" label={pickLocalizedText(t.allDay)} value={v.allDay} onChange={(on) => sheet.setAllDay(on)} />);
    // An all-day to-do has no clock time, so the time row is left out rather than shown empty.
    if (!v.allDay) {
      rows.push(
        <AgendaSheetFieldRow
          key="time"
          rowKey="agenda_sheet_time"
          icon={dateCardGlyphs.time}
          label={pickLocalizedText(t.time)}
          value={v.startTime ? clockLabel(v.startTime) : pickLocalizedText(t.pickTime)}
          placeholder={!v.startTime}
          onTap={() => void sheet.pickTime()}
        />,
      );
    }
    // The two modes differ. An all-day to-do shows the row only once it has an end day, so
    // clearing that end hides the row. A timed one shows it as soon as a start time exists, even
    // with no end yet.
    const endShown = v.allDay ? v.endDate !== null : v.startTime !== null;
    if (endShown) {
      // Reads the end that fits the mode: a day such as "Mar 12, 2026" or a clock time such as
      // "10:00". Null shows "None" as a placeholder and leaves out the clear button.
      const end = v.allDay ? (v.endDate ? formatMediumDate(v.endDate) : null) : v.endTime ? clockLabel(v.endTime) : null;
      rows.push(
        <AgendaSheetFieldRow
          key="ends"
          rowKey="agenda_sheet_ends"
          icon={dateCardGlyphs.ends}
          label={pickLocalizedText(t.ends)}
          value={end ?? none}
          placeholder={end === null}
          onTap={() => void sheet.pickEnd()}
          {...(end !== null ? { onClear: () => sheet.clearEnd(), clearLabel: pickLocalizedText(t.clearEnd) } : {})}
        />,
      );
    }
    rows.push(
      <AgendaSheetFieldRow
        key="reminder"
        rowKey="agenda_sheet_reminder"
        icon={dateCardGlyphs.reminder}
        label={pickLocalizedText(t.reminder)}
        value={reminderLabel(v.reminderMinutes)}
        placeholder={v.reminderMinutes === null}
        onTap={() => void sheet.pickReminder()}
      />,
    );
    // With both set, the custom rule gives the label; null means the to-do does not repeat.
    const repeat = repeatValueLabel(v.customRule, v.repeatPreset);
    rows.push(
      <AgendaSheetFieldRow
        key="repeat"
        rowKey="agenda_sheet_repeat"
        icon={dateCardGlyphs.repeat}
        label={pickLocalizedText(t.repeat)}
        value={repeat ?? none}
        placeholder={repeat === null}
        onTap={() => void sheet.pickRepeat()}
      />,
    );
  }
  // The colour doubles as the test for a set priority: null makes the value a placeholder,
  // anything else tints it.
  const ring = priorityRingColor(v.priority);
  rows.push(
    <AgendaSheetFieldRow
      key="priority"
      rowKey="agenda_sheet_priority"
      icon={dateCardGlyphs.priority}
      label={pickLocalizedText(t.priority)}
      value={agendaPriorityLabel(v.priority)}
      placeholder={ring === null}
      {...(ring ? { valueColor: ring } : {})}
      onTap={() => void sheet.pickPriority()}
    />,
  );
  // Each row but the first gets a divider above it. Without a date that is two rows and one line;
  // a dated to-do with a start time has seven rows and six lines.
  return (
    <div style={agendaSheetCardStyle}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? divider : null}
          {row}
        </Fragment>
      ))}
    </div>
  );
}
