// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalAudioPath } from '../../../../base/LocalAudioPath.ts';
import { pageRoute } from '../../../../base/navigation/index.ts';
import type { MemoryAudioPlayer } from '../../../../platform/audioPlayer.memory.ts';
import { createMemoryPlatform } from '../../../../platform/memory.ts';
import { fixtureRecording } from '../../../recording/index.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { Memo } from '../../services/Memo.ts';
import { MemosScreen } from './MemosScreen.tsx';
import type { MemosScreenServices } from './MemosScreenState.ts';

// The helpers search the whole document, so rows left by an earlier test would be found too.
afterEach(cleanup);

/**
 * Searches the document by default, or one row when a root is given, since keys such as memo_text
 * repeat in each row.
 */
const byKey = (key: string, root: ParentNode = document) => root.querySelector<HTMLElement>(keySelector(key));
const overlayText = () => document.querySelector('[data-overlay="root"]')?.textContent ?? '';
/**
 * Missing fields get defaults through ??, so a body of '' stays '' and can be told apart from
 * null.
 */
const memo = (uuid: string, fields: Partial<Memo> = {}) => new Memo(uuid, fields.title ?? `Title ${uuid}`, fields.body ?? null, fields.sourceRecordingUuid ?? null, fields.isDeleted ?? false, 0, fields.updatedAt ?? 1);

/**
 * What a test sets up: the cloud's memos, recordings by uuid, the files that exist, and whether
 * deletes fail.
 */
interface Fixture {
  memos: Memo[];
  recordings?: Record<string, ReturnType<typeof fixtureRecording>>;
  files?: string[];
  deleteFails?: boolean;
}

/**
 * Mounts the screen in a real navigator over an in-memory platform and returns once the first list
 * has loaded.
 */
