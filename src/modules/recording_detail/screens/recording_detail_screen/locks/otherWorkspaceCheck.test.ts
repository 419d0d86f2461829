/*
 * Runs the whole detail screen with a recording whose workspace is not the personal one, and
 * compares the dialogs shown with the calls that follow. Fake timers are needed because the dialog
 * is opened from a zero-delay timeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioPhase } from '../../../../../base/enums/index.ts';
import { fixtureRecording } from '../../../../recording/index.ts';
import { PERSONAL, screenRig, TEAM, UUID } from '../detailScreen.testkit.ts';
import { fakeSource } from '../recordingDetail.testkit.ts';

// Runs after a failed test as well, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('RecordingDetailScreen: a recording of another workspace', () => {
  // The phase must be `done`: the check passes over a recording in another phase and no dialog
  // would appear.
  const elsewhere = (workspaceUuid: string) => fakeSource(UUID, { row: fixtureRecording({ uuid: UUID, audioPhase: AudioPhase.done, workspaceUuid }) });

  // In the last row the answer is true and yet nothing is switched, since the notice for an
  // unlisted workspace just closes the screen.
  it.each([
    ['a listed team workspace, cancelled', TEAM.uuid, false, ['This recording is in “Sales” | Switch to that team workspace to view it. | Switch & open'], ['close']],
    ['a listed team workspace, confirmed', TEAM.uuid, true, ['This recording is in “Sales” | Switch to that team workspace to view it. | Switch & open'], ['close', 'switch ws-team', 'open ws-team rec-1']],
    ['a workspace no longer listed', 'ws-gone', true, ['This recording is in a team workspace you’re no longer in |  | Got it'], ['close']],
  ])('%s', async (_name, workspaceUuid, answer, dialogs, calls) => {
    vi.useFakeTimers();
    const r = screenRig({ source: null }, { personal: elsewhere(workspaceUuid), listed: [PERSONAL, TEAM], confirmAnswer: answer });
    r.start();
    await vi.advanceTimersByTimeAsync(10);
    // The extra time would reveal a second dialog, as the list must still hold one.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(r.host.dialogs).toEqual(dialogs);
    expect(r.calls.filter((c) => !c.startsWith('flush'))).toEqual(calls);
    r.state.dispose();
  });

  it('a recording of the personal workspace, or one given a team source, opens as it is', async () => {
    vi.useFakeTimers();
    const mine = screenRig({ source: null }, { personal: elsewhere(PERSONAL.uuid), listed: [PERSONAL, TEAM] });
    mine.start();
    // Here the screen is given its source directly, so even a team workspace's recording raises no
    // dialog.
    const given = screenRig({ source: elsewhere(TEAM.uuid) }, { listed: [PERSONAL, TEAM] });
    given.start();
    await vi.advanceTimersByTimeAsync(10);
    expect([mine.host.dialogs, given.host.dialogs]).toEqual([[], []]);
    mine.state.dispose();
    given.state.dispose();
  });
});
