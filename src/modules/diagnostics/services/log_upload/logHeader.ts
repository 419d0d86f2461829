/*
 * Renders the plain-text block that opens an uploaded log from three inputs: the collected
 * metadata, the account session and a line count. Values the session lacks are printed as "-", so
 * the number and order of lines stay fixed whatever is known.
 */
import type { LogUploadMeta } from './logUploadMeta.ts';
import { localIsoTime } from './logUploadMeta.ts';

/** What the header says of the account. */
export interface LogHeaderSession {
  readonly token: string | null;
  readonly userId: number | null;
  readonly publicUuid: string | null;
  readonly username: string | null;
  readonly nickname: string | null;
  readonly email: string | null;
  readonly emailBound: boolean;
  readonly oauthProvider: string | null;
  readonly hasPassword: boolean;
  readonly isReview: boolean;
}

/**
 * Labels are padded to ten characters to align the colons; a longer label would not be cut but
 * would push its colon right.
 */
const line = (label: string, value: string) => `${label.padEnd(10)}: ${value}`;
const orDash = (value: string | null) => (value === null || value === '' ? '-' : value);

/** The fifteen header lines of an uploaded log, joined with "\n" (none after the last). */
export function buildLogHeader(meta: LogUploadMeta, session: LogHeaderSession, lineCount: number, now: Date = new Date()): string {
  // Readers may pick lines by position: user_name is at index 10. An empty username falls back to
  // the nickname just as null does.
  return [
    '===== KORVI App Log =====',
    line('generated', localIsoTime(now)),
    line('app', meta.appVersion),
    line('env', meta.environment),
    line('device', meta.device),
    line('os_locale', meta.osLocale),
    line('app_lang', meta.appLanguage),
    line('timezone', meta.timeZone),
    line('logged_in', String(session.token !== null && session.userId !== null)),
    line('user_uuid', orDash(session.publicUuid)),
    line('user_name', orDash(session.username || session.nickname)),
    line('email', `${orDash(session.email)}  (bound=${session.emailBound})`),
    line('login', `oauth=${orDash(session.oauthProvider)}  pwd=${session.hasPassword}  review=${session.isReview}`),
    line('lines', String(lineCount)),
    '='.repeat(25),
  ].join('\n');
}
