/*
 * Supplies demo sections for the widget catalogue, built from a handful of made-up team to-dos.
 * The items go through the same JSON parsing as elsewhere in the feature and are created once at
 * module load, with due dates counted from that moment. The list and card sections draw this same
 * set, once per scope, so the effect of the scope can be compared item by item. A last section
 * shows the forms of the source value with items of its own. Callbacks do nothing, so clicks
 * change no data.
 */
import type { JsonObject } from '../../../../base/api/index.ts';
import { CalendarDate } from '../../../../base/CalendarDate.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { MaterialIcons } from '../../../../widgets/app_icon/index.ts';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { ActionItem, TeamTodoScope } from '../../services/team/ActionItem.ts';
import { ActionItemSourceValue, sheetInfoRow, type ActionItemPageContext } from '../action_item_sheet_parts/sheetParts.tsx';
import { SegmentedSwitch, TeamTodoDayHeader } from './TeamTodoBits.tsx';
import { TeamTodoCalendarRow, TeamTodoListRow } from './TeamTodoRows.tsx';

// Developer-facing demo items (the catalogue is not translated); dates are relative to the moment it opens.
const now = Date.now();
/**
 * Derived from the same `now` that is passed to the rows, so the offsets below and the relative
 * labels agree: an offset of 1 reads as tomorrow. Neither moves on while the page stays open.
 */
const today = CalendarDate.ofLocal(now);
/**
 * Gives the due date as year, month and day, with the last two padded to two digits. The calendar
 * date does the adding, so month ends carry over: 31 March 2026 with an offset of 1 gives
 * "2026-04-01".
 */
const dayText = (offset: number) => {
  const d = today.addDays(offset);
  return `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
};
const person = (id: number, name: string, extra: JsonObject = {}): JsonObject => ({ user_id: id, display_name: name, agenda_uuid: `ag${id}`, ...extra });
const me = (extra: JsonObject = {}) => person(1, 'Me', { is_me: true, ...extra });
/**
 * By default a sent item with a visible, titled source. The given JSON is spread last, so an entry
 * states only what sets it apart.
 */
const item = (uuid: string, json: JsonObject) =>
  ActionItem.fromJson({ uuid, title: 'Send the minutes', status: 'confirmed', has_source: true, source_visible: true, recording_uuid: 'r1', recording_title: 'Weekly product sync', ...json });

/**
 * Each entry stands for one state named in the section titles. The uuid doubles as the React key
 * and as part of the row's own key, so it has to stay unique in this list.
 */
const items: ActionItem[] = [
  item('plain', { title: 'Send the minutes to the board', due_date: dayText(1), due_time: '14:30', assignees: [me(), person(2, 'Lena Park'), person(3, 'Omar Haddad')] }),
  item('overdue', { title: 'Book the room for the retrospective', due_date: dayText(-1), overdue: true, assignees: [me(), person(2, 'Lena Park')] }),
  item('mine_done', { title: 'Share the slides', due_date: dayText(0), assignees: [me({ completed: true }), person(2, 'Lena Park'), person(3, 'Omar Haddad'), person(4, 'Kai Wong')] }),
  item('all_done', { title: 'Collect the feedback', completion: 'done', due_date: dayText(0), due_time: '09:00', assignees: [me({ completed: true }), person(2, 'Lena Park', { completed: true })] }),
  item('unsent', { title: 'Draft the pricing brief', status: 'suggested', assignees: [me({ agenda_uuid: null })], source_visible: false }),
  item('nobody', { title: 'Call the supplier', due_date: dayText(2), assignees: [person(2, 'Lena Park', { released_reason: 'member_left' })] }),
];

const column = { display: 'flex', flexDirection: 'column', gap: spacing.small, padding: spacing.medium, background: colors.pageBackground } as const;
const caption = { fontSize: textSizes.caption, color: colors.grey } as const;
const card = { background: colors.white, borderRadius: radius.field, overflow: 'hidden' } as const;

/**
 * Toggling is allowed, so the checks look active, but the handler is empty and a click leaves them
 * as they are.
 */
function Rows({ scope }: { scope: TeamTodoScope }) {
  return (
    <div style={column}>
      <TeamTodoDayHeader title="Today" isToday count={items.length} />
      <div data-part="team-rows-card" style={card}>
        {items.map((it) => (
          <TeamTodoListRow key={it.uuid} item={it} scope={scope} now={now} canToggle onTap={() => {}} onToggle={() => {}} />
        ))}
      </div>
    </div>
  );
}

/**
 * The switch takes its selection from the section's scope and ignores changes, so it stays put
 * when clicked; its count is a fixed sample and not the number of items.
 */
function Cards({ scope }: { scope: TeamTodoScope }) {
  return (
    <div data-part="team-cards" style={column}>
      {items.map((it) => (
        <TeamTodoCalendarRow key={it.uuid} item={it} scope={scope} now={now} onTap={() => {}} />
      ))}
      <SegmentedSwitch options={[{ value: 'mine', label: 'Mine' }, { value: 'all', label: 'All' }]} selected={scope === TeamTodoScope.mine ? 'mine' : 'all'} count={3} onChange={() => {}} />
    </div>
  );
}

const context = { mounted: () => true } as unknown as ActionItemPageContext;

function Sources() {
  // Label, item and whether a recording can be opened. "no quote" and "recording" hold the same
  // data apart from the uuid, so only the flag tells them apart. The label is also the React key
  // and must not repeat.
  const forms: [string, ActionItem, boolean][] = [
    ['quote', item('s1', { segment_start_ms: 4200 }), false],
    ['no quote', item('s2', {}), false],
    ['manual', item('s3', { has_source: false }), true],
    ['no access', item('s4', { source_visible: false }), true],
    ['recording', item('s5', {}), true],
  ];
  return (
    <div data-part="source-values" style={{ ...column, background: colors.white }}>
      {forms.map(([label, it, fromTeam]) => (
        <div key={label}>
          <span style={caption}>{label}</span>
          {sheetInfoRow(
            MaterialIcons.chevron_right,
            'Source',
            <ActionItemSourceValue context={context} item={it} close={() => {}} onOpenQuote={() => {}} onOpenRecording={fromTeam ? () => {} : undefined} />,
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * The `render` entries are functions, so a section's elements are made only when it is called,
 * while the items they share already exist.
 */
export const sections: CatalogueSection[] = [
  { id: 'team-todo-rows-mine', title: 'Team to-do rows, mine: plain, overdue, my share done, all done, not sent, no one on it', render: () => <Rows scope={TeamTodoScope.mine} /> },
  { id: 'team-todo-rows-all', title: 'Team to-do rows, all: the same items', render: () => <Rows scope={TeamTodoScope.all} /> },
  { id: 'team-todo-cards-mine', title: 'Team calendar cards, mine, and the segmented switch', render: () => <Cards scope={TeamTodoScope.mine} /> },
  { id: 'team-todo-cards-all', title: 'Team calendar cards, all', render: () => <Cards scope={TeamTodoScope.all} /> },
  { id: 'action-item-source-values', title: 'Action item source value: quote, no quote, manual, no access, recording', render: () => <Sources /> },
];
