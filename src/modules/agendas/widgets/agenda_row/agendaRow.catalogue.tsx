/*
 * Builds demo sections that show the to-do rows, circles and list controls in fixed and
 * interactive states. Sample to-dos are created once, when the module loads, and the row demos
 * share them. Taps change only the demo's own React state, never an Agenda, and a caption prints
 * what the callbacks reported. The exported list at the end ties each demo to an id and a title.
 */
import { useState } from 'react';
import { CalendarDate } from '../../../../base/CalendarDate.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { Agenda, type AgendaInit } from '../../services/Agenda.ts';
import { agendaColors, agendaSizes } from '../../tokens.ts';
import { AgendaCheckCircle, AgendaSelectCircle } from './AgendaCircles.tsx';
import { AgendaRow } from './AgendaRow.tsx';
import { CollapsibleSectionHeader, RowSectionCard, TodoAddButton, TodoViewSwitch } from './TodoListChrome.tsx';

// Developer-facing demo rows (the catalogue is not translated); dates are relative to the moment it opens.
const today = CalendarDate.ofLocal(Date.now());
/**
 * Gives the local time on a day counted from today, in milliseconds: atDay(-1, 18) is yesterday at
 * 18:00, atDay(1, 9, 5) tomorrow at 09:05.
 */
const atDay = (offset: number, hour: number, minute = 0) => {
  const moment = today.addDays(offset).atLocalMidnight();
  // Sets the clock fields instead of adding hours to midnight, so 18:00 stays 18:00 on a day when
  // daylight saving shifts.
  moment.setHours(hour, minute, 0, 0);
  return moment.getTime();
};

/**
 * The spread comes last, so a row's own fields win over the defaults; a to-do without a title
 * would read "To-do".
 */
const todo = (uuid: string, init: Partial<AgendaInit>) => new Agenda({ uuid, userId: 1, title: 'To-do', createdAt: 1, ...init });

/**
 * Each key repeats its to-do's uuid, which lets the selection demo name rows by the same words.
 * "overdue" and "done" share yesterday 18:00, but completedAt keeps the second from counting as
 * overdue. The span's endDate is exclusive: today plus 3 makes its last day today plus 2. The
 * spaces around the remark show that the row trims it, and `auto: true` swaps the microphone glyph
 * for the automatic one.
 */
const rows: [key: string, agenda: Agenda, sourceLabel?: string][] = [
  ['tomorrow', todo('tomorrow', { title: 'Send the minutes to the board', atTime: atDay(1, 9, 5), priority: 3 })],
  ['overdue', todo('overdue', { title: 'Book the room for the retrospective', remark: '  Ask facilities about the projector  ', atTime: atDay(-1, 18), priority: 2 }), 'Weekly product sync'],
  ['done', todo('done', { title: 'Share the slides', atTime: atDay(-1, 18), completedAt: atDay(-1, 19), priority: 1 })],
  ['all_day_span', todo('all_day_span', { title: 'Offsite with the design team', allDay: true, startDate: today, endDate: today.addDays(3), atTime: atDay(0, 0) }), 'Planning call'],
  ['automatic', todo('automatic', { title: 'Follow up on the pricing question', atTime: atDay(4, 14, 30), sourceAnchor: { auto: true } }), 'Customer interview'],
  [
    'long_title',
    todo('long_title', { title: 'A to-do title long enough to run over more than two lines on a phone screen, so that the row has to cut it with an ellipsis after the second' }),
  ],
];

/**
 * `as const` keeps literal types such as 'column', which the style prop needs; a plain string
 * would not type-check.
 */
const column = { display: 'flex', flexDirection: 'column', gap: spacing.medium, padding: spacing.medium, background: colors.pageBackground } as const;
const caption = { fontSize: textSizes.caption, color: colors.grey } as const;

/**
 * One component serves both row demos. In selection mode a tap changes the set; otherwise it
 * writes to the log. AgendaRow itself drops the long press and the completion box while selecting,
 * so those two callbacks then stay silent.
 */
function Rows({ selectionMode }: { selectionMode: boolean }) {
  const [log, setLog] = useState('nothing yet');
  // Holds uuids, not row keys; these two start out selected.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set(['overdue', 'done']));
  // Builds a new Set both ways, because React skips the update when it gets the same object back.
  // From {overdue, done}, tapping "done" leaves {overdue}; tapping it again appends it.
  const toggleSelected = (uuid: string) => setSelected((now) => (now.has(uuid) ? new Set([...now].filter((u) => u !== uuid)) : new Set([...now, uuid])));
  return (
    <div style={column}>
      <RowSectionCard dividerIndent={agendaSizes.personalDividerIndent}>
        {rows.map(([key, agenda, source]) => (
          <AgendaRow
            key={key}
            rowKey={`catalogue_agenda_row_${key}`}
            showDay
            sourceLabel={source}
            agenda={agenda}
            done={agenda.completedAt !== null}
            selectionMode={selectionMode}
            selected={selected.has(agenda.uuid)}
            onTap={() => (selectionMode ? toggleSelected(agenda.uuid) : setLog(`tap ${key}`))}
            onToggle={() => setLog(`toggle ${key}`)}
            onLongPress={({ x, y }) => setLog(`long press ${key} at ${Math.round(x)},${Math.round(y)}`)}
          />
        ))}
      </RowSectionCard>
      <span {...keyProps(selectionMode ? 'catalogue_agenda_select_log' : 'catalogue_agenda_row_log')} style={caption}>
        {selectionMode ? `selected: ${[...selected].join(', ') || 'none'}` : `last: ${log}`}
      </span>
    </div>
  );
}

