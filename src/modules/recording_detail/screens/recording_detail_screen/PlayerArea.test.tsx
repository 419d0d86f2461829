// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasRemoteAudio } from '../../../../base/ProgressRegistry.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { TeamAssetState } from '../../../recording/services/detail/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';
import { fixtureRecording } from '../../../recording/index.ts';
import { PLAYER_EVENTS } from '../../../recording/index.ts';
import { PlayerArea } from './PlayerArea.tsx';
import { PlayerAreaState } from './PlayerAreaState.ts';
import { afterFirstFrame, detailRig, fakeSource, newController, settle } from './recordingDetail.testkit.ts';

const UUID = 'rec-1';
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * The non-null assertion holds once mounted, since the area's wrapper is rendered for every
 * choice, even `none`.
 */
const area = () => byKey('recording_detail_player_area')!;

// Lookups search the whole document, so a tree left mounted by one test could answer the next
// one's queries.
afterEach(() => cleanup());

/**
 * Builds the controller over a fake source and renders the area once the recording has loaded.
 * `files` lists the full paths that exist on the rig, separately from the paths named in the row.
 */
async function mount(row: LocalRecording, options: { files?: string[]; team?: boolean; audioState?: TeamAssetState } = {}) {
  const rig = detailRig();
  for (const file of options.files ?? []) rig.files.add(file);
  const source = fakeSource(UUID, { row, team: options.team });
  source.audioState = options.audioState ?? TeamAssetState.none;
  const audio = source.fakeAudio;
  audio.hasCloudAudio = hasRemoteAudio;
  // The source reads this variable on each call, so a download can replace the row after the
  // controller has been built.
  let current = row;
  source.row = async () => current;
  let finish: () => void = () => {};
  // Stays pending until `finish` is called, which lets a test look at the running state. The new
  // row and its file are in place before the running flag clears, so a reaction to that change can
  // already find both.
  audio.startPlaybackDownload = async () => {
    audio.setRunning(UUID, true);
    await new Promise<void>((resolve) => (finish = resolve));
    current = { ...current, localOggPath: 'dl.ogg' };
    rig.files.add('/docs/dl.ogg');
    audio.setRunning(UUID, false);
    return true;
  };
  const controller = newController(rig, UUID, source);
  // The automatic download is left to the test.
  controller.autoDownloadTried = true;
  const state = new PlayerAreaState();
  // Each entry is the event name, followed by a space and the JSON of its extra data when there is
  // any.
  const events: string[] = [];
  const services = {
    loadWaveformBars: vi.fn(async () => null),
    analytics: { logKey: (key: { eventName: string }, extra?: object) => void events.push(`${key.eventName}${extra ? ` ${JSON.stringify(extra)}` : ''}`) },
  };
  await act(async () => {
    await controller.reload();
  });
  render(<PlayerArea controller={controller} state={state} services={services} />);
  // `PlayerArea` picks `none` while the local path is still undefined, so checks made before it
  // resolves could see the wrong choice.
  await act(afterFirstFrame);
  // `finish` is wrapped because the variable is reassigned when a download starts; passing its
  // value here would hand out the initial no-op.
  return { rig, controller, state, events, services, finish: () => finish(), player: rig.player };
}

