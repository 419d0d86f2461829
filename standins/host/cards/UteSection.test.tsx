// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryChannels } from '../../../src/platform/channels.memory.ts';
import { CONTROL_CHANNEL, UTE_CHANNEL } from '../channelNames.ts';
import { DevPanel } from '../devpanel/DevPanel.tsx';
import { createInProcessHost } from '../inProcessHost.ts';
import { standinModules } from '../modules.ts';
import { fastUteTiming, firstUteMac } from './uteTestHost.ts';

/**
 * Each test adds its own close functions here; splice(0) empties the list as it hands them over,
 * so no function runs again after a later test.
 */
const closers: (() => void)[] = [];
// The panel is unmounted first, so it is gone before the channels and the host it talks to are
// closed.
afterEach(() => {
  cleanup();
  closers.splice(0).forEach((close) => close());
});

/**
 * Throwing on a missing element lets waitFor keep retrying, which matters for the faults text: it
 * is rendered only while a fault is set.
 */
const byKey = (key: string) => {
  const found = document.querySelector(`[data-key="${key}"]`);
  if (!found) throw new Error(`no element with data-key ${key}`);
  return found as HTMLElement;
};

describe('dev panel: ute card section', () => {
  it('shows the link, sets a Wi-Fi fault and switches the phone Wi-Fi', async () => {
    const hosted = await createInProcessHost({ modules: standinModules({ uteTiming: fastUteTiming }) });
    const channels = createMemoryChannels(hosted.endpoint);
    closers.push(() => channels.close(), () => hosted.dispose());
    const ute = channels.method(UTE_CHANNEL);
    await ute.invokeMethod('initialize');
    await ute.invokeMethod('connect', { mac: firstUteMac });
    render(<DevPanel channels={channels} />);

    await waitFor(() => expect(byKey('devpanel_ute_link').textContent).toBe('connected GLORY-5A21C3'));
    // Choosing an option changes only the panel's own state; nothing reaches the host until Set is
    // clicked.
    await userEvent.selectOptions(byKey('devpanel_ute_wifi_fault'), 'wifiStuckAtStage');
    await userEvent.click(byKey('devpanel_ute_set_wifi_fault'));
    await waitFor(() => expect(byKey('devpanel_ute_faults').textContent).toBe('wifiStuckAtStage'));
    const state = await channels.method(CONTROL_CHANNEL).invokeMethod<{ faultValues: { wifiStuckAtStage: number } }>('ute.state');
    // The test never types a stage, so this is the field's initial text '5', sent as a number.
    expect(state.faultValues.wifiStuckAtStage).toBe(5);

    await userEvent.click(byKey('devpanel_ute_phone_wifi'));
    // The checkbox shows the snapshot's value, so it settles unchecked only once the host has
    // reported the switch.
    await waitFor(() => expect((byKey('devpanel_ute_phone_wifi') as HTMLInputElement).checked).toBe(false));
    expect(await ute.invokeMethod('isWifiEnabled')).toBe(false);
  });
});
