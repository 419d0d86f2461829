// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GatedFeature } from '../../../base/system_requirement/index.ts';
import { MessageContentType, SuggestionKind, SuggestionTargetState } from '../../../modules/ask/index.ts';
import { message } from '../../../modules/ask/services/askChat.testkit.ts';
import { fixedWidthSource, WindowWidthContext } from '../../../widgets/layout_metrics/index.ts';
import { byKey, flush, renderChatScreen, tap } from '../askChatScreen.testkit.tsx';
import { agendaDateLine, SuggestionCardAnalytics } from './buildSuggestionCard.tsx';
import { SuggestionCard, SuggestionCardFooter, type SuggestionCardProps } from './SuggestionCard.tsx';

// Unmounts what the test rendered, because the suites reuse the same element keys and a leftover
// card would be found by the next test's lookups.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Null means that no element has the key, since an element's own textContent is a string, empty at
 * the least. Expecting null here therefore checks absence, not empty text.
 */
const text = (key: string) => byKey(key)?.textContent ?? null;

describe('the card and its footer', () => {
  // The props are spread after the defaults, so a test can override the kind, title or removed
  // flag. The width reaches the card through the context, and the default 390 is in the compact
  // size class.
  const show = (props: Partial<SuggestionCardProps>, width = 390) =>
    render(
      <WindowWidthContext value={fixedWidthSource(width)}>
        <SuggestionCard kind={SuggestionKind.agenda} title="Call Ana" removed={false} {...props} />
      </WindowWidthContext>,
    );

  it('a removed card ignores taps and shows neither chevron nor tap role', () => {
    const onOpen = vi.fn();
    const onView = vi.fn();
    show({ removed: true, onOpen, onView, dateLine: 'Removed from To-dos' });
    fireEvent.click(byKey('suggestionCardTap')!);
    // Both callbacks are passed, yet the removed flag alone makes the card's tap null, which
    // renders the plain element without role or click handler. The chevron needs onView and a card
    // that is not removed.
    expect([onOpen.mock.calls.length, onView.mock.calls.length, byKey('suggestionCardChevron'), byKey('suggestionCardTap')!.getAttribute('role')]).toEqual([0, 0, null, null]);
    expect([text('suggestionCardLabel'), text('suggestionCardDate')]).toEqual(['To-do deleted', 'Removed from To-dos']);
  });

  it('with open and view the tap opens, the chevron still shows; Enter and Space tap too', () => {
    const onOpen = vi.fn();
    const onView = vi.fn();
    show({ onOpen, onView });
    // The tap resolves as onOpen before onView, while the chevron depends on onView alone. One
    // click plus the two keys give three opens and no view.
    fireEvent.click(byKey('suggestionCardTap')!);
    fireEvent.keyDown(byKey('suggestionCardTap')!, { key: 'Enter' });
    // A single space is the key value that browsers report for the Space bar.
    fireEvent.keyDown(byKey('suggestionCardTap')!, { key: ' ' });
    expect([onOpen.mock.calls.length, onView.mock.calls.length, byKey('suggestionCardChevron') !== null]).toEqual([3, 0, true]);
  });

  // Trimming only decides whether the body line exists; the text itself is shown untrimmed. So '
  // ' trims to nothing and gives no element, while ' noon ' keeps both its spaces.
  it.each([
    ['a body of spaces shows no body line', { body: '   ' }, null],
    ['a body shows as it is', { body: ' noon ' }, ' noon '],
  ])('%s', (_, props, body) => {
    show(props);
    expect(text('suggestionCardBody')).toBe(body);
  });

  it.each([
    ['compact', 390, '18px', '15px', '12px'],
    ['regular', 430, '20px', '16px', '16px'],
  ])('the %s size class sets the title, label and padding', (_, width, title, label, padding) => {
    show({ onEdit: () => {} }, width);
    // The padding is read from the tap element, not from the outer card, so the padded edge
    // belongs to the tappable area.
    expect([byKey('suggestionCardTitle')!.style.fontSize, byKey('suggestionCardLabel')!.style.fontSize, byKey('suggestionCardTap')!.style.padding]).toEqual([title, label, padding]);
  });

  // The footer only tells notes from everything else, so a memo takes the to-do wording.
  it.each([
    ['a memo card reads as a to-do', SuggestionKind.memo, false, 'To-do created'],
    ['a note card', SuggestionKind.note, false, 'Flash note created'],
    ['a removed note', SuggestionKind.note, true, 'Flash note deleted'],
  ])('the footer of %s', (_, kind, removed, footer) => {
    render(<SuggestionCardFooter kind={kind} removed={removed} />);
    expect(text('suggestionCardFooter')).toBe(footer);
  });

  it('Undo shows on a removed footer only with a restore callback', () => {
    const onRestore = vi.fn();
    const { rerender } = render(<SuggestionCardFooter kind={SuggestionKind.agenda} removed onRestore={onRestore} />);
    fireEvent.click(byKey('suggestionStatusUndo')!);
    expect([onRestore.mock.calls.length, text('suggestionStatusUndo')]).toEqual([1, 'Undo']);
    // Rerendering the same footer without the callback shows that Undo follows the current props:
    // removed alone is not enough.
    rerender(<SuggestionCardFooter kind={SuggestionKind.agenda} removed />);
    expect(byKey('suggestionStatusUndo')).toBeNull();
  });
});

