/** Test pieces for the setup and status screens: a scripted mode, a root navigator and the usual taps. */
import { act, fireEvent, render } from '@testing-library/react';
import { pageRoute, type Navigator, type Route } from '../../../base/navigation/index.ts';
import type { StowpointProbeResult } from '../../../base/stowpoint/StowpointMode.ts';
import { createRootNavigator, RootNavigator } from '../../../widgets/navigation/index.ts';
import { byKey, flush, tap, words } from '../../../widgets/testing/uiTesting.testkit.tsx';
import type { StowpointScreenServices } from './stowpointScreenServices.ts';
import { deferred, type Deferred } from '../../../base/testing/deferred.testkit.ts';

export { deferred, type Deferred };

/** A mode whose probes wait for the test; what the screens asked of it is kept in order. */
export function stowpointRig(options: { host?: string | null; signedIn?: boolean } = {}) {
  const rig = {
    host: options.host ?? null,
    enabled: (options.host ?? null) !== null,
    signedIn: options.signedIn ?? false,
    /** Every probe of an address, waiting until the test answers it. */
    hostProbes: [] as { address: string; answer: Deferred<StowpointProbeResult> }[],
    /** Every probe of the configured server. */
    probes: [] as Deferred<boolean>[],
    calls: [] as string[],
    enableGate: null as Deferred<void> | null,
  };
  const services: StowpointScreenServices = {
    mode: {
      get host() {
        return rig.host;
      },
      get isEnabled() {
        return rig.enabled;
      },
      probeHost: (address) => {
        const answer = deferred<StowpointProbeResult>();
        rig.hostProbes.push({ address, answer });
        return answer.promise;
      },
      probe: () => {
        const answer = deferred<boolean>();
        rig.probes.push(answer);
        return answer.promise;
      },
      enable: async (address) => {
        rig.calls.push(`enable ${address}`);
        await rig.enableGate?.promise;
        rig.host = address;
        rig.enabled = true;
      },
      disable: async () => {
        rig.calls.push('disable');
        await rig.enableGate?.promise;
        rig.host = null;
        rig.enabled = false;
      },
      setReachable: (reachable) => void rig.calls.push(`reachable ${String(reachable)}`),
    },
    session: {
      get isSignedIn() {
        return rig.signedIn;
      },
    },
  };
  return Object.assign(rig, { services });
}

/** The first route, a page above it and the screen on top. */
export async function showOnRoot(screen: Route): Promise<Navigator> {
  const nav = createRootNavigator(pageRoute('root', () => <div data-key="root_page" />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  await act(async () => {
    void nav.push(pageRoute('settings', () => <div data-key="settings_page" />));
    void nav.push(screen);
  });
  await flush();
  return nav;
}

export { byKey, flush, tap, words };

export const routeNames = (nav: Navigator) => nav.routes.map((route) => route.name);



export const type = (key: string, value: string) => act(() => void fireEvent.change(byKey(key)!, { target: { value } }));


export const toastWords = () => words(document.querySelector('[data-overlay="root"]'));

export const isEnabled = (key: string) => !(byKey(key) as HTMLButtonElement).disabled;
