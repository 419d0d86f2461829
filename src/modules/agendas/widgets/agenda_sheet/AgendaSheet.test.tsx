// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Hoisted code runs before the imports, so the zone is set before any module builds a date. With a
// fixed zone, local midnights such as at(2026, 3, 12) give the same millis on every machine.
vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

/**
 * State shared with the mocked wheel has to be hoisted too, because vi.mock is lifted above the
 * imports. `answers` is a queue that a test fills before it taps; `calls` keeps what the sheet
 * asked for.
 */
const wheel = vi.hoisted(() => ({ answers: [] as (Date | undefined)[], calls: [] as { initial: Date; mode: string; title: string; earliest: Date | null | undefined }[] }));
// The real exports are spread in first, since the sheet also reads WheelPickerMode from this
// module; only the function that opens the wheel is replaced.
vi.mock('../../../../widgets/wheel_picker/index.ts', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Takes the next queued answer in call order. An empty queue gives undefined, which the sheet
  // treats as a dismissed wheel.
  showDateTimeWheelSheet: async (_ui: unknown, initial: Date, mode: string, title: string, earliest?: Date | null) => {
    wheel.calls.push({ initial, mode, title, earliest });
    return wheel.answers.shift();
  },
}));

import { CalendarDate } from '../../../../base/CalendarDate.ts';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { installUiCatalogue } from '../../../../base/language/uiCatalogues.ts';
import { setUiLanguageSource } from '../../../../base/language/uiText.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { Agenda, type AgendaInit } from '../../services/Agenda.ts';
import { AgendaSheetServicesContext, type AgendaSheetServices } from './agendaSheetServices.ts';
import { AgendaSheetAction, type AgendaSheetOptions, type AgendaSheetResult } from './agendaSheetTypes.ts';
import { openAgendaSheet } from './AgendaSheetView.tsx';

const DAY = CalendarDate.of(2026, 3, 9);
/**
 * Takes a month from 1 to 12 and gives local millis: at(2026, 3, 12, 9, 5) is 12 March, 09:05. A
 * bare `new Date(2026, 3, 12)` in the tests counts months from 0 and means 12 April.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
/**
 * The smallest stored to-do, with no date; `fields` is spread last, so a test can override any
 * default.
 */
const todo = (fields: Partial<AgendaInit> = {}) => new Agenda({ uuid: 'a-1', userId: 7, title: 'Call the bank', ...fields });

/**
 * Reassigned for each test, and again by tests that render a second time. open() reads it when
 * called, so it has to point at the navigator now on screen.
 */
let nav: Navigator;
let services: AgendaSheetServices & { readonly events: string[]; readonly pushed: unknown[][]; readonly log: ReturnType<typeof recordingLogger> };

beforeEach(() => {
  wheel.answers = [];
  wheel.calls = [];
  const events: string[] = [];
  const pushed: unknown[][] = [];
  // Fresh fakes for each test. Both lookups find nothing, the clock stands at 14:30 on 9 March,
  // and an analytics event is kept as its bare name unless it has extras, which follow as JSON.
  services = {
    events,
    pushed,
    analytics: { logKey: (key, extra) => void events.push(Object.keys(extra ?? {}).length ? `${key.eventName} ${JSON.stringify(extra)}` : key.eventName) },
    messages: { findUserMessageBefore: async () => null },
    recordings: { getByUuid: async () => null },
    log: recordingLogger(),
    pushNamedRoute: (name, argument) => void pushed.push([name, argument]),
    now: () => at(2026, 3, 9, 14, 30),
  };
  nav = createRootNavigator(pageRoute('todo', () => <div data-key="todo" />));
  render(
    <AgendaSheetServicesContext value={services}>
      <RootNavigator navigator={nav} />
    </AgendaSheetServicesContext>,
  );
});
// byKey searches the whole document, so a tree left mounted would let the next test find the
// previous sheet.
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Gives null both for a row that is not drawn and for a row without a value part, so an expected
 * null in these tests stands for a hidden row.
 */
const valueOf = (key: string) => byKey(key)?.querySelector('[data-part="field-value"]')?.textContent ?? null;
/**
 * The async act also lets the promise steps behind the click run before the test goes on. A key
 * that is not on screen makes fireEvent throw, so a tap checks presence too.
 */
