// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPhase } from '../../../base/enums/index.ts';
import { pageRoute, type Navigator } from '../../../base/navigation/index.ts';
import {
  HomeRecordingRow,
  type HomeRowActions as RowCallbacks,
  fixtureRecording,
  FailedUploadCard,
} from '../../../modules/recording/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../widgets/navigation/index.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { SwipeRevealGroup } from '../../../widgets/swipe_reveal_delete/index.ts';
import { confirmTeamAction } from './confirmTeamAction.tsx';
import { HomeRowActions } from './HomeRowActions.ts';
import { rowActionsKit } from './rowActions.testkit.ts';
import { RecordingRowMenuAction } from './rowMenu.ts';

/**
 * Made anew for each test, so a dialog left open by one test can't show up in the next.
 */
let nav: Navigator;
beforeEach(() => {
  nav = createRootNavigator(pageRoute('home', () => <div data-key="home" />));
  // The dialogs under test open through this navigator, so it has to be mounted before they are
  // asked for.
  render(<RootNavigator navigator={nav} />);
});
afterEach(() => {
  cleanup();
  // Some tests switch to fake timers; restoring here also covers a test that fails halfway, and
  // keeps the later waits on real time.
  vi.useRealTimers();
});

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));

/**
 * Joins the row's callbacks to the real actions. `void` drops the promises of the menu and the
 * delete, so a test that checks their outcome must let them settle first. The folder editor is
 * left out of these tests and does nothing.
 */
function callbacksOf(actions: HomeRowActions): RowCallbacks {
  return {
    openRecordingDetail: (row) => actions.openRecordingDetail(row),
    showRecordingRowMenu: (row) => void actions.showRecordingRowMenu(row),
    deleteOneRecording: (row) => void actions.deleteOneRecording(row),
    openFolderEditor: () => {},
  };
}

/**
 * Renders the row in a tree of its own beside the navigator. The overrides are spread last, so
 * they can replace even the uuid and the title. `selecting` reaches the row's prop alone: the
 * kit's host still answers false to `isSelecting`.
 */
function renderRow(kit: ReturnType<typeof rowActionsKit>, overrides: Parameters<typeof fixtureRecording>[0] = {}, selecting = false) {
  const recording = fixtureRecording({ uuid: 'a', title: 'Standup', ...overrides });
  const actions = new HomeRowActions(kit.deps, kit.host);
  render(<HomeRecordingRow recording={recording} selecting={selecting} selected={false} deleting={false} folder={null} swipeGroup={new SwipeRevealGroup()} actions={callbacksOf(actions)} />);
  return recording;
}

describe('row gestures', () => {
  it('a tap opens the detail page', async () => {
    const kit = rowActionsKit();
    renderRow(kit);
    fireEvent.click(byKey('home_recording_card_a')!);
    // An empty async act lets the promises started by the tap settle before the calls are checked.
    await act(async () => {});
    expect(kit.calls).toContain('detail:a');
  });

  it('a card-only row ignores taps outside multi-select', () => {
    const kit = rowActionsKit();
    renderRow(kit, { audioPhase: AudioPhase.onDevice });
    fireEvent.click(byKey('home_recording_card_a')!);
    expect(kit.deps.openRecordingDetailPage).not.toHaveBeenCalled();
  });

  it('a long press opens the menu and runs its choice', async () => {
    vi.useFakeTimers();
    const kit = rowActionsKit({ menuChoice: RecordingRowMenuAction.multiSelect });
    renderRow(kit);
    fireEvent.pointerDown(byKey('home_recording_card_a')!);
    // The press is held, with no pointer-up. Advancing 500 ms opens the menu, and the async act
    // then gives its promise time to resolve, so the choice has already run when `select:a` is
    // checked.
    await act(async () => {
      vi.advanceTimersByTime(500);
    });
    expect(kit.deps.showMenu).toHaveBeenCalledTimes(1);
    expect(kit.calls).toContain('select:a');
  });

  it('no long-press menu in multi-select', () => {
    vi.useFakeTimers();
    const kit = rowActionsKit();
    renderRow(kit, {}, true);
    fireEvent.pointerDown(byKey('home_recording_card_a')!);
    // 600 ms is beyond the 500 ms that opens the menu in the test above, so its absence comes from
    // multi-select and not from too short a press.
    vi.advanceTimersByTime(600);
    expect(kit.deps.showMenu).not.toHaveBeenCalled();
  });
});

describe('the delete confirmation', () => {
  // The ways to close are functions because their buttons don't exist yet when this table is
  // built.
  it.each([
    { way: 'Delete', close: () => fireEvent.click(byKey('delete_recording_confirm')!), answer: true },
    { way: 'Cancel', close: () => fireEvent.click(byKey('delete_recording_cancel')!), answer: false },
    { way: 'a barrier tap', close: () => fireEvent.click(byKey('modal_barrier')!), answer: false },
  ])('answers $answer on $way', async ({ close, answer }) => {
    // The promise is kept outside the act and not awaited there: it settles once the dialog is
    // answered, so awaiting it at this point would hang the test.
    let pending!: Promise<boolean>;
    await act(async () => {
      pending = confirmTeamAction(uiContextOf(nav), 'Restore from Trash within 30 days.', 'Delete recording?');
    });
    // The dialog's code arrives with its first opening.
    await vi.waitFor(() => expect(byKey('delete_recording_dialog')).not.toBeNull());
    expect(document.body.textContent).toContain('Restore from Trash within 30 days.');
    // The answer is given in its own act, after the dialog is known to be on screen; the promise
    // is awaited after that.
    act(() => close());
    await expect(pending).resolves.toBe(answer);
  });

  it('runs the single delete once the user confirms in the dialog', async () => {
    const kit = rowActionsKit();
    // Swaps in the real dialog and a context with a real navigator, since the kit's own context
    // has none. The spreads copy the other fakes by reference, so the delete still lands in
    // `kit.calls`.
    const actions = new HomeRowActions({ ...kit.deps, confirm: confirmTeamAction }, { ...kit.host, ui: uiContextOf(nav) });
    let done!: Promise<void>;
    await act(async () => {
      done = actions.deleteOneRecording(fixtureRecording({ uuid: 'a', audioPhase: AudioPhase.onDevice }));
    });
    await vi.waitFor(() => expect(byKey('delete_recording_dialog')).not.toBeNull());
    expect(document.body.textContent).toContain('This recording is only on this device and can’t be restored once deleted.');
    // Awaiting `done` after the click keeps the rest of the delete inside the act, so `delete:a`
    // is recorded before the check.
    await act(async () => {
      fireEvent.click(byKey('delete_recording_confirm')!);
      await done;
    });
    expect(kit.calls).toContain('delete:a');
  });
});

describe('the failed card', () => {
  it('sends "Retry" and "Save to personal space" to their actions', () => {
    const onRetry = vi.fn();
    const onSaveToPersonal = vi.fn();
    // A failed recording with a block reason is the case where both buttons are expected on the
    // card together.
    render(
      <FailedUploadCard
        recording={fixtureRecording({ uuid: 'f', audioPhase: AudioPhase.failed, uploadBlockReason: 'non_device_recording_disabled' })}
        workspaceName={() => 'Sales'}
        actions={{ onRetry, onSaveToPersonal, onLongPress: () => {} }}
      />,
    );
    fireEvent.click(byKey('failed_card_retry')!);
    fireEvent.click(byKey('failed_card_save_personal')!);
    // The two counts together show that neither button also sets off the other's action.
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(onSaveToPersonal).toHaveBeenCalledTimes(1);
  });
});
