// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { StowpointProbeResult } from '../../../base/stowpoint/StowpointMode.ts';
import { preloadStowpointSetupScreen, stowpointSetupRoute } from './stowpointSetupRoute.tsx';
import { byKey, deferred, flush, isEnabled, routeNames, showOnRoot, stowpointRig, tap, toastWords, type, words } from './stowpointScreens.testkit.tsx';

// Several tests look elements up by the same keys, so the tree of one test must be gone before the
// next one opens its screen.
afterEach(cleanup);
// Awaited once before the first test, so the preload has finished when a route is shown.
beforeAll(async () => {
  await preloadStowpointSetupScreen();
});

const address = () => (byKey('stow_point_address') as HTMLInputElement).value;
/**
 * Null means that no result line is rendered at all, which differs from a line with empty text.
 */
const resultLine = () => (byKey('stow_point_result') ? words(byKey('stow_point_result')) : null);

/**
 * Shows the setup route over a fresh rig. The rig holds the probes and the recorded `calls`, and
 * `nav` tells which routes are left.
 */
async function open(options: Parameters<typeof stowpointRig>[0] = {}) {
  const rig = stowpointRig(options);
  const nav = await showOnRoot(stowpointSetupRoute(rig.services));
  return { rig, nav };
}

/** Types `text`, tests it and answers the probe with `result`. */
async function testAddress(rig: ReturnType<typeof stowpointRig>, text: string, result: StowpointProbeResult) {
  // The address must normalise to something, otherwise the test button stays disabled and there is
  // no probe to answer. `at(-1)` takes the newest probe, so the helper also works after an earlier
  // test on the same screen.
  await type('stow_point_address', text);
  await tap('stow_point_test');
  await act(async () => rig.hostProbes.at(-1)!.answer.resolve(result));
  await flush();
}