describe('the to-do date line on Monday 10 March 2025, 12:00', () => {
  // Months count from zero, so 2 is March. This clock and the times in the table are all built
  // from local parts, so they keep the same distance in calendar days whatever the machine's time
  // zone.
  const now = new Date(2025, 2, 10, 12, 0).getTime();
  // Each row gives a time, its all-day flag and the expected line. 09:30 today has already passed
  // at noon but is not marked overdue, while yesterday 18:00 is. Three days ahead reads as a
  // weekday, seven days ahead as a date, and all-day rows leave out the clock time.
  it.each([
    ['today 09:30', new Date(2025, 2, 10, 9, 30), false, 'Today 09:30 · On-time reminder'],
    ['8 March, all day', new Date(2025, 2, 8, 0, 0), true, 'Mar 8 Overdue · All-day reminder'],
    ['Thursday 15:00', new Date(2025, 2, 13, 15, 0), false, 'Thu 15:00 · On-time reminder'],
    ['yesterday 18:00', new Date(2025, 2, 9, 18, 0), false, 'Yesterday 18:00 Overdue · On-time reminder'],
    ['in three days, all day', new Date(2025, 2, 13, 0, 0), true, 'Thu · All-day reminder'],
    ['tomorrow 08:00', new Date(2025, 2, 11, 8, 0), false, 'Tomorrow 08:00 · On-time reminder'],
    ['a week ahead', new Date(2025, 2, 17, 8, 0), false, 'Mar 17 08:00 · On-time reminder'],
  ])('%s', (_, at, allDay, line) => {
    expect(agendaDateLine(at.getTime(), allDay, now)).toBe(line);
  });
});

