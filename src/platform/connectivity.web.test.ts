/*
 * Covers the mapping from navigator state to connectivity kinds, then the change notifications,
 * using plain event targets and a mutable navigator in place of the browser's.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectivityKind } from './connectivity.ts';
import { createWebConnectivity, readConnectivityKinds } from './connectivity.web.ts';

describe('browser connectivity', () => {
  // `unknown` is missing from the type table and falls back to `other`; `none` is in it, but gives
  // way to `onLine` being true.
  it.each<[boolean, string | undefined, ConnectivityKind[]]>([
    [false, 'wifi', ['none']],
    [true, undefined, ['other']],
    [true, 'cellular', ['mobile']],
    [true, 'wifi', ['wifi']],
    [true, 'ethernet', ['ethernet']],
    [true, 'unknown', ['other']],
    [true, 'none', ['other']],
  ])('onLine %s with type %s answers %j', (onLine, type, kinds) => {
    expect(readConnectivityKinds({ onLine, connection: Object.assign(new EventTarget(), { type }) })).toEqual(kinds);
  });

  it('tells each change once, however many events announce it, and fails a check with no navigator', async () => {
    const nav = { onLine: true, connection: Object.assign(new EventTarget(), { type: 'wifi' as string | undefined }) };
    const events = new EventTarget();
    const connectivity = createWebConnectivity({ navigator: nav, events });
    await expect(connectivity.check()).resolves.toEqual(['wifi']);
    const seen: ConnectivityKind[][] = [];
    // The first listener stores `wifi` as the baseline, which is why the unchanged event below
    // stays silent.
    const off = connectivity.onDidChange((k) => seen.push(k));

    nav.connection.dispatchEvent(new Event('change')); // nothing changed yet
    nav.onLine = false;
    events.dispatchEvent(new Event('offline'));
    // The offline event already stored `none`, so this second announcement finds the same key.
    nav.connection.dispatchEvent(new Event('change'));
    nav.onLine = true;
    // Changed before `online` fires, so the single event reads `cellular` and reports `mobile`.
    nav.connection.type = 'cellular';
    events.dispatchEvent(new Event('online'));
    expect(seen).toEqual([['none'], ['mobile']]);

    // Removing the last listener also detaches the handlers from both event targets.
    off();
    nav.onLine = false;
    events.dispatchEvent(new Event('offline'));
    expect(seen).toHaveLength(2);

    await expect(createWebConnectivity({}).check()).rejects.toThrow('no navigator');
  });
});
