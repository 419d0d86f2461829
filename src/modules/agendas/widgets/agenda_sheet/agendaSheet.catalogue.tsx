/*
 * Shows the to-do sheet in the catalogue with made-up to-dos. `Previews` draws the view inline,
 * once for each entry in `previews`, over fixture services and a fixed day and clock, while
 * `Opener` goes through `showAgendaSheet` as a caller would. Both turn what the sheet closed with
 * into a line of text through `describe`, so the result can be read on the page.
 */
import { lazy, Suspense, useState } from 'react';
import { CalendarDate } from '../../../../base/CalendarDate.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { Agenda, type AgendaInit } from '../../services/Agenda.ts';
import { AgendaSheetServicesContext, type AgendaSheetServices } from './agendaSheetServices.ts';
import type { AgendaSheetOptions, AgendaSheetResult } from './agendaSheetTypes.ts';
import { showAgendaSheet } from './showAgendaSheet.ts';

// Fetched like the sheet itself, so the sheet's code stays out of the catalogue's chunk.
const AgendaSheetView = lazy(async () => ({ default: (await import('./AgendaSheetView.tsx')).AgendaSheetView }));

const DAY = CalendarDate.of(2026, 3, 9);
/**
 * Local epoch ms for a day in March 2026. `Date` counts months from 0, so its 2 is the same month
 * as the 3 given to `CalendarDate.of`; `at(10, 10, 30)` is 10 March, 10:30.
 */
const at = (d: number, h = 0, mi = 0) => new Date(2026, 2, d, h, mi).getTime();
/**
 * The given fields are spread last, so a preview can replace the default title, as the AI one
 * does.
 */
const todo = (fields: Partial<AgendaInit>) => new Agenda({ uuid: 'catalogue-todo', userId: 1, title: 'Send the minutes to the team', ...fields });

/** Fixture services: one recording ("r-ok") and one chat message are found, everything else is gone. */
const fixtureServices: AgendaSheetServices = {
  analytics: { logKey: () => {} },
  messages: { findUserMessageBefore: async () => ({ content: { text: 'Remind me to book the venue before Friday' } }) as never },
  recordings: { getByUuid: async (uuid) => (uuid === 'r-ok' ? ({ title: 'Weekly product sync' } as never) : null) },
  log: { warn: () => {} },
  pushNamedRoute: () => {},
  // A fixed 14:30 on `DAY`, so a time wheel that starts at now looks the same on each visit.
  now: () => at(9, 14, 30),
};

/**
 * Each id also goes into the stable keys, so it must be unique. The all-day entry ends on 13 March
 * because a to-do's end date is exclusive: the sheet holds 12 March as the last day, giving the
 * 10th, 11th and 12th, and saving adds the day back. The AI entry's 15 minutes is not among the
 * offered reminders, so it shows the plain "15 min" label. `r-gone` is unknown to the fixtures,
 * which brings up the gone row.
 */
const previews: [id: string, label: string, options: AgendaSheetOptions][] = [
  ['new', 'New, empty', {}],
  ['draft', 'New from a draft with a date and no time', { draftTitle: 'Book the venue', draftRemark: 'Ask for the corner room', draftDate: CalendarDate.of(2026, 3, 12) }],
  [
    'timed',
    'Edit: timed with end, reminder, weekly repeat, high priority, from a recording (AI added)',
    { agenda: todo({ atTime: at(10, 9), endAt: at(10, 10, 30), reminderOffsetMin: 30, repeatRule: 'weekly', priority: 3, remark: 'Attach the slides', sourceKind: 'action_item', recordingUuid: 'r-ok', sourceAnchor: { auto: true } }) },
  ],
  ['all-day', 'Edit: all-day over three days, custom rule, low priority', { agenda: todo({ allDay: true, atTime: at(10), startDate: CalendarDate.of(2026, 3, 10), endDate: CalendarDate.of(2026, 3, 13), rrule: 'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,FR', priority: 1 }) }],
  ['ai', 'Edit: from the AI assistant, with the quote, 15 min before (another client)', { agenda: todo({ title: 'Book the venue', atTime: at(13, 17), reminderOffsetMin: 15, sourceKind: 'ai', sourceMessageUuid: 'm-1' }) }],
  ['gone', 'Edit: undated, its recording gone', { agenda: todo({ sourceKind: 'action_item', recordingUuid: 'r-gone', priority: 2 }) }],
];

/**
 * Closing without Save or Delete gives "nothing". A delete has an empty title and no start, so it
 * ends in `at=-`.
 */
const describe = (result: AgendaSheetResult | undefined) => (result ? `${result.action} "${result.title}" allDay=${result.allDay} at=${result.atMillis ?? '-'}` : 'nothing');

/**
 * Keeps the answer outside the keyed view, so the text survives when the sheet below it is
 * replaced.
 */
function Preview({ id, label, options }: { id: string; label: string; options: AgendaSheetOptions }) {
  const [answer, setAnswer] = useState('none yet');
  const [round, setRound] = useState(0);
  return (
    <div {...keyProps(`catalogue_agenda_sheet_${id}`)} style={{ display: 'flex', flexDirection: 'column', gap: spacing.tight }}>
      <span style={{ fontSize: textSizes.caption, color: colors.grey }}>{label}</span>
      <div style={{ background: colors.white, borderRadius: `${radius.panel}px ${radius.panel}px 0 0`, border: `1px solid ${colors.cardBorder}`, overflow: 'hidden' }}>
        <AgendaSheetView
          key={round}
          day={DAY}
          options={options}
          close={(result) => {
            setAnswer(describe(result));
            // A new key unmounts the closed sheet and mounts a fresh one with its opening values,
            // so the preview can be used again.
            setRound((n) => n + 1);
          }}
        />
      </div>
      <span {...keyProps(`catalogue_agenda_sheet_answer_${id}`)} style={{ fontSize: textSizes.caption, color: colors.grey }}>
        answer: {answer}
      </span>
    </div>
  );
}

function Previews() {
  // One boundary around all the previews: nothing is drawn until the view's code has loaded, then
  // they appear together.
  return (
    <AgendaSheetServicesContext value={fixtureServices}>
      <Suspense fallback={null}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.section, background: colors.pageBackground, padding: spacing.small }}>
          {previews.map(([id, label, options]) => (
            <Preview key={id} id={id} label={label} options={options} />
          ))}
        </div>
      </Suspense>
    </AgendaSheetServicesContext>
  );
}

/**
 * Stands outside the provider in `Previews`, so the fixture services don't reach this sheet. The
 * answer reads "none yet" until the opened sheet closes for the first time.
 */
function Opener() {
  const ui = useUiContext();
  const [answer, setAnswer] = useState('none yet');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.small, alignItems: 'flex-start' }}>
      <button type="button" {...keyProps('catalogue_agenda_sheet_open')} onClick={() => void showAgendaSheet(ui, DAY, { draftTitle: 'Call the bank' }).then((result) => setAnswer(describe(result)))}>
        Open a new to-do as a sheet
      </button>
      <span {...keyProps('catalogue_agenda_sheet_open_answer')} style={{ fontSize: textSizes.caption, color: colors.grey }}>
        answer: {answer}
      </span>
    </div>
  );
}

export const sections: CatalogueSection[] = [
  { id: 'agenda-sheet', title: 'To-do sheet: new, from a draft, timed, all-day, from the AI, source gone', render: () => <Previews /> },
  { id: 'agenda-sheet-modal', title: 'To-do sheet: opened as a modal sheet', render: () => <Opener /> },
];