async function openMemos(fixture: Fixture) {
  const platform = createMemoryPlatform();
  // One byte will do, as the screen checks only that the file exists before handing its path to
  // the player.
  for (const file of fixture.files ?? []) await platform.files.writeBytes(file, new Uint8Array([1]));
  const audioPath = new LocalAudioPath();
  await audioPath.init(platform.files);
  const players: MemoryAudioPlayer[] = [];
  const deletes: string[] = [];
  // Analytics keys and warning or error lines share this list in call order; info lines are
  // dropped.
  const logs: string[] = [];
  const services: MemosScreenServices = {
    memoApi: {
      list: async () => fixture.memos,
      delete: async (uuid) => {
        // Throws before the uuid is noted, so deletes holds just the ones that went through.
        if (fixture.deleteFails) throw new Error('offline');
        deletes.push(uuid);
        return true;
      },
    },
    recordings: { getByUuid: async (uuid) => fixture.recordings?.[uuid] ?? null },
    fileExists: (path) => platform.files.exists(path),
    audioPath,
    // Keeps each player the screen asks for, so a test can drive it and read its calls.
    createAudioPlayer: () => {
      const player = platform.createAudioPlayer();
      // Five seconds in microseconds; the end-of-playback test lets six pass to run over it.
      player.nextDurationUs = 5_000_000;
      players.push(player);
      return player;
    },
    analytics: { logKey: (key) => void logs.push(key.key) },
    log: { info: () => {}, warn: (tag, line) => void logs.push(`WARN ${tag} ${line}`), error: (tag, line) => void logs.push(`ERROR ${tag} ${line}`) },
  };
  const nav = createRootNavigator(pageRoute('memos', () => <MemosScreen services={services} />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  // The list arrives asynchronously, and the rows exist only after the spinner has gone.
  await vi.waitFor(() => expect(byKey('memos_loading')).toBeNull());
  // A function, so that it gives the newest player at the time of the call.
  const player = () => players.at(-1)!;
  return { player, deletes, logs, root: await audioPath.root! };
}

const row = (uuid: string) => byKey(`memo_row_${uuid}`)!;
const click = async (element: Element) => act(async () => void fireEvent.click(element));
const chipOf = (uuid: string) => byKey('memo_voice_chip', row(uuid))!;

describe('the memos list', () => {
  it('shows the newest first, the trimmed body or else the title, and leaves out deleted memos', async () => {
    // By updatedAt the order is b (3), c (2), a (1). The deleted d has 9 and would come first if
    // it were not left out. An empty body and one of spaces both fall back to the title.
    await openMemos({ memos: [memo('a', { body: '  hello  ', updatedAt: 1 }), memo('b', { body: '', updatedAt: 3 }), memo('c', { body: '   ', updatedAt: 2 }), memo('d', { isDeleted: true, updatedAt: 9 })] });
    const rows = [...document.querySelectorAll('[data-key^="memo_row_"]')].map((el) => byKey('memo_text', el)!.textContent);
    expect(rows).toEqual(['Title b', 'Title c', 'hello']);
  });

  it('shows "No memos yet" without memos', async () => {
    await openMemos({ memos: [] });
    expect(byKey('memos_empty')?.textContent).toBe('No memos yet');
  });

  it('selects by long press; "Select All" turns into "Deselect All" and back', async () => {
    // Only the timeout functions are faked, which lets the test step over the long-press delay
    // while promises still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await openMemos({ memos: [memo('a'), memo('b')] });
      await act(async () => void fireEvent.pointerDown(byKey('memo_front_a')!, { clientX: 10, clientY: 10 }));
      // 600 ms is past the 500 ms limit, and no pointer up has come, so this is a long press.
      await act(async () => void vi.advanceTimersByTime(600));
      expect(byKey('memos_selected_count')?.textContent).toBe('1 selected');
      const selectAll = byKey('memos_select_all')!;
      expect(selectAll.textContent).toBe('Select All');
      await click(selectAll);
      expect([byKey('memos_selected_count')?.textContent, selectAll.textContent]).toEqual(['2 selected', 'Deselect All']);
      // With 2 of 2 selected the same button clears the selection, yet selection mode stays on
      // with a count of 0.
      await click(selectAll);
      expect([byKey('memos_selected_count')?.textContent, selectAll.textContent]).toEqual(['0 selected', 'Select All']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failing batch delete keeps the list, the selection and the mode', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const s = await openMemos({ memos: [memo('a'), memo('b')], deleteFails: true });
      await act(async () => void fireEvent.pointerDown(byKey('memo_front_a')!, { clientX: 10, clientY: 10 }));
      await act(async () => void vi.advanceTimersByTime(600));
      await click(byKey('memos_delete_button')!);
      // The warning is the last entry, so nothing was logged after the failure.
      expect(s.logs.at(-1)).toBe('WARN memos batch delete failed: Error: offline');
      expect(overlayText()).toContain('Failed to load. Tap to retry');
      // Both rows and the selected memo are still there, so the user can try again.
      expect([document.querySelectorAll('[data-key^="memo_row_"]').length, byKey('memos_selected_count')?.textContent]).toEqual([2, '1 selected']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('opening a second row’s swipe closes the first', async () => {
    await openMemos({ memos: [memo('a', { updatedAt: 2 }), memo('b', { updatedAt: 1 })] });
    // Presses at x = 200, moves by dx and lifts there; a negative dx is a swipe to the left.
    const swipe = async (uuid: string, dx: number) => {
      const front = byKey(`memo_front_${uuid}`)!;
      await act(async () => {
        fireEvent.pointerDown(front, { clientX: 200, clientY: 10 });
        fireEvent.pointerMove(front, { clientX: 200 + dx, clientY: 10 });
        fireEvent.pointerUp(front, { clientX: 200 + dx, clientY: 10 });
      });
    };
    // 20 px is beyond the 8 px slop, so it is a drag, but not past 30, so the row falls back to 0.
    await swipe('a', -20);
    expect(row('a').dataset.offset).toBe('0');
    // 50 px is past 30, and the row snaps to the full 90.
    await swipe('a', -50);
    expect(row('a').dataset.offset).toBe('90');
    // 120 px is clamped to 90.
    await swipe('b', -120);
    expect(row('b').dataset.offset).toBe('90');
    // The first row closes in an animation frame after the render, hence the wait.
    await vi.waitFor(() => expect(row('a').dataset.offset).toBe('0'));
  });
});

describe('voice memos', () => {
  it('a memo whose recording is gone shows "--:--" and answers a tap with "Recording unavailable"', async () => {
    // The fixture has no recording under this uuid, so the lookup gives null for both the length
    // and the playback.
    const s = await openMemos({ memos: [memo('a', { sourceRecordingUuid: 'gone' })] });
    expect(byKey('memo_voice_duration', row('a'))?.textContent).toBe('--:--');
    await click(chipOf('a'));
    await vi.waitFor(() => expect(overlayText()).toContain('Recording unavailable'));
    expect(s.logs).toContain('WARN memos play: no local audio for rec=gone');
  });

  it.each([
    { name: 'a relative path under the audio root', stored: 'voice/a.mp3', absolute: false },
    { name: 'an absolute path as it is', stored: '/data/elsewhere/a.ogg', absolute: true },
  ])('plays $name', async ({ stored, absolute }) => {
    // In the absolute case the MP3 path is null, which also covers the step on to the Ogg file. A
    // duration of 65.4 s reads as 01:05.
    const recording = fixtureRecording({ uuid: 'r1', localMp3Path: absolute ? null : stored, localOggPath: absolute ? stored : null, duration: 65.4 });
    const platformRoot = '/data/documents';
    // The file must lie where the stored path resolves to, or the existence check would end in
    // "Recording unavailable".
    const s = await openMemos({ memos: [memo('a', { sourceRecordingUuid: 'r1' })], recordings: { r1: recording }, files: [absolute ? stored : `${platformRoot}/${stored}`] });
    await vi.waitFor(() => expect(byKey('memo_voice_duration', row('a'))?.textContent).toBe('01:05'));
    await click(chipOf('a'));
    await vi.waitFor(() => expect(s.player().state.playing).toBe(true));
    expect(s.player().path).toBe(absolute ? stored : `${s.root}/${stored}`);
    expect(byKey('memo_playback_bar', row('a'))).not.toBeNull();
  });

  it('switches between memos, pauses and resumes, and starts again from 0 after the end', async () => {
    const recordings = { r1: fixtureRecording({ uuid: 'r1', localMp3Path: '/data/a.mp3' }), r2: fixtureRecording({ uuid: 'r2', localMp3Path: '/data/b.mp3' }) };
    const s = await openMemos({ memos: [memo('a', { sourceRecordingUuid: 'r1', updatedAt: 2 }), memo('b', { sourceRecordingUuid: 'r2', updatedAt: 1 })], recordings, files: ['/data/a.mp3', '/data/b.mp3'] });
    await click(chipOf('a'));
    await vi.waitFor(() => expect(s.player().state.playing).toBe(true));
    await click(chipOf('b'));
    // Waits for path and playing together, since the switch stops, looks up, loads and only then
    // plays.
    await vi.waitFor(() => expect([s.player().path, s.player().state.playing]).toEqual(['/data/b.mp3', true]));
    expect(s.player().calls).toContain('stop');
    // The bar moves with the active memo, so the first row loses it.
    expect(byKey('memo_playback_bar', row('a'))).toBeNull();
    // A tap on the active memo pauses and the next one resumes, without loading the file again.
    await click(chipOf('b'));
    expect(s.player().state.playing).toBe(false);
    await click(chipOf('b'));
    expect(s.player().state.playing).toBe(true);

    // Six seconds run past the five-second clip and bring the player to its end.
    await act(async () => s.player().elapse(6_000_000));
    await vi.waitFor(() => expect(chipOf('b').getAttribute('aria-label')).toBe('Play voice'));
    // The screen has paused the player and moved it back to 0, so the next tap plays from the
    // start.
    expect(s.player().positionUs).toBe(0);
    await click(chipOf('b'));
    expect([s.player().state.playing, s.player().positionUs]).toEqual([true, 0]);
  });
});
