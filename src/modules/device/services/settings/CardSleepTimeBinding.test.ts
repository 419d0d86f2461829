/*
 * Runs the sleep-time feed with a registry and a jiatui adapter joined to a test host, so a value
 * travels from the host's method call through the adapter's stream to the binding's callback,
 * which collects it in `seen`. The cases change the active vendor or dispose the binding, then
 * check which values still got through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startJtcardTestHost, type JtcardTestHost } from '../../../../../standins/host/testing.ts';
import { RecorderVendor } from '../../../../base/enums/index.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { CardSleepTimeBinding } from './CardSleepTimeBinding.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import { JtcardCardAdapter } from '../jtcard/JtcardCardAdapter.ts';
import { RecorderCardRegistry } from '../bridge/RecorderCardRegistry.ts';
import { UteCardAdapterPlaceholder } from '../bridge/UteCardAdapterPlaceholder.ts';

describe('CardSleepTimeBinding', () => {
  let host: JtcardTestHost;
  let registry: RecorderCardRegistry;
  let jtcard: JtcardCardAdapter;
  let binding: CardSleepTimeBinding;
  const seen: number[] = [];

  beforeEach(async () => {
    host = await startJtcardTestHost();
    const log = recordingLog();
    registry = new RecorderCardRegistry(createMemorySettingsStore(), log);
    jtcard = registry.register(RecorderVendor.jiatui, new JtcardCardAdapter(host.channels, log));
    registry.register(RecorderVendor.ute, new UteCardAdapterPlaceholder(log));
    // One array serves every case, so values left from the case before must go first.
    seen.length = 0;
    binding = new CardSleepTimeBinding(registry, (seconds) => seen.push(seconds));
  });
  afterEach(async () => {
    binding.dispose();
    jtcard.dispose();
    host.dispose();
  });

  // The wait is set up before the call, since a report arriving during the call could otherwise be
  // missed.
  const cardReportsSleepTime = async (seconds: number) => {
    const reported = host.next('sleepTime');
    await host.jtcard.invokeMethod('setSleepTime', { seconds });
    await reported;
  };

  it('feeds the sleep times of the jiatui card while it is the active vendor', async () => {
    binding.start();
    // The second call returns at once. No vendor is active yet, so the subscription comes only
    // with the vendor change that `activate` causes.
    binding.start();
    await registry.activate(RecorderVendor.jiatui);
    await host.connect();
    await cardReportsSleepTime(300);
    await vi.waitFor(() => expect(seen).toEqual([300]));

    // No vendor active: the dormant adapter reports no sleep time, whatever the SDK sends.
    await registry.deactivate();
    await host.connect();
    await cardReportsSleepTime(600);
    // A value that must not come cannot be awaited, so a late one gets 20 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual([300]);

    await registry.activate(RecorderVendor.jiatui);
    // The 600 sent while dormant is not delivered afterwards: the list goes from [300] straight to
    // [300, 900].
    await cardReportsSleepTime(900);
    await vi.waitFor(() => expect(seen).toEqual([300, 900]));
  });

  it('stops listening when disposed', async () => {
    await registry.activate(RecorderVendor.jiatui);
    binding.start();
    await host.connect();
    // The vendor stays active and the card connected, so only the disposal can explain the
    // silence.
    binding.dispose();
    await cardReportsSleepTime(120);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual([]);
  });
});
