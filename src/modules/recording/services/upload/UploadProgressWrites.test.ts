import { describe, expect, it } from 'vitest';
import { UploadProgressWrites } from './UploadProgressWrites.ts';

/** A write that lands when the test says so. */
function slowStore() {
  const landed: string[] = [];
  const open: (() => void)[] = [];
  const writes = new UploadProgressWrites(
    (uuid, bytes, total) =>
      new Promise<void>((resolve) =>
        open.push(() => {
          landed.push(`${uuid}:${bytes}/${total}`);
          resolve();
        }),
      ),
  );
  // Finishes the oldest open write; the zero timeout then lets the promise callbacks run, so a
  // waiting step has already opened its own write when this returns.
  const land = async () => {
    open.shift()?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { writes, landed, open, land };
}

describe('upload progress writes', () => {
  it('keeps one write per recording on the queue; steps that came meanwhile collapse into the newest', async () => {
    const { writes, landed, open, land } = slowStore();
    const answered: string[] = [];
    // 100 opens a write at once; 200 and 300 are overwritten in the waiting place by 400, and all
    // four calls resolve together after 400 lands.
    for (const bytes of [100, 200, 300, 400]) void writes.write('a', bytes, 1000).then(() => answered.push(`a:${bytes}`));
    void writes.write('b', 50, 500);
    expect(open).toHaveLength(2); // a:100 and b:50, nothing else waits on the database
    await land();
    await land();
    expect(open).toHaveLength(1); // the newest of a's waiting steps
    await land();
    expect(landed).toEqual(['a:100/1000', 'b:50/500', 'a:400/1000']);
    expect(answered.sort()).toEqual(['a:100', 'a:200', 'a:300', 'a:400']);
    // Idle again: the next step is written at once.
    void writes.write('a', 500, 1000);
    expect(open).toHaveLength(1);
  });

  it('tells when a recording has no step left waiting or being written', async () => {
    const { writes, landed, land } = slowStore();
    await writes.written('a'); // nothing pending
    void writes.write('a', 1, 10);
    void writes.write('a', 9, 10);
    let settled = false;
    void writes.written('a').then(() => (settled = true));
    // Landing 1/10 only starts the waiting 9/10, so `written` must stay pending until the second
    // landing.
    await land();
    expect(settled).toBe(false);
    await land();
    expect(settled).toBe(true);
    expect(landed).toEqual(['a:1/10', 'a:9/10']);
  });
});
