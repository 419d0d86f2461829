// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type * as RowModule from '../../modules/recording/widgets/HomeRecordingRow.tsx';

// Counts the renders of each home row by uuid.
const renders = vi.hoisted(() => new Map<string, number>());
vi.mock('../../modules/recording/widgets/HomeRecordingRow.tsx', async (original) => {
  const actual = await original<typeof RowModule>();
  return {
    ...actual,
    HomeRecordingRow: (props: Parameters<typeof actual.HomeRecordingRow>[0]) => {
      renders.set(props.recording.uuid, (renders.get(props.recording.uuid) ?? 0) + 1);
      return actual.HomeRecordingRow(props);
    },
  };
});
import { AudioPhase } from '../../base/enums/index.ts';
import { resetNetworkOnlineWatchForTests } from '../../base/networkOnline.ts';
import { homeRig, type HomeRig } from './homeScreen.testkit.tsx';

const rowOrder = () => [...document.querySelectorAll<HTMLElement>('[data-entry]')].map((node) => node.dataset.entry).filter((e) => e !== 'header');
async function flush(ms = 0): Promise<void> {
  // The table is read through several awaits: let them all run before and after the time step.
  // One frame lets the virtual list measure its view.
  for (let i = 0; i < 3; i++) await act(() => vi.advanceTimersByTimeAsync(0));
  if (ms > 0) await act(() => vi.advanceTimersByTimeAsync(ms));
  for (let i = 0; i < 3; i++) await act(() => vi.advanceTimersByTimeAsync(0));
  await act(() => vi.advanceTimersByTimeAsync(16));
}

// happy-dom lays nothing out: the list's scroll view gets a phone's height so the virtual list fills it.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: Element) {
      return this.getAttribute('data-key') === 'home_recording_list' ? 720 : 0;
    },
  });
});
afterAll(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
  else delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

let rigs: HomeRig[] = [];
afterEach(async () => {
  cleanup();
  for (const rig of rigs) await rig.db.close();
  rigs = [];
  resetNetworkOnlineWatchForTests();
  vi.useRealTimers();
});

async function started(options?: Parameters<typeof homeRig>[0]): Promise<HomeRig> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  const rig = await homeRig(options);
  rigs.push(rig);
  return rig;
}

async function add(rig: HomeRig, uuid: string, fields: { recordedAt: number; phase?: AudioPhase; title?: string }) {
  await rig.db.repository.insertNew({ uuid, audioPhase: fields.phase ?? AudioPhase.done, deviceFilename: `${uuid}.opus`, fileSize: 2048, recordedAt: fields.recordedAt, title: fields.title ?? uuid });
}

describe('HomeScreen re-reads', () => {
  it('re-renders only the row that changed when the list is read again every second', async () => {
    const rig = await started();
    await add(rig, 'a', { recordedAt: 1_000 });
    await add(rig, 'b', { recordedAt: 2_000 });
    rig.show();
    await flush();
    expect(rowOrder()).toEqual(['b', 'a']);
    const before = new Map(renders);
    await flush(3_000);
    expect(renders).toEqual(before);
    await (await rig.db.repository.database()).update('recordings', { title: 'renamed' }, { where: 'uuid = ?', whereArgs: ['a'] });
    await flush(1_000);
    expect(renders.get('a')).toBeGreaterThan(before.get('a')!);
    expect(renders.get('b')).toBe(before.get('b'));
  });
});
