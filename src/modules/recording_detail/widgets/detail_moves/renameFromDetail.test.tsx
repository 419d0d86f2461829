// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { fixtureRecording } from '../../../recording/index.ts';
import { fakeDetail } from './detailMoves.testkit.ts';
import { handleDetailMoreMenuAction, renameRecordingFromDetail } from './detailMoreMenu.ts';

afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Looked up afresh on each call, as the dialog's element does not exist until the rename has
 * opened.
 */
const field = () => byKey('name_input_field') as HTMLTextAreaElement;

function detailOver(title: string | null) {
  const nav = createRootNavigator(pageRoute('detail', () => <div />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  const detail = fakeDetail(nav, null);
  // Changes the controller in place, so its mocks stay the ones the assertions read. With a null
  // title the device file name is what remains to show.
  Object.assign(detail.controller, { effectiveRecording: fixtureRecording({ uuid: 'rec-1', title, deviceFilename: '2025-03-04-09-30-00_3.opus' }) });
  return detail;
}

/**
 * `run` lets a test start the rename by another route, such as the menu. The promise comes back
 * inside an object because returning it bare would wait for the dialog to close.
 */
async function openRename(detail: ReturnType<typeof detailOver>, run = () => renameRecordingFromDetail(detail)) {
  let done!: Promise<void>;
  await act(async () => {
    done = run();
  });
  await vi.waitFor(() => expect(byKey('name_input_field')).not.toBeNull());
  return { done };
}

describe('renaming from the detail', () => {
  it.each([
    { title: 'Weekly sync', shown: 'Weekly sync' },
    { title: null, shown: '2025-03-04-09-30-00_3.opus' },
  ])('opens the rename dialog on "$shown"; an answer is noted and handed to renameTitle', async ({ title, shown }) => {
    const detail = detailOver(title);
    const { done } = await openRename(detail);
    expect(field().value).toBe(shown);
    // The typed text gets its own act, so it is rendered before the confirm click reads it. The
    // spaces around it are deliberate: renameTitle is expected to get "Board review".
    await act(async () => void fireEvent.change(field(), { target: { value: '  Board review ' } }));
    await act(async () => void fireEvent.click(byKey('name_input_confirm')!));
    await done;
    expect(detail.events).toEqual(['RecordingDetail.TitleDialog_Update']);
    expect(detail.controller.renameTitle).toHaveBeenCalledExactlyOnceWith('Board review');
  });

  it('Cancel sends nothing; the menu entry notes its tap first', async () => {
    const detail = detailOver('Weekly sync');
    // The detail's face runs the rename for the menu's entry and the title tap.
    Object.assign(detail, { renameRecording: () => renameRecordingFromDetail(detail) });
    // Goes through the menu handler, which reaches the rename through the detail's renameRecording
    // set above.
    const { done } = await openRename(detail, () => handleDetailMoreMenuAction(detail, { showMoveToFolderSheet: vi.fn(), moveLocalRecordingsIntoTeam: vi.fn(), showDetailBottomSheet: vi.fn() }, 'rename_recording'));
    await act(async () => void fireEvent.click(byKey('name_input_cancel')!));
    await done;
    // The tap is the sole event: after a cancel no TitleDialog_Update follows.
    expect(detail.events).toEqual(['RecordingDetail.MoreMenu.Rename_Tap']);
    expect(detail.controller.renameTitle).not.toHaveBeenCalled();
  });
});
