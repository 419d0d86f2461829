// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type * as RowModule from '../../modules/recording/widgets/HomeRecordingRow.tsx';

// Counts the renders of each home row by uuid.
const renders = vi.hoisted(() => new Map<string, number>());
// Vitest hoists this mock above the imports, which is why the counting map has to come from
// vi.hoisted. The other exports stay real, and the replaced row still renders the real one after
// counting.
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
import { addRow, closeHomeRigsAfterEach, flush, givePhoneHeightToHomeList, homeRigUnderTest, rowOrder } from './homeScreen.testkit.tsx';

givePhoneHeightToHomeList();

closeHomeRigsAfterEach();

const started = (options?: Parameters<typeof homeRigUnderTest>[0]) => homeRigUnderTest(options);
const add = addRow;

describe('HomeScreen re-reads', () => {
  it('re-renders only the row that changed when the list is read again every second', async () => {
    const rig = await started();
    await add(rig, 'a', { recordedAt: 1_000 });
    await add(rig, 'b', { recordedAt: 2_000 });
    rig.show();
    await flush();
    expect(rowOrder()).toEqual(['b', 'a']);
    // A copy, because the map keeps changing: compared with itself it would match whatever was
    // rendered.
    const before = new Map(renders);
    await flush(3_000);
    expect(renders).toEqual(before);
    // Written straight to the table, so it is the tick's re-read that has to notice it. The props
    // of row b stay the same, so the memo around its entry skips it.
    await (await rig.db.repository.database()).update('recordings', { title: 'renamed' }, { where: 'uuid = ?', whereArgs: ['a'] });
    await flush(1_000);
    expect(renders.get('a')).toBeGreaterThan(before.get('a')!);
    expect(renders.get('b')).toBe(before.get('b'));
  });
});
