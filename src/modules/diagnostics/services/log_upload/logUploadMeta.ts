import { timeOfDay } from '../../../../base/logger/logLine.ts';
import type { DeviceInfo } from '../../../../platform/deviceInfo.ts';

/** What the log header and the upload's registration say about the app and the phone. */
export interface LogUploadMeta {
  readonly appVersion: string;
  readonly environment: string;
  readonly device: string;
  readonly osLocale: string;
  readonly appLanguage: string;
  readonly timeZone: string;
}

/** The environment the uploads name: the one service they go to. */
export const LOG_UPLOAD_ENV = 'overseas-prod';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "+08:00", "-03:30", "+05:45" for an offset in minutes east of UTC. */
export function utcOffsetText(offsetMinutes: number): string {
  const abs = Math.abs(offsetMinutes);
  return `${offsetMinutes < 0 ? '-' : '+'}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`;
}

/** The phone's locale as "language_REGION" (en_US), or the language alone; from the first preferred tag. */
export function platformLocaleName(deviceInfo: Pick<DeviceInfo, 'preferredLocales'>): string {
  const tag = deviceInfo.preferredLocales()[0];
  if (!tag) throw new Error('no preferred locale');
  const locale = new Intl.Locale(tag);
  return locale.region ? `${locale.language}_${locale.region}` : locale.language;
}

/** The local time as ISO 8601 with milliseconds and no zone ("2026-05-01T09:30:00.123"). */
export function localIsoTime(at: Date): string {
  return `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}T${timeOfDay(at)}`;
}

async function orDash(read: () => string | Promise<string>): Promise<string> {
  try {
    return await read();
  } catch {
    return '-';
  }
}

/** Each part that cannot be read becomes "-". */
export async function collectLogUploadMeta(
  deviceInfo: Pick<DeviceInfo, 'preferredLocales' | 'utcOffsetMinutes' | 'timeZoneName' | 'appVersion' | 'buildNumber' | 'manufacturer' | 'model' | 'osRelease' | 'sdkInt'>,
  uiLanguage: () => string,
  now: Date = new Date(),
): Promise<LogUploadMeta> {
  return {
    appVersion: await orDash(() => `v${deviceInfo.appVersion()} (build ${deviceInfo.buildNumber()})`),
    environment: LOG_UPLOAD_ENV,
    device: await orDash(async () => `${deviceInfo.manufacturer()} ${deviceInfo.model()} (Android ${deviceInfo.osRelease()}, SDK ${await deviceInfo.sdkInt()})`),
    osLocale: await orDash(() => platformLocaleName(deviceInfo)),
    appLanguage: await orDash(uiLanguage),
    timeZone: await orDash(() => `${deviceInfo.timeZoneName() ?? '-'} (${utcOffsetText(deviceInfo.utcOffsetMinutes(now))})`),
  };
}
