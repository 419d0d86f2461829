// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryChannels } from '../../../src/platform/channels.memory.ts';
import { JTCARD_CHANNEL, PLATFORM_CHANNEL } from '../channelNames.ts';
import { DevPanel } from '../devpanel/DevPanel.tsx';
import { createInProcessHost } from '../inProcessHost.ts';
import { standinModules } from '../modules.ts';
import { fastJtcardTiming, firstCardMac } from './jtcardTestHost.ts';

/**
 * Filled by the test as it opens things, so they are closed even when an assertion fails midway.
 */
const closers: (() => void)[] = [];
afterEach(() => {
  cleanup();
  // The panel is unmounted first, while its channels are still open. `splice(0)` empties the list
  // as it hands it over, so no closer runs again after a later test.
  closers.splice(0).forEach((close) => close());
});

/**
 * Throws with the key in the message, so a missing element is named instead of failing later on
 * null.
 */
const byKey = (key: string) => {
  const found = document.querySelector(`[data-key="${key}"]`);
  if (!found) throw new Error(`no element with data-key ${key}`);
  return found as HTMLElement;
};
const text = (key: string) => byKey(key).textContent;

describe('dev panel: recorder card section', () => {
  it('records on the card, sets the battery, drops the link and switches Bluetooth', async () => {
    const hosted = await createInProcessHost({ modules: standinModules({ jtcardTiming: fastJtcardTiming }) });
    const channels = createMemoryChannels(hosted.endpoint);
    // Closers run in this order: the channels close before the host behind them is disposed.
    closers.push(() => channels.close(), () => hosted.dispose());
    const jtcard = channels.method(JTCARD_CHANNEL);
    // The card is linked over its own channel before the panel renders, so the first check shows
    // that the panel reads state it did not cause.
    await jtcard.invokeMethod('initialize');
    await jtcard.invokeMethod('connect', { mac: firstCardMac });
    render(<DevPanel channels={channels} />);

    await waitFor(() => expect(text('devpanel_jtcard_link')).toBe('connected KOR-12AB34'));
    expect(text('devpanel_jtcard_files')).toBe('3 files');

    await userEvent.click(byKey('devpanel_jtcard_start_meeting'));
    // Four digits, five two-digit groups, then the suffix, as in 2026-05-01-08-00-00_5.opus.
    await waitFor(() => expect(text('devpanel_jtcard_recording')).toMatch(/^recording \d{4}(-\d\d){5}_5\.opus$/));
    await userEvent.click(byKey('devpanel_jtcard_stop'));
    // The count rises from 3 once the recording is stored. The next line does not wait, so the
    // recording must already be cleared in the snapshot that shows 4 files.
    await waitFor(() => expect(text('devpanel_jtcard_files')).toBe('4 files'));
    expect(text('devpanel_jtcard_recording')).toBe('not recording');

    await userEvent.type(byKey('devpanel_jtcard_battery'), '15');
    await userEvent.click(byKey('devpanel_jtcard_set_battery'));
    await waitFor(() => expect(text('devpanel_jtcard_battery_level')).toBe('15%'));

    await userEvent.click(byKey('devpanel_jtcard_drop_link'));
    await waitFor(() => expect(text('devpanel_jtcard_link')).toBe('no link'));
    // Asks the card's channel as well, so the drop is proved in the host and not just in the
    // panel's text.
    expect(await jtcard.invokeMethod('getSdkConnectState')).toBe(0);

    // The box shows the host's snapshot, so it clears only after the change has come back; the
    // platform channel must then agree.
    await userEvent.click(byKey('devpanel_jtcard_bluetooth'));
    await waitFor(() => expect((byKey('devpanel_jtcard_bluetooth') as HTMLInputElement).checked).toBe(false));
    expect(await channels.method(PLATFORM_CHANNEL).invokeMethod('getBluetoothEnabled')).toBe(false);
  });
});