const tap = async (key: string) => act(async () => void fireEvent.click(byKey(key)!));
const clear = async (key: string) => act(async () => void fireEvent.click(byKey(key)!.querySelector('[data-part="field-clear"]')!));
/**
 * Replaces the whole text in one change event rather than typing key by key.
 */
const type = async (key: string, text: string) => act(async () => void fireEvent.change(byKey(key)!, { target: { value: text } }));
/**
 * A zero timeout runs after the promise callbacks already waiting, which gives the source lookup
 * started on opening time to reach the row.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Opens the sheet on the current navigator and waits until it has settled. The pending answer
 * comes back inside an object, because an async function that returned the promise itself would
 * not resolve until the sheet closed.
 */
async function open(options: AgendaSheetOptions = {}, day = DAY) {
  let answer!: Promise<AgendaSheetResult | undefined>;
  await act(async () => {
    answer = openAgendaSheet(uiContextOf(nav), day, options);
  });
  await settle();
  const closed = () => byKey('agenda_sheet') === null;
  return { answer, closed };
}

/**
 * Opens a row's option list and taps one entry. Entries are found by option key, not by value: -1
 * is the key of "None" in the number lists, whose value is null.
 */
async function pickOption(row: string, option: string | number) {
  await tap(row);
  await tap(`agenda_option_${option}`);
}

