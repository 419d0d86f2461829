import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventStream } from '../../../../base/EventStream.ts';
import { expectDisposeLeavesNothing } from '../../../../base/testing/leakCheck.testkit.ts';
import { RealtimeSyncController } from './RealtimeSyncController.ts';

afterEach(() => vi.useRealTimers());

describe('RealtimeSyncController', () => {
  it('subscribes once and leaves no listener behind when disposed', async () => {
    vi.useFakeTimers();
    const linked = new EventStream<boolean>();
    const recordStates = new EventStream<unknown>();
    await expectDisposeLeavesNothing(() => new RealtimeSyncController(), { linked, recordStates }, (subject) => {
      subject.init(linked, recordStates);
      subject.init(linked, recordStates);
      expect([linked.listenerCount, recordStates.listenerCount]).toEqual([1, 1]);
    });
  });
});
