import type { Connectivity, ConnectivityKind } from './connectivity.ts';
import { ListenerSet } from './listeners.ts';

/** The parts of the Network Information API this adapter reads (Chromium; absent elsewhere). */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

export interface ConnectivityEnvironment {
  readonly navigator?: { readonly onLine: boolean; readonly connection?: NetworkInformationLike };
  /** Where `online` and `offline` fire. */
  readonly events?: EventTarget;
}

const TYPES: Readonly<Record<string, ConnectivityKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'mobile',
  none: 'none',
};

/**
 * The browser's view of the network: offline answers `['none']`; online answers the connection
 * type when the browser tells it (`cellular` → mobile, `wifi`, `ethernet`, `bluetooth`), else
 * `['other']` (desktop Chromium reports no type). There is no way to tell a VPN.
 */
export function readConnectivityKinds(nav: NonNullable<ConnectivityEnvironment['navigator']>): ConnectivityKind[] {
  if (!nav.onLine) return ['none'];
  const type = nav.connection?.type;
  const kind = type === undefined ? 'other' : (TYPES[type] ?? 'other');
  // A browser may say "none" while `onLine` still holds (a captive link); trust `onLine`.
  return [kind === 'none' ? 'other' : kind];
}

export function createWebConnectivity(
  env: ConnectivityEnvironment = { navigator: globalThis.navigator, events: typeof window === 'undefined' ? undefined : window },
): Connectivity {
  const listeners = new ListenerSet<ConnectivityKind[]>();
  let last: string | undefined;
  let detach: (() => void) | undefined;

  const changed = () => {
    if (!env.navigator) return;
    const kinds = readConnectivityKinds(env.navigator);
    const key = kinds.join(',');
    // Several events announce one change (offline + connection change); tell it once.
    if (key === last) return;
    last = key;
    listeners.emit(kinds);
  };

  const attach = () => {
    const sources: [EventTarget | undefined, string[]][] = [
      [env.events, ['online', 'offline']],
      [env.navigator?.connection, ['change']],
    ];
    for (const [target, names] of sources) for (const name of names) target?.addEventListener(name, changed);
    return () => {
      for (const [target, names] of sources) for (const name of names) target?.removeEventListener(name, changed);
    };
  };

  return {
    check() {
      if (!env.navigator) return Promise.reject(new Error('connectivity: no navigator to ask'));
      return Promise.resolve(readConnectivityKinds(env.navigator));
    },
    onDidChange(listener) {
      if (!detach) {
        last = env.navigator ? readConnectivityKinds(env.navigator).join(',') : undefined;
        detach = attach();
      }
      const off = listeners.add(listener);
      return () => {
        off();
        if (listeners.size === 0 && detach) {
          detach();
          detach = undefined;
        }
      };
    },
  } satisfies Connectivity;
}
