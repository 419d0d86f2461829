// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { createMemoryChannels } from '../../../src/platform/channels.memory.ts';
import { createRecordingChannels } from '../../../src/platform/channels.recording.ts';
import { CONTROL_CHANNEL, CONTROL_EVENTS_CHANNEL, ECHO_CHANNEL } from '../channelNames.ts';
import { useSectionSnapshot } from './controlClient.ts';
import type { DevPanelSection } from './devPanelSection.ts';
import { createInProcessHost } from '../inProcessHost.ts';
import { DevPanel } from './DevPanel.tsx';

const closers: (() => void)[] = [];
afterEach(() => {
  // The panel is unmounted first, so its effects clean up while the channels are still open.
  cleanup();
  closers.splice(0).forEach((close) => close());
});

/**
 * Throwing when nothing matches makes a bare `byKey` call an assertion, and lets `waitFor` keep
 * retrying until the element appears.
 */
const byKey = (key: string) => {
  const found = document.querySelector(`[data-key="${key}"]`);
  if (!found) throw new Error(`no element with data-key ${key}`);
  return found as HTMLElement;
};

describe('dev panel', () => {
  it('shows a section per module and drives the host through the control channel', async () => {
    const hosted = await createInProcessHost();
    const channels = createMemoryChannels(hosted.endpoint);
    closers.push(() => channels.close(), () => hosted.dispose());
    // Incremented before the panel exists, so the 1 it shows must come from the state it fetches
    // at the start, not from a live event.
    await channels.method(ECHO_CHANNEL).invokeMethod('increment');
    render(<DevPanel channels={channels} />);

    expect(screen.getByRole('heading', { name: 'Stand-in controls' })).toBeTruthy();
    for (const id of ['echo', 'push', 'diagnostics']) byKey(`devpanel_section_${id}`);
    await waitFor(() => expect(byKey('devpanel_echo_counter').textContent).toBe('1'));

    await userEvent.click(byKey('devpanel_echo_bump'));
    await waitFor(() => expect(byKey('devpanel_echo_counter').textContent).toBe('2'));
    // Asks the host itself, so a panel that only changed its own display would fail.
    await expect(channels.method(ECHO_CHANNEL).invokeMethod('counter')).resolves.toBe(2);

    // State changed by the app side reaches the panel too.
    await act(() => channels.method(ECHO_CHANNEL).invokeMethod('increment'));
    await waitFor(() => expect(byKey('devpanel_echo_counter').textContent).toBe('3'));
  });

  it("renders a section again on its own host events only, not on another section's", async () => {
    // No host runs here: the test answers `snapshots` and emits the control events itself, which
    // gives it exact control over which section changes.
    const channels = createRecordingChannels();
    channels.handle(CONTROL_CHANNEL, 'snapshots', () => ({ a: { n: 0 }, b: { n: 0 } }));
    const renders = { a: 0, b: 0 };
    const counter = z.object({ n: z.number() });
    const section = (id: 'a' | 'b'): DevPanelSection => ({
      id,
      title: id,
      Body({ control }) {
        // Counted in the body, so every render of the section adds one, whatever caused it.
        renders[id]++;
        return <span data-key={`count_${id}`}>{useSectionSnapshot(control, id, counter)?.n}</span>;
      },
    });
    render(<DevPanel channels={channels} sections={[section('a'), section('b')]} />);
    // Waits for the initial snapshots to be shown, so the renders they cause fall before the
    // baseline.
    await waitFor(() => expect(byKey('count_b').textContent).toBe('0'));
    // A copy, because `renders` keeps being changed in place.
    const before = { ...renders };
    // Each event has its own `act`, so its renders are flushed before the next one is sent.
    for (let n = 1; n <= 5; n++) act(() => channels.emit(CONTROL_EVENTS_CHANNEL, { section: 'a', snapshot: { n } }));
    expect(byKey('count_a').textContent).toBe('5');
    expect(renders.b).toBe(before.b);
    // Only growth is required of `a`, since the number of renders per event is not fixed; `b` must
    // match its baseline exactly.
    expect(renders.a).toBeGreaterThan(before.a);
  });
});
