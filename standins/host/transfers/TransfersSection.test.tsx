// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryChannels } from '../../../src/platform/channels.memory.ts';
import { createMemoryFileSystem } from '../../../src/platform/files.memory.ts';
import { CONTROL_CHANNEL } from '../channelNames.ts';
import { DevPanel } from '../devpanel/DevPanel.tsx';
import { createInProcessHost } from '../inProcessHost.ts';
import { createTransfersModule } from './transfersModule.ts';

const closers: (() => void)[] = [];
// The panel is unmounted first, while its channels are still open; then the channels close, and
// the host goes last.
afterEach(() => {
  cleanup();
  closers.splice(0).forEach((close) => close());
});

/**
 * Throws when nothing matches, which lets `waitFor` keep trying until the panel has drawn the
 * element.
 */
const byKey = (key: string) => {
  const found = document.querySelector(`[data-key="${key}"]`);
  if (!found) throw new Error(`no element with data-key ${key}`);
  return found as HTMLElement;
};

describe('dev panel: background transfers section', () => {
  it('shows the service and queues the faults its buttons name', async () => {
    const hosted = await createInProcessHost({ modules: [createTransfersModule({ files: createMemoryFileSystem() })] });
    const channels = createMemoryChannels(hosted.endpoint);
    closers.push(() => channels.close(), () => hosted.dispose());
    render(<DevPanel channels={channels} />);
    // Until the first snapshot arrives the summary reads "…", so this also waits for the panel to
    // be connected to the host.
    await waitFor(() => expect(byKey('devpanel_transfers_summary').textContent).toBe('0 tasks · 0 running · peak 0 · 0 held · app not started'));
    // The button keys are the `key` values of the section's fault list; `drop` is sent as a `fail`
    // with a null status.
    for (const key of ['fail_403', 'drop', 'freeze']) await userEvent.click(byKey(`devpanel_transfers_${key}`));
    // Sent straight over the control channel, because the answer carries the queue length, which
    // the panel does not show.
    const answer = await channels.method(CONTROL_CHANNEL).invokeMethod<{ pending: number }>('transfers.fault', { kind: 'duplicateComplete' });
    // Three faults from the buttons plus this one. No task runs here, so none of them is used up
    // in between.
    expect(answer.pending).toBe(4);
  });
});
