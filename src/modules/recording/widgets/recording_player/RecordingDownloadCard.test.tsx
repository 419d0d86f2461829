// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Notifier } from '../../../../base/Notifier.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { RecordingDownloadCard } from './RecordingDownloadCard.tsx';

// Unmounts the rendered card after each test: `byKey` searches the whole document and would find
// what an earlier test left there.
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));

/**
 * Renders the card over a controller that reads the mutable `state` object at each call. Analytics
 * and `startAudioDownload` write to the same `log`, so its order shows which of them ran first.
 */
function mount() {
  const log: string[] = [];
  const state = { running: false, progress: 0 };
  const controller = {
    recordingUuid: 'rec-1',
    changes: new Notifier(0),
    source: { audio: { downloadProgress: () => state.progress } },
    isAudioDownloading: () => state.running,
    startAudioDownload: async () => void log.push('start'),
  };
  const analytics = { logKey: (key: { eventName: string; page: string; element: string; action: string }) => void log.push(`${key.eventName} ${key.page} ${key.element} ${key.action}`) };
  render(<RecordingDownloadCard controller={controller} analytics={analytics} />);
  const update = (running: boolean, progress: number) =>
    act(() => {
      // The state is changed before the notifier, as the card reads it again while rendering;
      // `act` has that render done before the test goes on.
      Object.assign(state, { running, progress });
      controller.changes.value += 1;
    });
  return { log, update };
}

describe('RecordingDownloadCard', () => {
  it('sends its event before the download starts, once per tap', () => {
    const t = mount();
    // The button is still there for the second click, because `startAudioDownload` here leaves
    // `running` false.
    fireEvent.click(byKey('recording_player_download_button')!);
    fireEvent.click(byKey('recording_player_download_button')!);
    expect(t.log).toEqual([
      'recdetail_trans_player_download_tap recording_detail transcript.player_download tap',
      'start',
      'recdetail_trans_player_download_tap recording_detail transcript.player_download tap',
      'start',
    ]);
  });

  // 0.999 shows 99%: 100% appears only for a finished download.
  it.each([
    [0, 'Downloading recording 0%'],
    [0.999, 'Downloading recording 99%'],
    [1, 'Downloading recording 100%'],
  ])('at %s shows "%s" with no button', (progress, text) => {
    const t = mount();
    t.update(true, progress);
    expect(byKey('recording_player_download_progress')!.textContent).toBe(text);
    expect(byKey('recording_player_download_button')).toBeNull();
  });
});
