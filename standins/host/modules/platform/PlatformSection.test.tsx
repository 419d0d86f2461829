// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryChannels } from '../../../../src/platform/channels.memory.ts';
import { PLATFORM_CHANNEL } from '../../channelNames.ts';
import { DevPanel } from '../../devpanel/DevPanel.tsx';
import { createInProcessHost } from '../../inProcessHost.ts';
import { standinModules } from '../../modules.ts';

/**
 * Teardown functions collected by the test, run and removed after it.
 */
const closers: (() => void)[] = [];
afterEach(() => {
  // Unmounts the panel first, while the channels it listens on are still open.
  cleanup();
  closers.splice(0).forEach((close) => close());
});

const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement;

describe('dev panel: phone services section', () => {
  it('shows the keep-alive service and makes its start refused', async () => {
    const hosted = await createInProcessHost({ modules: standinModules({}) });
    const channels = createMemoryChannels(hosted.endpoint);
    closers.push(() => channels.close(), () => hosted.dispose());
    const platform = channels.method(PLATFORM_CHANNEL);
    render(<DevPanel channels={channels} />);
    // Until the first snapshot arrives the section shows "…", so reading the text at once would be
    // too early.
    await waitFor(() => expect(byKey('devpanel_platform_foreground')?.textContent).toBe('stopped'));

    await expect(platform.invokeMethod('startTransferForeground', { title: 'Keeping recorder connected', body: 'b' })).resolves.toBe(true);
    await waitFor(() => expect(byKey('devpanel_platform_foreground').textContent).toBe('running "Keeping recorder connected"'));
    // Stops the service before refusal is switched on. A refused start leaves a running service
    // untouched, so the final "stopped" would not hold otherwise.
    await platform.invokeMethod('stopTransferForeground');

    await userEvent.click(byKey('devpanel_platform_refuse_foreground'));
    // The box is driven by the snapshot, so seeing it checked proves that the host has taken the
    // setting.
    await waitFor(() => expect((byKey('devpanel_platform_refuse_foreground') as HTMLInputElement).checked).toBe(true));
    await expect(platform.invokeMethod('startTransferForeground', { title: 't', body: 'b' })).resolves.toBe(false);
    // Arguments are checked before the refusal, so a numeric title fails with an error even while
    // valid starts answer false.
    await expect(platform.invokeMethod('startTransferForeground', { title: 3 })).rejects.toMatchObject({ code: 'bad_args' });
    expect(byKey('devpanel_platform_foreground').textContent).toBe('stopped');
  });
});