function Circles() {
  return (
    <div style={{ ...column, flexDirection: 'row', alignItems: 'center', gap: spacing.inset }}>
      <AgendaCheckCircle done={false} />
      <AgendaCheckCircle done={false} ringColor={agendaColors.priorityLow} />
      <AgendaCheckCircle done={false} ringColor={agendaColors.priorityMedium} />
      <AgendaCheckCircle done={false} ringColor={agendaColors.priorityHigh} />
      <AgendaCheckCircle done />
      <AgendaSelectCircle selected={false} />
      <AgendaSelectCircle selected />
    </div>
  );
}

/**
 * The switch and headers keep no state of their own, so this component holds it and passes it back
 * down.
 */
function Controls() {
  const [calendar, setCalendar] = useState(false);
  const [calls, setCalls] = useState<string[]>([]);
  const [open, setOpen] = useState({ upcoming: true, overdue: false, plain: true, folded: false });
  // Copies the other flags and inverts one, so folding "upcoming" leaves the remaining headers as
  // they were.
  const flip = (name: keyof typeof open) => setOpen((now) => ({ ...now, [name]: !now[name] }));
  // Both add buttons raise this one counter, which shows that the locked look still calls onPress.
  const [presses, setPresses] = useState(0);
  return (
    <div style={column}>
      <div style={{ display: 'flex', gap: spacing.inset, alignItems: 'center' }}>
        <TodoViewSwitch
          calendarShown={calendar}
          keyPrefix="catalogueViewSwitch"
          onChange={(wanted) => {
            // Logs taps on the already selected button too, since the switch reports those as
            // well. Only the last four are kept: a fifth tap pushes out the first.
            setCalls((now) => [...now, String(wanted)].slice(-4));
            // Without this the highlight would not move, as with the second switch, whose value is
            // fixed.
            setCalendar(wanted);
          }}
        />
        <TodoViewSwitch calendarShown keyPrefix="catalogueViewSwitchCalendar" onChange={() => undefined} />
        <span {...keyProps('catalogue_view_switch_calls')} style={caption}>
          calls: {calls.join(' ') || 'none'}
        </span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', background: colors.white, borderRadius: radius.field, padding: spacing.small }}>
        <CollapsibleSectionHeader elementKey="catalogue_header_upcoming" title="Upcoming" count={4} expanded={open.upcoming} onTap={() => flip('upcoming')} accentColor={colors.primary} />
        <CollapsibleSectionHeader elementKey="catalogue_header_overdue" title="Overdue" count={12} expanded={open.overdue} onTap={() => flip('overdue')} accentColor={agendaColors.overdue} />
        <CollapsibleSectionHeader elementKey="catalogue_header_plain" title="Completed" count={7} expanded={open.plain} onTap={() => flip('plain')} />
        <CollapsibleSectionHeader elementKey="catalogue_header_folded" title="A section title long enough to be cut at the end of its one line" expanded={open.folded} onTap={() => flip('folded')} />
      </div>
      <div style={{ display: 'flex', gap: spacing.inset, alignItems: 'center' }}>
        <TodoAddButton heroTag="todo_calendar_fab" locked={false} onPress={() => setPresses((n) => n + 1)} />
        <TodoAddButton locked onPress={() => setPresses((n) => n + 1)} />
        <span {...keyProps('catalogue_add_presses')} style={caption}>
          presses: {presses}
        </span>
      </div>
    </div>
  );
}

/**
 * The first two entries render the same component but as separate instances, so selecting rows in
 * one leaves the other's state alone.
 */
export const sections: CatalogueSection[] = [
  { id: 'agenda-rows', title: 'To-do rows: tomorrow, overdue with remark and source, done, all-day span, automatic source, long title', render: () => <Rows selectionMode={false} /> },
  { id: 'agenda-rows-selecting', title: 'To-do rows in selection mode (two selected)', render: () => <Rows selectionMode /> },
  { id: 'agenda-row-circles', title: 'To-do circles: plain, low, medium, high, done; selection off and on', render: () => <Circles /> },
  { id: 'todo-list-pieces', title: 'To-do list pieces: view switch both ways, section headers folded and unfolded, add button and locked', render: () => <Controls /> },
];