describe('the to-do sheet', () => {
  it('keeps Save off for a title of spaces, where Done does nothing either; a real title saves undated with its priority', async () => {
    const { answer, closed } = await open();
    expect(document.activeElement).toBe(byKey('agenda_sheet_title'));
    await type('agenda_sheet_title', '   ');
    expect(byKey('agenda_sheet_save')!.getAttribute('aria-disabled')).toBe('true');
    // Enter in the title field is the keyboard's Done. It takes the same blank check as the
    // button, so neither closes the sheet here.
    await act(async () => void fireEvent.keyDown(byKey('agenda_sheet_title')!, { key: 'Enter' }));
    await tap('agenda_sheet_save');
    expect(closed()).toBe(false);
    await type('agenda_sheet_title', '  Pay rent ');
    await type('agenda_sheet_remark', '   ');
    await pickOption('agenda_sheet_priority', 2);
    await act(async () => void fireEvent.keyDown(byKey('agenda_sheet_title')!, { key: 'Enter' }));
    // The title comes back trimmed and the remark of spaces becomes null. No date was chosen, so
    // the date, end, reminder and repeat fields are null while priority 2 is kept.
    expect(await answer).toEqual({ action: AgendaSheetAction.save, title: 'Pay rent', remark: null, allDay: false, atMillis: null, reminderOffsetMin: null, repeatPreset: null, endDateExclusive: null, endAtMillis: null, rrule: null, priority: 2 });
  });

  it('saves a date without time or all-day as all-day at midnight, after the 4 s snack bar', async () => {
    const { answer } = await open({ draftTitle: 'Dentist', draftRemark: 'Bring the card', draftDate: CalendarDate.of(2026, 3, 12) });
    expect([valueOf('agenda_sheet_date'), valueOf('agenda_sheet_time'), valueOf('agenda_sheet_reminder')]).toEqual(['Mar 12, 2026', 'Pick time', 'None']);
    // save() shows the snack bar and closes in the same call. The 4 s is how long the message
    // stays, not a wait before the answer.
    await tap('agenda_sheet_save');
    expect(document.body.textContent).toContain('No time set — saved as all-day');
    expect(await answer).toMatchObject({ title: 'Dentist', remark: 'Bring the card', allDay: true, atMillis: at(2026, 3, 12), reminderOffsetMin: null });
  });

  // Reminder "On time" comes from picking a time in the sheet, so a time that arrives with the
  // draft leaves it at none. In the second case the time has no date to belong to: neither row is
  // drawn and no instant is saved.
  it.each([
    ['a draft with a time gets no reminder', { draftDate: CalendarDate.of(2026, 3, 12), draftTime: { hour: 9, minute: 5 } }, ['09:05', 'None'], { atMillis: at(2026, 3, 12, 9, 5), reminderOffsetMin: null, allDay: false }],
    ['a draft time alone gives no start time', { draftTime: { hour: 9, minute: 5 } }, [null, null], { atMillis: null }],
  ])('%s', async (_name, drafts, shown, saved) => {
    const { answer } = await open({ draftTitle: 'Standup', ...drafts });
    expect([valueOf('agenda_sheet_time'), valueOf('agenda_sheet_reminder')]).toEqual(shown);
    await tap('agenda_sheet_save');
    expect(await answer).toMatchObject(saved);
  });

  it('picking a time with no reminder sets "On time"; the wheel starts at now; a picked date and time are logged', async () => {
    const { answer } = await open({ draftTitle: 'Standup' });
    // The first answer is 2 April, as month index 3 is April; its 23:59 must be ignored. From the
    // second answer only 08:45 may count, not the year 2000. Together they save as 2 April, 08:45.
    wheel.answers.push(new Date(2026, 3, 2, 23, 59), new Date(2000, 0, 1, 8, 45));
    await tap('agenda_sheet_date');
    await tap('agenda_sheet_time');
    // The date wheel opens at a local midnight. The time wheel has no start time to open at, so it
    // falls back to the fake clock's 14:30.
    expect(wheel.calls.map((c) => [c.mode, c.title, c.initial.getHours(), c.initial.getMinutes()])).toEqual([['date', 'Date', 0, 0], ['time', 'Time', 14, 30]]);
    expect([valueOf('agenda_sheet_date'), valueOf('agenda_sheet_time'), valueOf('agenda_sheet_reminder')]).toEqual(['Apr 2, 2026', '08:45', 'On time']);
    await tap('agenda_sheet_save');
    // Offset 0 means "On time" and differs from null, which means no reminder.
    expect(await answer).toMatchObject({ allDay: false, atMillis: at(2026, 4, 2, 8, 45), reminderOffsetMin: 0 });
    expect(services.events).toEqual(['agenda_create_date_select', 'agenda_create_time_select']);
  });

  it('clearing the date hides the other rows and keeps only the priority and the custom rule', async () => {
    const agenda = todo({ atTime: at(2026, 3, 10, 9), endAt: at(2026, 3, 10, 10), reminderOffsetMin: 30, repeatRule: 'daily', rrule: 'FREQ=WEEKLY;BYDAY=MO', priority: 3 });
    const { answer } = await open({ agenda });
    // The to-do has both a daily preset and a weekly rule; the row shows the rule, so the rule
    // wins over the preset.
    expect([valueOf('agenda_sheet_date'), valueOf('agenda_sheet_ends'), valueOf('agenda_sheet_repeat'), valueOf('agenda_sheet_priority')]).toEqual(['Mar 10, 2026', '10:00', 'Weekly · Mon', 'High']);
    await clear('agenda_sheet_date');
    expect(['agenda_sheet_all_day', 'agenda_sheet_time', 'agenda_sheet_ends', 'agenda_sheet_reminder', 'agenda_sheet_repeat'].map(byKey)).toEqual([null, null, null, null, null]);
    expect(valueOf('agenda_sheet_date')).toBe('No date');
    await tap('agenda_sheet_save');
    // Clearing the date drops the 09:00 start, the 10:00 end, the 30 minute reminder and the
    // preset. The custom rule survives although its row is hidden, and so does the priority.
    expect(await answer).toMatchObject({ allDay: false, atMillis: null, reminderOffsetMin: null, repeatPreset: null, endDateExclusive: null, endAtMillis: null, rrule: 'FREQ=WEEKLY;BYDAY=MO', priority: 3 });
    expect(services.events).toEqual(['agenda_create_date_clear_tap']);
  });

  // The stored end day is exclusive while the row shows the last day included. An end of 11 March
  // therefore reads 10 March, and 1 April reads 31 March across the month boundary. Saving
  // untouched has to add the day back exactly once.
  it.each([
    ['end_date the next day shows the start day and saves it unchanged', CalendarDate.of(2026, 3, 11), 'Mar 10, 2026', CalendarDate.of(2026, 3, 11)],
    ['end_date on the 1st of a month opens with the last day before', CalendarDate.of(2026, 4, 1), 'Mar 31, 2026', CalendarDate.of(2026, 4, 1)],
  ])('an all-day to-do with %s', async (_name, endDate, shown, saved) => {
    const { answer } = await open({ agenda: todo({ allDay: true, atTime: at(2026, 3, 10), startDate: CalendarDate.of(2026, 3, 10), endDate }) });
    expect(valueOf('agenda_sheet_ends')).toBe(shown);
    await tap('agenda_sheet_save');
    expect((await answer)?.endDateExclusive).toEqual(saved);
  });

  it('clears an all-day end picked on the start day; without an end there is no Ends row', async () => {
    const { answer } = await open({ agenda: todo({ allDay: true, atTime: at(2026, 3, 10), endDate: CalendarDate.of(2026, 3, 13) }) });
    // 10 March, the start day itself. The wheel allows it as the earliest day, but an end must lie
    // after the start day to be kept, so this pick removes the end.
    wheel.answers.push(new Date(2026, 2, 10, 0, 0));
    await tap('agenda_sheet_ends');
    expect(wheel.calls[0]).toMatchObject({ mode: 'date', title: 'Ends', earliest: new Date(2026, 2, 10) });
    // An all-day to-do shows the Ends row only while it has an end day, so the row goes away along
    // with the value.
    expect(byKey('agenda_sheet_ends')).toBeNull();
    await tap('agenda_sheet_save');
    expect((await answer)?.endDateExclusive).toBeNull();
  });

  it('refuses a timed end not after the start with a toast; a later start does not re-check the end', async () => {
    const { answer } = await open({ agenda: todo({ atTime: at(2026, 3, 10, 9), endAt: at(2026, 3, 10, 10) }) });
    // The Ends wheel takes 09:00, which equals the start and is refused because the end must be
    // strictly later. The Time wheel then takes 11:00.
    wheel.answers.push(new Date(2000, 0, 1, 9, 0), new Date(2000, 0, 1, 11, 0));
    await tap('agenda_sheet_ends');
    expect(document.body.textContent).toContain('End must be after the start');
    expect(valueOf('agenda_sheet_ends')).toBe('10:00');
    await tap('agenda_sheet_time');
    expect(valueOf('agenda_sheet_ends')).toBe('10:00');
    await tap('agenda_sheet_save');
    expect(await answer).toMatchObject({ atMillis: at(2026, 3, 10, 11), endAtMillis: at(2026, 3, 10, 10) });
  });

  it('switching all day on drops the times and off drops the end day, logging each change', async () => {
    await open({ agenda: todo({ atTime: at(2026, 3, 10, 9), endAt: at(2026, 3, 10, 10) }) });
    // A tap on the row itself must do nothing. If it toggled as well, the event list at the end
    // would hold a third entry.
    await tap('agenda_sheet_all_day');
    await act(async () => void fireEvent.click(byKey('agenda_sheet_all_day')!.querySelector('[role="switch"]')!));
    expect([byKey('agenda_sheet_time'), byKey('agenda_sheet_ends')]).toEqual([null, null]);
    await act(async () => void fireEvent.click(byKey('agenda_sheet_all_day')!.querySelector('[role="switch"]')!));
    // Switching back does not restore 09:00: the start time was dropped, and without one a timed
    // to-do has no Ends row either.
    expect([valueOf('agenda_sheet_time'), byKey('agenda_sheet_ends')]).toEqual(['Pick time', null]);
    expect(services.events).toEqual(['agenda_create_all_day_toggle {"enabled":true}', 'agenda_create_all_day_toggle {"enabled":false}']);
  });

  it('shows a stored offset of 15 as "15 min" with no option marked; a rule beside a preset saves without the preset', async () => {
    const { answer } = await open({ agenda: todo({ atTime: at(2026, 3, 10, 9), reminderOffsetMin: 15, repeatRule: 'daily', rrule: 'FREQ=DAILY;INTERVAL=2' }) });
    // 15 is not among the offered reminder choices, yet it is labelled from its number, and no
    // option in the list is marked for it.
    expect([valueOf('agenda_sheet_reminder'), valueOf('agenda_sheet_repeat')]).toEqual(['15 min', 'Every 2 days']);
    await tap('agenda_sheet_reminder');
    expect(document.querySelectorAll('[role="option"][aria-selected="true"]')).toHaveLength(0);
    // Dismisses the option list without a choice, so the stored 15 stays and is saved as it was.
    await tap('modal_barrier');
    await tap('agenda_sheet_save');
    expect(await answer).toMatchObject({ reminderOffsetMin: 15, repeatPreset: null, rrule: 'FREQ=DAILY;INTERVAL=2' });
  });

  it('a repeat preset clears the rule; "Custom…" that parses nothing opens the default rule and its answer clears the preset', async () => {
    const { answer } = await open({ agenda: todo({ atTime: at(2026, 3, 10, 9), rrule: 'FREQ=HOURLY' }) });
    // An hourly rule is one the sheet cannot put into words, so the row falls back to the
    // "Custom…" label.
    expect(valueOf('agenda_sheet_repeat')).toBe('Custom…');
    await pickOption('agenda_sheet_repeat', 'monthly');
    expect(valueOf('agenda_sheet_repeat')).toBe('Monthly');
    // Choosing "Monthly" has already set the rule to null, so the custom sheet has nothing to
    // parse and starts at its default, "Weekly".
    await pickOption('agenda_sheet_repeat', '<custom>');
    expect(byKey('custom_repeat_summary')!.textContent).toBe('Weekly');
    await tap('custom_repeat_done');
    expect(valueOf('agenda_sheet_repeat')).toBe('Weekly');
    await tap('agenda_sheet_save');
    expect(await answer).toMatchObject({ repeatPreset: null, rrule: 'FREQ=WEEKLY' });
    // One event for "Monthly" and one for "Custom…"; Done in the custom sheet logs nothing
    // further.
    expect(services.events).toEqual(['agenda_create_repeat_select', 'agenda_create_repeat_select']);
  });

  // The default fakes answer null to both lookups. An AI to-do then keeps its title without a
  // quote, while a minutes to-do says its recording is gone; neither has a footer or a button.
  it.each([
    ['an AI to-do whose message was deleted', todo({ sourceKind: 'ai', sourceMessageUuid: 'm-1' }), 'AI Assistant', false],
    ['a minutes to-do whose recording is gone', todo({ sourceKind: 'action_item', recordingUuid: 'r-1' }), 'No longer available', false],
  ])('%s', async (_name, agenda, title, tappable) => {
    await open({ agenda });
    const row = byKey('agenda_sheet_source')!;
    expect([row.querySelector('[data-part="source-title"]')!.textContent, row.querySelector('[data-part="source-footer"]'), row.querySelector('button') !== null]).toEqual([title, null, tappable]);
  });

  it('quotes the user\'s words of an AI to-do; a found recording opens on its third tab, with the auto footer', async () => {
    // Text and title are padded on purpose: the quote must come out trimmed, and a title of spaces
    // must count as untitled. The spread keeps the same `events`, `pushed` and `log` objects.
    services = { ...services, messages: { findUserMessageBefore: async () => ({ content: { text: '  remind me to call  ' } }) as never }, recordings: { getByUuid: async () => ({ title: '  ' }) as never } };
    // beforeEach has already rendered with the old services object, so the tree is taken down and
    // rendered again with the new one. `nav` is reassigned in the same step so that open() uses
    // the new navigator.
    cleanup();
    render(
      <AgendaSheetServicesContext value={services}>
        <RootNavigator navigator={(nav = createRootNavigator(pageRoute('todo', () => <div />)))} />
      </AgendaSheetServicesContext>,
    );
    await open({ agenda: todo({ sourceKind: 'ai', sourceMessageUuid: 'm-1' }) });
    expect(byKey('agenda_sheet_source')!.querySelector('[data-part="source-footer"]')!.textContent).toBe('「remind me to call」');
    // The first sheet has to be gone before the second opens, or byKey could find the old source
    // row.
    await tap('agenda_sheet_close');
    await open({ agenda: todo({ sourceKind: 'action_item', recordingUuid: 'r-1', sourceAnchor: { auto: true } }) });
    const row = byKey('agenda_sheet_source')!;
    expect([row.querySelector('[data-part="source-title"]')!.textContent, row.querySelector('[data-part="source-footer"]')!.lastElementChild!.textContent]).toEqual(['Untitled Recording', 'AI added this from what you said in this recording']);
    await act(async () => void fireEvent.click(row.querySelector('button')!));
    // Tabs count from 0, so 2 is the third one.
    expect(services.pushed).toEqual([['recording_detail', { uuid: 'r-1', initialTab: 2 }]]);
  });

  it('logs a failed source lookup and shows the source as gone', async () => {
    // A rejected lookup, unlike one that answers null, must leave a log line; on screen both end
    // as "No longer available".
    services = { ...services, recordings: { getByUuid: () => Promise.reject(new Error('db closed')) } };
    cleanup();
    render(
      <AgendaSheetServicesContext value={services}>
        <RootNavigator navigator={(nav = createRootNavigator(pageRoute('todo', () => <div />)))} />
      </AgendaSheetServicesContext>,
    );
    await open({ agenda: todo({ sourceKind: 'action_item', recordingUuid: 'r-1' }) });
    expect(byKey('agenda_sheet_source')!.textContent).toContain('No longer available');
    expect(services.log.lines).toEqual(['WARN agenda_source load source recording failed: Error: db closed']);
  });

  // The third column lists the taps needed after Delete. It is empty without confirmation, so the
  // answer must arrive from the first tap alone.
  it.each([
    ['without confirmation deletes at once', false, []],
    ['with confirmation asks first', true, ['agenda_delete_dialog_ok']],
  ])('Delete %s', async (_name, confirmDelete, taps) => {
    const { answer } = await open({ agenda: todo(), confirmDelete });
    await tap('agenda_sheet_delete');
    if (confirmDelete) expect(document.body.textContent).toContain('Delete this item? This cannot be undone.');
    for (const key of taps) await tap(key);
    // A delete result carries empty fields rather than the to-do's own: the title is '' although
    // the to-do is called "Call the bank".
    expect(await answer).toMatchObject({ action: AgendaSheetAction.delete, title: '', allDay: false, atMillis: null, priority: null });
  });

  it('opens priority 0 as none, and "None" stores none rather than 0', async () => {
    const { answer } = await open({ agenda: todo({ priority: 0 }) });
    expect(valueOf('agenda_sheet_priority')).toBe('None');
    await tap('agenda_sheet_priority');
    // Priority runs from high to low after "None", so keys 3, 2 and 1 read High, Medium and Low. A
    // stored 0 marks "None".
    expect([...document.querySelectorAll('[role="option"]')].map((o) => `${o.firstElementChild!.textContent}${o.getAttribute('aria-selected') === 'true' ? ' ✓' : ''}`)).toEqual(['None ✓', 'High', 'Medium', 'Low']);
    // A real priority is set first, so the null at the end comes from choosing "None" and not from
    // the opening value.
    await tap('agenda_option_3');
    await pickOption('agenda_sheet_priority', -1);
    await tap('agenda_sheet_save');
    expect((await answer)?.priority).toBeNull();
  });

  it("upper-cases its captions by the UI language's rules (Turkish dotted İ), not the browser's", async () => {
    // The word "Tarih" has a dotted i: Turkish rules turn it into "TARİH", while a plain
    // toUpperCase gives "TARIH".
    installUiCatalogue('tr', { 'Date & Time': 'Tarih ve saat', 'To-do': 'Görev' });
    setUiLanguageSource(() => new Notifier<'tr'>('tr'));
    try {
      await open({ draftTitle: 'Dentist', draftDate: CalendarDate.of(2026, 3, 12) });
      expect(byKey('agenda_sheet')!.textContent).toContain('TARİH VE SAAT');
      expect(byKey('agenda_sheet')!.textContent).toContain('GÖREV');
    } finally {
      // Catalogue and language source are shared by the whole module, so they are reset even when
      // an expectation fails; otherwise later tests would run in Turkish.
      setUiLanguageSource(undefined);
      installUiCatalogue('tr', undefined);
    }
  });

  it('closes without a result from Cancel, the close button and a tap outside', async () => {
    // The draft has a title and could be saved, so an undefined answer shows that closing drops
    // the input. Each round must end closed, since the next one opens on the same navigator.
    for (const key of ['agenda_sheet_cancel', 'agenda_sheet_close', 'modal_barrier']) {
      const { answer, closed } = await open({ draftTitle: 'x' });
      await tap(key);
      expect([await answer, closed()]).toEqual([undefined, true]);
    }
  });
});
