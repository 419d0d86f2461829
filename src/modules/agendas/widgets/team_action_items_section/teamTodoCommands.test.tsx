// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarDate } from '../../../../base/CalendarDate.ts';
import { setUiLanguageSource } from '../../../../base/language/index.ts';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { ActionItem, ActionItemWriteOutcome, type TeamTodoStore } from '../../services/team/index.ts';
import type { WorkspaceAccess, WorkspaceBrief } from '../../../workspace/index.ts';
import { ActionPermission, RecordingLockReason } from '../../../recording/services/detail/index.ts';
import type { ActionItemsSectionContext } from './ActionItemsSectionContext.ts';
import { fakeSheetServices, type SheetAnswers } from './teamActionItems.testkit.ts';
import { fetchAccess, formatTeamCalendarDay, formatTeamCalendarMonth, openInitialItem, openReview, reassignActionItem, refreshList, TeamTodoScreen } from './teamTodoCommands.ts';

/**
 * The navigator is replaced before every test and rig() reads it through uiContextOf(nav), so a
 * rig has to be built inside a test body, after beforeEach has run.
 */
let nav: Navigator;
beforeEach(() => {
  // A real navigator is mounted because the create and open commands show their toasts through
  // showToast, and only while the ui is mounted and has an overlay.
  nav = createRootNavigator(pageRoute('team_todo', () => <div />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
});
// Unmounts the rendered tree after each test; toastText reads the whole document body, so
// leftovers would leak into the next test's expectation.
afterEach(cleanup);

/**
 * The uuid doubles as the title. Commands tell items apart by uuid alone, so tests need distinct
 * uuids only where that matters.
 */
const item = (uuid: string) => ActionItem.fromJson({ uuid, title: uuid, can_write: true });
/** The toast's message, without its glyph's ligature name. */
const toastText = () => (document.body.textContent ?? '').replace(/^(check_circle|error)/, '');

/**
 * The handles a test works through: calls is the log in call order, while answers and service are
 * mutable and may be changed after the rig is built.
 */
interface Rig {
  screen: TeamTodoScreen;
  calls: string[];
  answers: SheetAnswers;
  service: { toReview: ActionItem[]; held: ActionItem | null; fetched: ActionItem | null; workspace: WorkspaceBrief };
}

/**
 * The calls and answers objects are handed to the fake sheets by reference, so an answer set later
 * still counts. Overrides in fields are spread last and win over the defaults.
 */
function rig(fields: Partial<TeamTodoScreen> = {}): Rig {
  const calls: string[] = [];
  const answers: SheetAnswers = {};
  // One item already waits in To review, so create() has to spot a new uuid rather than a
  // non-empty list. With held and fetched both null, openInitialItem ends in its error toast.
  const service = { toReview: [item('old')], held: null as ActionItem | null, fetched: null as ActionItem | null, workspace: { uuid: 'ws-1', name: 'Team' } as WorkspaceBrief };
  // The empty store is enough because the fake sheets ignore it and the commands under test merely
  // pass it on.
  const sectionContext: ActionItemsSectionContext = { store: {} as TeamTodoStore, workspaceName: 'Team', lockReason: null, createGate: ActionPermission.allowed, seekToQuote: null, openRecording: null };
  const screen: TeamTodoScreen = {
    ui: uiContextOf(nav),
    service: {
      // A getter, not a copied value: create() reads toReview before and after the sheet, and must
      // see the array a test swaps in between.
      get toReview() {
        return service.toReview;
      },
      get workspace() {
        return service.workspace;
      },
      refreshReview: async () => void calls.push('refreshReview'),
      loadDone: async () => void calls.push('loadDone'),
      // Leaves no line in the log, unlike fetchOne, so a log without a fetchOne line shows that
      // the held item was used.
      findItem: () => service.held,
      fetchOne: async (uuid) => (calls.push(`fetchOne ${uuid}`), service.fetched),
    } as TeamTodoScreen['service'],
    sectionContext,
    sheets: fakeSheetServices(calls, answers),
    calendarShown: true,
    completedShown: false,
    initialItemUuid: null,
    reload: async (force) => void calls.push(`reload ${force}`),
    pushNamedRoute: async (name) => void calls.push(`push ${name}`),
    // With no access, fetchAccess returns before takeAccess; a test that wants the access line
    // overrides this.
    fetchOverview: async () => null,
    takeAccess: (_access, reason) => void calls.push(`access ${reason === null ? 'open' : RecordingLockReason.nameOf(reason)}`),
    ...fields,
  };
  return { screen, calls, answers, service };
}

describe('the team to-do commands', () => {
  it('creates: an item filed under To review says so and skips the calendar reload; else "Created" and a forced reload', async () => {
    const r = rig();
    r.answers.create = ActionItemWriteOutcome.ok;
    // Stands in for a sheet whose item lands in To review: the list grows from old to old and new,
    // then ok is answered. This replacement logs nothing, so the empty log expected below means
    // that no reload ran, although the calendar is shown.
    r.screen.sheets.showActionItemCreateSheet = async () => (r.service.toReview = [...r.service.toReview, item('new')], ActionItemWriteOutcome.ok);
    await act(() => TeamTodoScreen.create(r.screen));
    expect([toastText(), r.calls]).toEqual(['Created — waiting in To review to be sent', []]);
    // The second rig shares the same navigator, so its toast must have taken the place of the
    // first one for the text to be exactly "Created".
    const plain = rig();
    plain.answers.create = ActionItemWriteOutcome.ok;
    await act(() => TeamTodoScreen.create(plain.screen));
    expect([toastText(), plain.calls]).toEqual(['Created', ['create ""', 'reload true']]);
  });

  it('creates nothing visible for a closed sheet, and an error toast for a failed write', async () => {
    const r = rig();
    // No answer is set, so the fake sheet gives null and create() returns before any toast.
    await act(() => TeamTodoScreen.create(r.screen));
    expect(toastText()).toBe('');
    r.answers.create = ActionItemWriteOutcome.failed;
    await act(() => TeamTodoScreen.create(r.screen));
    expect(toastText()).toBe('That didn’t work. Please try again.');
  });

  it('opens the requested item: held, fetched, or the left-team message', async () => {
    // findItem hits, so the detail sheet opens without a fetch; the next rig misses there and goes
    // through fetchOne first.
    const held = rig({ initialItemUuid: 'a-1' });
    held.service.held = item('a-1');
    await act(() => openInitialItem(held.screen));
    const fetched = rig({ initialItemUuid: 'a-2' });
    fetched.service.fetched = item('a-2');
    await act(() => openInitialItem(fetched.screen));
    expect([held.calls, fetched.calls]).toEqual([['detail a-1'], ['fetchOne a-2', 'detail a-2']]);
    // Neither held nor fetched: the log ends at fetchOne, with no detail line after it.
    const gone = rig({ initialItemUuid: 'a-3' });
    await act(() => openInitialItem(gone.screen));
    expect([toastText(), gone.calls]).toEqual(["This action item can't be viewed (you may have left the team)", ['fetchOne a-3']]);
  });

  it('reassigns through the assign sheet in reassign mode, "Reassigned" only for a result', async () => {
    const r = rig();
    // The first call answers null, as for a closed sheet, and adds just its assign line; the
    // second answers ok and adds the toast line as well.
    await reassignActionItem(r.screen.sheets, r.screen.sectionContext, r.screen.ui, item('a-1'));
    r.answers.assign = ActionItemWriteOutcome.ok;
    await reassignActionItem(r.screen.sheets, r.screen.sectionContext, r.screen.ui, item('a-1'));
    expect(r.calls).toEqual(['assign a-1 reassign', 'assign a-1 reassign', 'toast ok Reassigned']);
  });

  it('reloads the calendar after the review page, refreshes the done list only while shown, and takes the access with its lock', async () => {
    const r = rig({ completedShown: true, fetchOverview: async () => ({ role: 'member' }) as unknown as WorkspaceAccess });
    r.service.workspace = { uuid: 'ws-1', name: 'Team', status: 'archived' } as unknown as WorkspaceBrief;
    await openReview(r.screen);
    await refreshList(r.screen);
    await fetchAccess(r.screen);
    // Both conditional steps run here: calendarShown is true by default and completedShown is
    // overridden, so the reload and loadDone lines appear.
    expect(r.calls.slice(0, 4)).toEqual(['push team_todo_review', 'reload true', 'refreshReview', 'loadDone']);
    // The line ends in "open" or the name of a lock reason; the check covers its prefix.
    expect(r.calls[4]).toMatch(/^access /);
    // The opposite case: no calendar, no completed list and a null overview leave just the two
    // unconditional calls.
    const lists = rig({ calendarShown: false });
    await openReview(lists.screen);
    await refreshList(lists.screen);
    await fetchAccess(lists.screen);
    expect(lists.calls).toEqual(['push team_todo_review', 'refreshReview']);
  });
});

describe('the calendar labels', () => {
  it('formats in the UI language, and in the default locale where that language has no date data', () => {
    // The language source is shared module state; the call hands back the former source, which the
    // outer finally puts back even when an expectation fails.
    const previous = setUiLanguageSource(new Notifier('en'));
    try {
      const day = CalendarDate.of(2026, 3, 9);
      expect([formatTeamCalendarDay(day), formatTeamCalendarMonth(day)]).toEqual(['Mon, Mar 9', 'Mar 2026']);
      // Kept before the spy is installed, because the mock builds its formatters with it; going
      // through Intl.DateTimeFormat there would call the mock again.
      const real = Intl.DateTimeFormat;
      // A plain function, since an arrow function cannot be called with new; the formatter object
      // it returns becomes the result of the new expression.
      const spy = vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (locale?: string | string[], options?: Intl.DateTimeFormatOptions) {
        if (locale === 'en') throw new RangeError('no data');
        return new real(locale, options);
      } as typeof Intl.DateTimeFormat);
      try {
        // The expected text is built with the real constructor and an undefined locale, so it
        // holds whatever the default locale of the machine is.
        expect(formatTeamCalendarDay(day)).toBe(new real(undefined, { weekday: 'short', month: 'short', day: 'numeric' }).format(day.atLocalMidnight()));
      } finally {
        // Restored in its own finally, so that a failed expectation does not leave date formatting
        // broken for later code.
        spy.mockRestore();
      }
    } finally {
      setUiLanguageSource(previous);
    }
  });
});