describe('suggestion messages in the chat list', () => {
  const NOW = new Date(2025, 2, 10, 12, 0).getTime();
  const DAY = 86_400_000;

  // Renders the chat screen with its clock fixed at NOW, adds one assistant message with the given
  // content, and returns the rig plus a reader for the controller calls. The states map an
  // accepted item's uuid to the state of that item.
  async function showCard(type: MessageContentType, content: Record<string, unknown>, states: Record<string, SuggestionTargetState> = {}) {
    const rig = await renderChatScreen({ showHeader: true, gatedFeature: GatedFeature.aiChat }, { now: () => NOW });
    const controller = rig.controller();
    // The spies replace the real flows with ones that resolve at once, so a tap is recorded
    // without opening or restoring anything. They are in place before the card exists.
    const flows = {
      openAcceptedNote: vi.spyOn(controller, 'openAcceptedNote').mockResolvedValue(),
      openAcceptedAgenda: vi.spyOn(controller, 'openAcceptedAgenda').mockResolvedValue(),
      editAndAcceptNote: vi.spyOn(controller, 'editAndAcceptNote').mockResolvedValue(),
      editAndAcceptAgenda: vi.spyOn(controller, 'editAndAcceptAgenda').mockResolvedValue(),
      openTargetList: vi.spyOn(controller, 'openTargetList').mockResolvedValue(),
      restoreDeletedTarget: vi.spyOn(controller, 'restoreDeletedTarget').mockResolvedValue(),
    };
    // Filled before the message is added, so the card's first render already finds the state of
    // its item.
    for (const [uuid, state] of Object.entries(states)) controller.suggestionTargetStates.set(uuid, state);
    act(() => controller.messages.upsert(message({ uuid: 'c1', role: 'assistant', type, content, createdAt: new Date(2025, 2, 9, 8, 15).getTime() }), false));
    await flush();
    // Turns each call into one string, printing an object that has a uuid as that uuid: a restore
    // of note n-1 reads 'restoreDeletedTarget note n-1'. Calls are grouped in the order of the
    // flows object, not by time, which matters if a test triggers two different flows.
    const called = () => Object.entries(flows).flatMap(([name, spy]) => spy.mock.calls.map((args) => `${name} ${args.map((a) => (typeof a === 'object' && a !== null && 'uuid' in a ? a.uuid : String(a))).join(' ')}`));
    return { ...rig, called };
  }

  it('an accepted memo card has no edit icon; its tap opens the memos list', async () => {
    // An accepted memo keeps its item's uuid under accepted_agenda_uuid, the same field as a
    // to-do.
    const rig = await showCard(MessageContentType.suggestionMemo, { memo: { title: 'Buy milk', body: 'two litres' }, accepted: true, accepted_agenda_uuid: 'm-1' });
    expect([byKey('suggestionCardEditHit'), byKey('suggestionCardChevron') !== null, text('suggestionCardLabel'), text('suggestionCardBody'), text('suggestionCardFooter')]).toEqual([null, true, 'To-do', 'two litres', 'To-do created']);
    await tap('suggestionCardTap');
    expect(rig.called()).toEqual(['openTargetList memo']);
  });

  // The day counts are only in the names; each row sets the resulting state directly.
  it.each([
    ['trashed 10 days: removed, with Undo', SuggestionTargetState.trashed, true],
    ['gone after 31 days: removed, without Undo', SuggestionTargetState.gone, false],
  ])('an accepted note %s', async (_, state, undo) => {
    const rig = await showCard(MessageContentType.note, { note: { title: 'Milk', body: 'buy milk' }, accepted: true, accepted_note_uuid: 'n-1' }, { 'n-1': state });
    // The message still has the body 'buy milk', but a removed card leaves it out and shows the
    // removal line instead.
    expect([text('suggestionCardLabel'), text('suggestionCardDate'), text('suggestionCardBody'), byKey('suggestionCardEditHit'), byKey('suggestionStatusUndo') !== null]).toEqual(['Flash note deleted', 'Removed from Flash notes', null, null, undo]);
    if (undo) await tap('suggestionStatusUndo');
    expect(rig.called()).toEqual(undo ? ['restoreDeletedTarget note n-1'] : []);
  });

  it.each([
    ['a pending to-do: edit starts the edit-accept; no tap, no footer', MessageContentType.suggestionAgenda, { agenda: { title: 'Call Ana', at_time: NOW + DAY }, accepted: false }, false, ['editAndAcceptAgenda c1'], null],
    ['an accepted to-do: edit and tap open it, with the footer', MessageContentType.suggestionAgenda, { agenda: { title: 'Call Ana' }, accepted: true, accepted_agenda_uuid: 'a-1' }, true, ['openAcceptedAgenda c1', 'openAcceptedAgenda c1'], 'To-do created'],
    ['a pending note: edit starts its edit-accept', MessageContentType.note, { note: { title: 'Milk' }, accepted: false }, false, ['editAndAcceptNote c1'], null],
    ['an accepted note: edit and tap open it', MessageContentType.note, { note: { title: 'Milk' }, accepted: true, accepted_note_uuid: 'n-1' }, true, ['openAcceptedNote c1', 'openAcceptedNote c1'], 'Flash note created'],
  ])('%s', async (_, type, content, tappable, calls, footer) => {
    const rig = await showCard(type, content);
    await tap('suggestionCardEditHit');
    if (tappable) await tap('suggestionCardTap');
    // An accepted row expects the same call twice, first from the edit icon and then from the card
    // tap. A pending row expects one call, and its card has no button role.
    expect([byKey('suggestionCardTap')!.getAttribute('role'), rig.called(), text('suggestionCardFooter')]).toEqual([tappable ? 'button' : null, calls, footer]);
    // The count equals the number of calls, so on an accepted card the tap is logged under the
    // same key as the edit icon: two entries for two taps.
    expect(rig.rig.analytics.logKey.mock.calls.filter(([key]) => key === SuggestionCardAnalytics.editTap)).toHaveLength(calls.length);
  });

  it('a dismissed card takes no tap and offers no edit', async () => {
    await showCard(MessageContentType.suggestionAgenda, { agenda: { title: 'Call Ana' }, accepted: false, dismissed: true });
    expect([byKey('suggestionCardEditHit'), byKey('suggestionCardTap')!.getAttribute('role'), byKey('suggestionCardFooter')]).toEqual([null, null, null]);
  });

  it('a to-do card shows its remark as the body and its date line; a note card its markup as plain text and its time line', async () => {
    await showCard(MessageContentType.suggestionAgenda, { agenda: { title: 'Call Ana', remark: 'before noon', at_time: new Date(2025, 2, 10, 9, 30).getTime() }, accepted: false });
    expect([text('suggestionCardBody'), text('suggestionCardDate'), byKey('suggestionCardNoteTime')]).toEqual(['before noon', 'Today 09:30 · On-time reminder', null]);
    // The second card reuses the first one's keys, so the first screen has to be unmounted within
    // the test.
    cleanup();
    await showCard(MessageContentType.note, { note: { title: '**Milk**', body: '- two litres', note_date: '2025-03-05', note_time: '9:30' }, accepted: false });
    // The markers are turned into plain text: '**Milk**' loses its asterisks and '- two litres'
    // gets a bullet. With the time '9:30' the line holds the date alone.
    expect([text('suggestionCardTitle'), text('suggestionCardBody'), text('suggestionCardNoteTime')]).toEqual(['Milk', '• two litres', 'Mar 5, 2025']);
  });
});
