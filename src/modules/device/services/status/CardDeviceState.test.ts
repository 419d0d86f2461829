import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecorderVendor } from '../../../../base/enums/index.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { startLeakCheck } from '../../../../base/testing/leakCheck.testkit.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import { CardDeviceState } from './CardDeviceState.ts';

afterEach(() => vi.useRealTimers());

describe('CardDeviceState', () => {
  it('follows the card once, forgets on a vendor change, and leaves no listener behind once disposed', async () => {
    vi.useFakeTimers();
    const streams = { batteryLevels: new EventStream<number>(), serialNumbers: new EventStream<string>(), activeVendors: new EventStream<RecorderVendor | null>() };
    const leaks = startLeakCheck(streams);
    const state = new CardDeviceState(streams, recordingLog());
    await state.init();
    await state.init();
    streams.batteryLevels.emit(80);
    streams.serialNumbers.emit('SN1');
    expect([state.batteryLevel.value, state.serialNumber.value]).toEqual([80, 'SN1']);
    streams.activeVendors.emit(null);
    expect([state.batteryLevel.value, state.serialNumber.value]).toEqual([null, null]);
    expect(streams.batteryLevels.listenerCount).toBe(1);
    state.dispose();
    leaks.expectNothingLeft();
    streams.batteryLevels.emit(10);
    expect(state.batteryLevel.value).toBeNull();
  });
});
