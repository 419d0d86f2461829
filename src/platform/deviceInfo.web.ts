import type { Channels } from './channels.ts';
import type { DeviceInfo } from './deviceInfo.ts';
import { DEVICE_CHANNEL } from './hostChannels.ts';

export interface WebDeviceInfoOptions {
  readonly appVersion: string;
  readonly buildNumber: string;
  /** What a browser cannot tell is given by the build (the stand-in build plays a phone). */
  readonly manufacturer?: string;
  readonly model?: string;
  readonly osRelease?: string;
  /**
   * A fixed level, or a read of it (`hostSdkInt`: the native host's answer). Absent: `sdkInt`
   * rejects, as a browser has no SDK level.
   */
  readonly sdkInt?: number | (() => Promise<number>);
}

interface NavigatorLike {
  readonly languages?: readonly string[];
  readonly language?: string;
  readonly userAgent?: string;
  readonly userAgentData?: { readonly platform?: string; readonly brands?: readonly { readonly brand: string; readonly version: string }[] };
}

/** Locales from `navigator.languages`, each checked by `Intl`; "en-US" when the browser gives none. */
export function browserLocales(nav: NavigatorLike | undefined): string[] {
  const raw = nav?.languages && nav.languages.length > 0 ? nav.languages : nav?.language ? [nav.language] : [];
  const out: string[] = [];
  for (const tag of raw) {
    try {
      const canonical = Intl.getCanonicalLocales(tag)[0];
      if (canonical && !out.includes(canonical)) out.push(canonical);
    } catch {
      // not a BCP 47 tag: skipped
    }
  }
  return out.length > 0 ? out : ['en-US'];
}

function browserRelease(nav: NavigatorLike | undefined): string {
  const brand = nav?.userAgentData?.brands?.find((b) => !/not.?a.?brand/i.test(b.brand));
  if (brand) return `${brand.brand} ${brand.version}`;
  const match = /(Chrome|Chromium|Firefox|Version)\/(\d+)/.exec(nav?.userAgent ?? '');
  return match ? `${match[1]} ${match[2]}` : 'unknown';
}

export function createWebDeviceInfo(options: WebDeviceInfoOptions, env: { navigator?: NavigatorLike; events?: EventTarget } = { navigator: globalThis.navigator, events: typeof window === 'undefined' ? undefined : window }): DeviceInfo {
  const nav = env.navigator;
  return {
    preferredLocales: () => browserLocales(nav),
    utcOffsetMinutes: (at = new Date()) => -at.getTimezoneOffset(),
    timeZoneName: () => Intl.DateTimeFormat().resolvedOptions().timeZone || null,
    appVersion: () => options.appVersion,
    buildNumber: () => options.buildNumber,
    manufacturer: () => options.manufacturer ?? 'Browser',
    model: () => options.model ?? nav?.userAgentData?.platform ?? 'unknown',
    osRelease: () => options.osRelease ?? browserRelease(nav),
    sdkInt: () => {
      const source = options.sdkInt;
      if (source === undefined) return Promise.reject(new Error('device info: a browser has no SDK level'));
      return typeof source === 'number' ? Promise.resolve(source) : source();
    },
    onDidChangeLocales(listener) {
      const handler = () => listener();
      env.events?.addEventListener('languagechange', handler);
      return () => env.events?.removeEventListener('languagechange', handler);
    },
  } satisfies DeviceInfo;
}

/** The SDK level as the native host reports it (on this machine the host stand-in's setting). */
export function hostSdkInt(channels: Channels): () => Promise<number> {
  const methods = channels.method(DEVICE_CHANNEL);
  return async () => {
    const raw = await methods.invokeMethod('getSdkInt');
    if (typeof raw !== 'number' || !Number.isInteger(raw)) throw new Error('device info: the host answered no SDK level');
    return raw;
  };
}
