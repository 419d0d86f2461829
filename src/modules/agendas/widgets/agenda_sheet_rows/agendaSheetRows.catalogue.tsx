/*
 * Supplies two catalogue sections that show the to-do sheet's rows in their different states. Each
 * section renders a small component that keeps its own state, because the rows are controlled and
 * report taps, clears and switch changes through callbacks. The results are written back as text
 * or as new props, so an interaction can be seen without opening any real sheet. The row keys and
 * the two read-out lines give the elements stable names to be found by.
 */
import { useState } from 'react';
import { colors } from '../../../../base/theme/tokens.ts';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { AgendaSheetFieldRow, AgendaSheetSourceRow, AgendaSheetSwitchRow, agendaSheetCardStyle } from './AgendaSheetRows.tsx';

const glyph = {
  recording: iconGlyph('materialSymbolsOutlined', 0xe029, 'mic'),
  chat: iconGlyph('materialSymbolsOutlined', 0xe0b7, 'chat'),
  info: iconGlyph('materialSymbolsOutlined', 0xe88e, 'info'),
  date: iconGlyph('materialSymbolsOutlined', 0xebcc, 'calendar_month'),
  time: iconGlyph('materialSymbolsOutlined', 0xe8b5, 'schedule'),
  reminder: iconGlyph('materialSymbolsOutlined', 0xe7f4, 'notifications'),
  repeat: iconGlyph('materialSymbolsOutlined', 0xe040, 'repeat'),
  priority: iconGlyph('materialSymbolsOutlined', 0xe153, 'flag'),
} as const;

const column = { display: 'flex', flexDirection: 'column', gap: 'var(--space-medium)', padding: 'var(--space-medium)', background: colors.pageBackground } as const;
/**
 * One element reused between all the field rows; React elements are immutable descriptions, so the
 * same constant may appear many times in a tree.
 */
const divider = <div style={{ height: 1, background: colors.cardDivider, margin: '0 12px' }} />;

/**
 * The first row has onTap and therefore becomes a button with a chevron, each tap raising the
 * count below. The other two have none and render as plain lines; the long title shows the
 * two-line clamp, the dimmed row a footer that wraps freely.
 */
function Sources() {
  const [taps, setTaps] = useState(0);
  return (
    <div style={column}>
      <AgendaSheetSourceRow rowKey="catalogue_source_tap" icon={glyph.recording} title="Weekly product sync" onTap={() => setTaps((n) => n + 1)} footer="From the minutes' to-do list" footerIcon={glyph.info} />
      <AgendaSheetSourceRow
        rowKey="catalogue_source_long"
        icon={glyph.chat}
        title="A source title long enough to run over three lines on a phone screen, so that the row has to cut it after the second line with an ellipsis"
      />
      <AgendaSheetSourceRow rowKey="catalogue_source_dimmed" icon={glyph.recording} title="Deleted recording" dimmed footer="The recording is no longer on this phone. Its to-do stays, and you can still edit it here; the footer takes as many lines as it needs." />
      <span {...keyProps('catalogue_source_taps')}>taps: {taps}</span>
    </div>
  );
}

function Fields() {
  // Goes one way: nothing here sets it back to false, so the Ends value returns only when the
  // section is mounted anew.
  const [cleared, setCleared] = useState(false);
  const [allDay, setAllDay] = useState(false);
  // Names the field tapped last. Clearing Ends leaves it unchanged, because the clear button stops
  // its click before it reaches the row's onTap.
  const [opened, setOpened] = useState('none');
  return (
    <div style={column}>
      <div style={agendaSheetCardStyle}>
        <AgendaSheetSwitchRow rowKey="catalogue_field_all_day" label="All day" value={allDay} onChange={setAllDay} />
        {divider}
        <AgendaSheetFieldRow rowKey="catalogue_field_date" icon={glyph.date} label="Date" value="Mon, Mar 9, 2026" onTap={() => setOpened('date')} />
        {divider}
        <AgendaSheetFieldRow rowKey="catalogue_field_time" icon={glyph.time} label="Time" value="Pick time" placeholder onTap={() => setOpened('time')} />
        {divider}
        <AgendaSheetFieldRow
          rowKey="catalogue_field_ends"
          icon={glyph.date}
          label="Ends"
          value={cleared ? 'None' : 'Wed, Mar 11, 2026'}
          placeholder={cleared}
          onTap={() => setOpened('ends')}
          {...(cleared ? {} : { onClear: () => setCleared(true) })}
        />
        {divider}
        <AgendaSheetFieldRow rowKey="catalogue_field_reminder" icon={glyph.reminder} label="Reminder" value="At the time of the to-do, and again every fifteen minutes after it" onTap={() => setOpened('reminder')} />
        {divider}
        <AgendaSheetFieldRow rowKey="catalogue_field_repeat" icon={glyph.repeat} label="Repeat" value="Weekly" onTap={() => setOpened('repeat')} />
        {divider}
        <AgendaSheetFieldRow rowKey="catalogue_field_priority" icon={glyph.priority} label="Priority" value="High" valueColor={colors.dialogRed} onTap={() => setOpened('priority')} />
      </div>
      <span {...keyProps('catalogue_field_opened')}>opened: {opened}</span>
    </div>
  );
}

/**
 * The render functions create their component when called, so importing this list mounts nothing.
 */
export const sections: CatalogueSection[] = [
  { id: 'agenda-sheet-source-rows', title: 'To-do sheet: source rows (tap, three-line title, dimmed with footer)', render: () => <Sources /> },
  { id: 'agenda-sheet-field-rows', title: 'To-do sheet: switch and field rows (placeholder, clear, long value, value colour)', render: () => <Fields /> },
];
