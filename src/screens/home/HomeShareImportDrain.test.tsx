// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingLog } from '../../base/api/apiClient.testkit.ts';
import { pageRoute, type Navigator } from '../../base/navigation/index.ts';
import type { ShareImportHost } from '../../modules/share/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../widgets/navigation/index.ts';
import { keySelector } from '../../widgets/stable_key/index.ts';
import { HomeShareImportDrain } from './HomeShareImportDrain.ts';

let nav: Navigator;

// Each test gets its own rendered navigator, because the drain takes its UI context from it and
// the toast checks read the rendered document.
beforeEach(() => {
  // Only the listed clocks are faked. Promises are not among them, so an empty async act can
  // settle the drain without moving time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
  nav = createRootNavigator(pageRoute('home', () => <div />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
});
afterEach(() => {
  // Unmounting comes before the real timers return, so cleanup still meets the fake clock that the
  // tree was rendered under.
  cleanup();
  vi.useRealTimers();
});

const toasts = () => [...document.querySelectorAll(keySelector('app_toast'))].map((el) => el.textContent);

/** A drain started once; answers the host it lent the inbox and the screen's mounted switch. */
async function startedDrain() {
  // Filled in by the opener below, which the drain calls synchronously inside
  // startShareImportDrain.
  let host: ShareImportHost | null = null;
  let mounted = true;
  const drain = new HomeShareImportDrain(
    {
      openShareImportInbox: async (lent) => {
        host = lent;
        return { shareInFlightFuture: async () => {} };
      },
      showTeamCloudAudioHint: vi.fn(async () => {}),
      log: recordingLog(),
    },
    () => mounted,
  );
  drain.startShareImportDrain(uiContextOf(nav));
  // Lets the opening and the first shareInFlightFuture() round settle before a test uses the host.
  await act(async () => {});
  // unmount only flips the flag the drain reads; the navigator stays rendered.
  return { host: host!, unmount: () => void (mounted = false) };
}

describe('HomeShareImportDrain host', () => {
  it('lends the inbox the screen’s own UI context, and is mounted only while the screen is', async () => {
    const { host, unmount } = await startedDrain();
    // Compares the overlay alone, so the test does not depend on getting the identical context
    // object.
    expect(host.uiContext()).toMatchObject({ overlay: uiContextOf(nav).overlay });
    expect(host.mounted()).toBe(true);
    unmount();
    expect(host.mounted()).toBe(false);
  });
});

describe('HomeShareImportDrain.onImportBlocked', () => {
  it('toasts a blocked verdict’s text once, and nothing for an allowed verdict or a blocked one without text', async () => {
    const { host } = await startedDrain();
    // Two different guards are covered: the first verdict stops at the kind check, the second at
    // the text check.
    act(() => {
      host.onImportBlocked({ kind: 'allowed' });
      host.onImportBlocked({ kind: 'blocked', text: '' });
    });
    expect(toasts()).toEqual([]);
    act(() => host.onImportBlocked({ kind: 'blocked', text: 'This space is archived.' }));
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).toContain('This space is archived.');
  });

  it('shows nothing once the host screen has gone', async () => {
    const { host, unmount } = await startedDrain();
    unmount();
    // The verdict would give a toast on a mounted screen, as the test above shows; here the
    // mounted() check in the handler stops it.
    act(() => host.onImportBlocked({ kind: 'blocked', text: 'This space is archived.' }));
    expect(toasts()).toEqual([]);
  });
});

describe('HomeShareImportDrain opening the inbox', () => {
  it('needs while the opening runs share it; an inbox that cannot be opened is not kept and the next need asks again', async () => {
    const log = recordingLog();
    // Functions rather than ready promises, so the rejection is created only when the drain asks
    // and has a handler at once. They are used up in order: the first opening fails, the second
    // succeeds.
    const answers = [() => Promise.reject(new Error('inboxDir answered object')), async () => ({ shareInFlightFuture: async () => {} })];
    const openShareImportInbox = vi.fn(() => answers.shift()!());
    const drain = new HomeShareImportDrain({ openShareImportInbox, showTeamCloudAudioHint: vi.fn(async () => {}), log }, () => true);
    drain.startShareImportDrain(uiContextOf(nav));
    // The first start has already stored its pending promise, so this one joins it instead of
    // opening again.
    drain.startShareImportDrain(uiContextOf(nav));
    await act(async () => {});
    expect(openShareImportInbox).toHaveBeenCalledTimes(1);
    // One failed opening gives two lines, because each start attaches its own catch to the shared
    // promise. The first catch to run also clears the stored promise.
    expect(log.messages('share_import')).toEqual(Array(2).fill('drain skipped err=Error: inboxDir answered object'));
    // With the failed promise forgotten, this start opens the inbox a second time and the next one
    // shares it, so the total is 2 calls and no new log line.
    drain.startShareImportDrain(uiContextOf(nav));
    drain.startShareImportDrain(uiContextOf(nav));
    await act(async () => {});
    expect(openShareImportInbox).toHaveBeenCalledTimes(2);
    expect(log.messages('share_import')).toHaveLength(2);
  });
});
