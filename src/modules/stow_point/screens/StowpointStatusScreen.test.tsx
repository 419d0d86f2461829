// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { StowpointProbeResult } from '../../../base/stowpoint/StowpointMode.ts';
import { preloadStowpointSetupScreen } from './stowpointSetupRoute.tsx';
import { preloadStowpointStatusScreen, stowpointStatusRoute } from './stowpointStatusRoute.tsx';
import { byKey, deferred, flush, isEnabled, routeNames, showOnRoot, stowpointRig, tap, type, words } from './stowpointScreens.testkit.tsx';

// Unmounts whatever a test rendered, so the next test's lookups by key don't meet an earlier
// screen.
afterEach(cleanup);
// Both screens sit behind lazyScreen, so their modules are loaded before the first test. Otherwise
// the lookups made right after a push could run while an import is still pending.
beforeAll(async () => {
  await Promise.all([preloadStowpointStatusScreen(), preloadStowpointSetupScreen()]);
});

/**
 * Leaving out the host means cloud mode, because the rig derives its enabled flag from whether a
 * host was given. The screen lands third in the stack, above "root" and "settings", and that is
 * what the route lists below count on.
 */
async function open(options: Parameters<typeof stowpointRig>[0] = {}) {
  const rig = stowpointRig(options);
  const nav = await showOnRoot(stowpointStatusRoute(rig.services));
  return { rig, nav };
}

const host = () => words(byKey('stow_point_status_host'));
const connection = () => words(byKey('stow_point_status_connection'));
/**
 * Filters a fixed list, so the result tells which rows are present but says nothing about their
 * order on the page.
 */
const cards = () => ['stow_point_reconfigure', 'stow_point_disable', 'stow_point_set_up'].filter((key) => byKey(key) !== null);
/**
 * Answers the newest probe, so at least one must have been started. The answer goes through act
 * and a flush, so the state change that follows it is drawn before the test reads the page.
 */
const answerProbe = async (rig: ReturnType<typeof stowpointRig>, reachable: boolean) => {
  await act(async () => rig.probes.at(-1)!.resolve(reachable));
  await flush();
};

describe('the status screen', () => {
  it('in cloud mode shows "—", "Not configured" and only "Set up", without probing', async () => {
    const { rig } = await open();
    expect([host(), connection(), cards()]).toEqual(['—', 'Not configured', ['stow_point_set_up']]);
    // An empty list shows that refresh returned at its isEnabled check, before it reached
    // mode.probe().
    expect(rig.probes).toEqual([]);
  });

  it.each([
    [true, 'Connected', 'connected'],
    [false, 'Not connected', 'disconnected'],
  ])('in private mode checks on open; a probe answering %s shows "%s"', async (reachable, text, state) => {
    const { rig } = await open({ host: 'files.acme.example:8080' });
    expect([host(), connection(), cards()]).toEqual(['files.acme.example:8080', 'Checking…', ['stow_point_reconfigure', 'stow_point_disable']]);
    await answerProbe(rig, reachable);
    expect([connection(), byKey('stow_point_status_connection')!.getAttribute('data-connection')]).toEqual([text, state]);
    // This second probe is left unanswered on purpose of the check: the line must fall back from
    // the settled result to "Checking…" while the count goes from 1 to 2.
    await tap('stow_point_refresh');
    expect([rig.probes.length, connection()]).toEqual([2, 'Checking…']);
  });

  it('a probe that ends after the screen left changes nothing', async () => {
    const errors = vi.spyOn(console, 'error');
    const { rig, nav } = await open({ host: 'files.acme.example' });
    // The screen is popped while its first probe is still pending, so the answer on the next line
    // reaches refresh when stillShown is already false.
    await act(async () => void nav.maybePop());
    await answerProbe(rig, true);
    expect(routeNames(nav)).toEqual(['root', 'settings']);
    expect(byKey('stow_point_status_page')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('"Set up" opens the setup screen and refreshes when it closes', async () => {
    const { rig, nav } = await open();
    await tap('stow_point_set_up');
    expect(routeNames(nav)).toEqual(['root', 'settings', 'stow_point_status', 'stow_point_setup']);
    // Changes the rig by hand, as if the mode had been switched in the setup screen, which is then
    // closed by a plain back step. The status screen is therefore still in the stack and has to
    // read the new host itself. Its opening in cloud mode started no probe, so the single one
    // counted at the end comes from this refresh.
    rig.host = 'files.acme.example';
    rig.enabled = true;
    await act(async () => void nav.maybePop());
    await flush();
    expect([host(), connection(), cards()]).toEqual(['files.acme.example', 'Checking…', ['stow_point_reconfigure', 'stow_point_disable']]);
    expect(rig.probes).toHaveLength(1);
  });

  it('a setup that switched closes the status screen with every other above the first', async () => {
    const { rig, nav } = await open({ host: 'old.example' });
    await answerProbe(rig, true);
    await tap('stow_point_reconfigure');
    await type('stow_point_address', 'new.example');
    await tap('stow_point_test');
    await act(async () => rig.hostProbes[0]!.answer.resolve(StowpointProbeResult.ok));
    await flush();
    await tap('stow_point_save');
    expect(rig.calls).toEqual(['enable new.example', 'reachable true']);
    expect(routeNames(nav)).toEqual(['root']);
    // The count stays at the one probe made on opening: once the status screen has been popped
    // with the rest, openSetup finds it no longer shown and skips its refresh.
    expect(rig.probes).toHaveLength(1);
  });

  it('"Disable on-premises mode": Cancel changes nothing; Confirm disables while nothing reacts, then back to the first screen', async () => {
    const { rig, nav } = await open({ host: 'files.acme.example' });
    await answerProbe(rig, true);
    await tap('stow_point_disable');
    expect(words(byKey('stow_point_disable_dialog_ok'))).toBe('Confirm');
    await tap('stow_point_disable_dialog_cancel');
    // Cancel ends disableMode before it marks the screen busy or calls the mode, so the rig has
    // recorded nothing.
    expect(rig.calls).toEqual([]);

    // The rig's enable and disable both wait on this one gate. Holding it keeps mode.disable()
    // pending, which makes the busy state last long enough to be checked.
    rig.enableGate = deferred<void>();
    await tap('stow_point_disable');
    await tap('stow_point_disable_dialog_ok');
    expect(rig.calls).toEqual(['disable']);
    expect(['stow_point_refresh', 'stow_point_reconfigure', 'stow_point_disable'].map(isEnabled)).toEqual([false, false, false]);
    // With the disable still pending, neither tap may get through: the probe count stays at 1 and
    // no setup route is pushed.
    await tap('stow_point_refresh');
    await tap('stow_point_reconfigure');
    expect([rig.probes.length, routeNames(nav)]).toEqual([1, ['root', 'settings', 'stow_point_status']]);
    // Opening the gate lets mode.disable() finish, and only then does the screen clear the stack
    // down to "root".
    await act(async () => rig.enableGate!.resolve());
    await flush();
    expect(routeNames(nav)).toEqual(['root']);
  });
});
