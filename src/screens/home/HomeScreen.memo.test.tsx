// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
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
import { flush, givePhoneHeightToHomeList, homeRig, rowOrder, type HomeRig } from './homeScreen.testkit.tsx';

givePhoneHeightToHomeList();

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