describe('the setup screen', () => {
  it('opened in private mode shows the current address with only "Test connection" enabled', async () => {
    // The stored host fills the field, so testing is possible at once. Saving is not, because a
    // stored address has not passed a test on this screen.
    await open({ host: 'files.acme.example:8080' });
    expect(address()).toBe('files.acme.example:8080');
    expect([isEnabled('stow_point_test'), isEnabled('stow_point_save')]).toEqual([true, false]);
    expect(resultLine()).toBeNull();
    const steps = words(byKey('stow_point_setup_page'));
    expect(steps.indexOf('Enter your on-premises server address')).toBeLessThan(steps.indexOf('Test the connection'));
    expect(steps.indexOf('Test the connection')).toBeLessThan(steps.indexOf('Save and enable on-premises mode (you will be signed out)'));
  });

  it('tests only an address that normalises to something, and tests it normalised', async () => {
    const { rig } = await open();
    // Each of these normalises to an empty string: a scheme alone or a path alone leaves no host.
    // The typed text is part of the compared pair so that a failure shows which one broke.
    for (const blank of ['', '   ', 'https://', '/path']) {
      await type('stow_point_address', blank);
      expect([blank, isEnabled('stow_point_test')]).toEqual([blank, false]);
    }
    // The spaces, the upper-case scheme and the path are dropped while the port stays, giving
    // `files.acme.example:8080`.
    await type('stow_point_address', ' HTTPS://files.acme.example:8080/some/path ');
    await tap('stow_point_test');
    expect(rig.hostProbes.map((p) => p.address)).toEqual(['files.acme.example:8080']);
    expect(words(byKey('stow_point_test'))).toBe('Testing connection…');
    expect(isEnabled('stow_point_test')).toBe(false);
    // The first probe is still unanswered, so a second tap must not start another one.
    await tap('stow_point_test');
    expect(rig.hostProbes).toHaveLength(1);
  });

  it.each([
    [StowpointProbeResult.ok, 'Connected — Stowpoint service detected', true],
    [StowpointProbeResult.networkError, 'Unable to reach the server. Check the address and your network', false],
    [StowpointProbeResult.notStowpoint, 'Server reached, but it is not a Korvi Stowpoint service. Verify the address', false],
  ])('a test answering %s shows its line; saving follows', async (result, line, saveEnabled) => {
    const { rig } = await open();
    // Whatever the outcome, the test button becomes usable again, while only `ok` unlocks saving.
    await testAddress(rig, 'files.acme.example', result);
    expect(resultLine()).toBe(line);
    expect(byKey('stow_point_result')!.getAttribute('data-result')).toBe(result);
    expect([isEnabled('stow_point_test'), isEnabled('stow_point_save')]).toEqual([true, saveEnabled]);
  });

  it.each([
    ['a trailing space', 'files.acme.example:8080 ', true],
    ['the scheme and a path', 'http://files.acme.example:8080/x', true],
    ['a changed character', 'files.acme.example:8081', false],
  ])('after a passing test, %s keeps the result line and leaves saving %s', async (_case, edit, saveEnabled) => {
    const { rig } = await open();
    await testAddress(rig, 'files.acme.example:8080', StowpointProbeResult.ok);
    // Editing does not clear the result; saving compares normalised addresses instead. The first
    // two edits still normalise to `files.acme.example:8080`, but port 8081 no longer matches the
    // tested address.
    await type('stow_point_address', edit);
    expect(resultLine()).toBe('Connected — Stowpoint service detected');
    expect(isEnabled('stow_point_save')).toBe(saveEnabled);
  });

  it('a new test hides the old result until it answers', async () => {
    const { rig } = await open();
    await testAddress(rig, 'files.acme.example', StowpointProbeResult.ok);
    // This probe is left unanswered on purpose: the old `ok` has to vanish when the test starts,
    // not when it ends.
    await tap('stow_point_test');
    expect([resultLine(), isEnabled('stow_point_save')]).toEqual([null, false]);
  });

  it('with nobody signed in, saves at once: enable, reachable, the toast and back to the first screen', async () => {
    const { rig, nav } = await open();
    await testAddress(rig, 'HTTPS://files.acme.example:8080/some/path', StowpointProbeResult.ok);
    // Holds `enable` open so that the busy button can be observed. It must be set before the tap,
    // and until it resolves `reachable true` may not appear in `calls`.
    rig.enableGate = deferred<void>();
    await tap('stow_point_save');
    expect(byKey('stow_point_switch_dialog_ok')).toBeNull();
    expect(rig.calls).toEqual(['enable files.acme.example:8080']);
    expect(byKey('stow_point_save')!.getAttribute('aria-busy')).toBe('true');
    expect(isEnabled('stow_point_save')).toBe(false);
    await act(async () => rig.enableGate!.resolve());
    await flush();
    expect(rig.calls).toEqual(['enable files.acme.example:8080', 'reachable true']);
    expect(toastWords()).toBe('On-premises mode enabled. Please sign in');
    expect(routeNames(nav)).toEqual(['root']);
  });

  it.each([
    ['Cancel', 'stow_point_switch_dialog_cancel'],
    ['a tap outside', 'modal_barrier'],
  ])('signed in, %s in the dialog changes nothing', async (_way, key) => {
    const { rig, nav } = await open({ signedIn: true });
    await testAddress(rig, 'files.acme.example', StowpointProbeResult.ok);
    await tap('stow_point_save');
    expect(words(byKey('stow_point_switch_dialog_ok'))).toBe('Confirm');
    expect(words(document.querySelector('[role="dialog"]') ?? byKey('stow_point_switch_dialog_ok')!.parentElement!.parentElement)).toContain('Switch deployment mode?');
    await tap(key);
    expect(rig.calls).toEqual([]);
    expect(routeNames(nav)).toEqual(['root', 'settings', 'stow_point_setup']);
    // Dismissing the dialog keeps the passed test, so the user can save again without testing
    // anew.
    expect(isEnabled('stow_point_save')).toBe(true);
  });

  it('signed in, "Confirm" switches', async () => {
    const { rig, nav } = await open({ signedIn: true });
    await testAddress(rig, 'files.acme.example', StowpointProbeResult.ok);
    await tap('stow_point_save');
    await tap('stow_point_switch_dialog_ok');
    expect(rig.calls).toEqual(['enable files.acme.example', 'reachable true']);
    expect(routeNames(nav)).toEqual(['root']);
  });

  it('a screen closed while its test runs or its dialog is open changes nothing', async () => {
    const { rig, nav } = await open({ signedIn: true });
    await testAddress(rig, 'files.acme.example', StowpointProbeResult.ok);
    await tap('stow_point_save');
    // Removes the setup route from beneath the open dialog, so the "Confirm" that follows is
    // answered to a screen that is no longer shown.
    await act(async () => nav.removeRoute(nav.routes.find((r) => r.name === 'stow_point_setup')!));
    await tap('stow_point_switch_dialog_ok');
    expect(rig.calls).toEqual([]);

    // The second half opens its own screen in the same test, so the first tree is removed here
    // rather than by the hook.
    cleanup();
    const second = await open();
    await type('stow_point_address', 'files.acme.example');
    await tap('stow_point_test');
    await act(async () => void second.nav.maybePop());
    // The screen was left before its probe answered. The late `ok` must not navigate any further,
    // so both earlier routes remain.
    await act(async () => second.rig.hostProbes[0]!.answer.resolve(StowpointProbeResult.ok));
    await flush();
    expect(routeNames(second.nav)).toEqual(['root', 'settings']);
  });
});