describe('PlayerArea', () => {
  it('cloud audio only: the download prompt; its download shows the progress, then the compact player bar', async () => {
    const m = await mount(fixtureRecording({ uuid: UUID, mp3Url: 'https://cdn/a.mp3' }));
    expect(area().dataset.choice).toBe('download');
    expect(byKey('recording_player_download_button')?.textContent).toContain('Download recording');
    await act(async () => {
      fireEvent.click(byKey('recording_player_download_button')!);
      await settle();
    });
    // The download is still held by its promise, so the progress stays at 0%.
    expect(byKey('recording_player_download_progress')?.textContent).toBe('Downloading recording 0%');
    // Releasing the download gives the row a local path, which moves the choice from `download` to
    // `player`.
    await act(async () => {
      m.finish();
      await afterFirstFrame();
    });
    expect(area().dataset.choice).toBe('player');
    expect(byKey('mini_player_bar')).not.toBeNull();
    m.controller.dispose();
  });

  // Both rows lack cloud links, so the second also shows that the access check comes before the
  // cloud audio check: `noAccess` gives `restricted`, not `none`.
  it.each([
    ['a personal recording without local audio and without cloud links shows nothing', {}, 'none', null],
    ['a team recording whose audio the member may not reach shows the notice', { team: true, audioState: TeamAssetState.noAccess }, 'restricted', 'Audio can’t be played right now'],
  ])('%s', async (_name, options, choice, text) => {
    const m = await mount(fixtureRecording({ uuid: UUID, mp3Url: null, oggUrl: null }), options);
    expect(area().dataset.choice).toBe(choice);
    if (text === null) expect(area().textContent).toBe('');
    else expect(area().textContent).toContain(text);
    m.controller.dispose();
  });

  it('a local file: compact, expanded to the 172 px panel and collapsed again; a tab change puts it back', async () => {
    const m = await mount(fixtureRecording({ uuid: UUID, localOggPath: 'a.ogg' }), { files: ['/docs/a.ogg'] });
    // The row's relative `a.ogg` is loaded from under `/docs/`, and exactly one load has happened
    // before any tap.
    expect(m.player.loads).toEqual([[false, '/docs/a.ogg', UUID]]);
    act(() => fireEvent.click(byKey('mini_player_bar')!));
    expect(byKey('recording_player_panel')?.style.height).toBe('172px');
    expect(m.state.expanded).toBe(true);
    act(() => fireEvent.click(byKey('recording_player_collapse')!));
    expect(byKey('mini_player_bar')).not.toBeNull();
    // Expanded again so that the tab change has an open panel to close.
    act(() => fireEvent.click(byKey('mini_player_bar')!));
    act(() => m.state.onTabChanged(1));
    expect(byKey('recording_player_panel')).toBeNull();
    m.controller.dispose();
  });

  it('the panel: ±15 s within 0 and the end, play with its analytics, the enhanced badge', async () => {
    const m = await mount(fixtureRecording({ uuid: UUID, localEnhancedPath: 'a.enh.ogg', localOggPath: 'a.ogg' }), { files: ['/docs/a.enh.ogg', '/docs/a.ogg'] });
    // The arguments are the header's collapsed flag, then the expanded flag; the full panel holds
    // the buttons used below.
    act(() => m.state.setExpanded(false, true));
    m.player.durationUs = 60_000_000;
    // Times are in microseconds: 5 s minus 15 s would be -10 s, so the seek stops at 0.
    await act(async () => void (await m.player.seekTo(5_000_000)));
    await act(async () => void fireEvent.click(byKey('recording_player_back15')!));
    expect(m.player.seeks.at(-1)).toBe(0);
    await act(async () => void fireEvent.click(byKey('recording_player_play')!));
    // From 59 s, 15 s forward would be 74 s, so the seek stops at the 60 s duration.
    await act(async () => void (await m.player.seekTo(59_000_000)));
    await act(async () => void fireEvent.click(byKey('recording_player_forward15')!));
    expect(m.player.seeks.at(-1)).toBe(60_000_000);
    await act(async () => void fireEvent.click(byKey('recording_player_play')!));
    expect(m.player.toggles).toHaveLength(2);
    // The order follows the clicks, and only the first play is logged as `first_play`; the second
    // counts as `resume`.
    expect(m.events).toEqual([
      PLAYER_EVENTS.rewind.eventName,
      `${PLAYER_EVENTS.play.eventName} {"context":"first_play"}`,
      PLAYER_EVENTS.forward.eventName,
      `${PLAYER_EVENTS.play.eventName} {"context":"resume"}`,
    ]);
    expect(byKey('noise_reduction_badge')).not.toBeNull();
    // Two labels read without a separator: the position, now at the end, and the duration, both
    // 01:00.
    expect(byKey('recording_player_times')?.textContent).toBe('01:0001:00');
    m.controller.dispose();
  });
});
