/**
 * The signed-in session as the app wires it (the composition root over Node and memory adapters),
 * against the stand-in cloud over HTTP.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SEEDED_ACCOUNTS,
  accountByEmail,
  mailedCode,
  maskedSecret,
  startTestCloud,
  storedPreferences,
  storedPushTokens,
  type TestCloud,
} from '../../standins/cloud/testing.ts';
import { setApiBaseUrlOverride } from '../base/api/apiBaseUrl.ts';
import { tempSqlite, type TempSqlite } from '../base/database/dbTestKit.ts';
import { LocalDbAccessError } from '../base/database/index.ts';
import { authErrorMessage, SESSION_STORED_KEYS } from '../modules/auth/index.ts';
import { createMemoryFileSystem } from '../platform/files.memory.ts';
import { HttpError, type HttpClient } from '../platform/http.ts';
import { createNodeHttpClient } from '../platform/http.node.ts';
import type { Platform } from '../platform/index.ts';
import { createMemorySecureStore } from '../platform/secureStore.memory.ts';
import { createMemorySettingsStore } from '../platform/settingsStore.memory.ts';
import { AppServices } from './services.ts';

/**
 * Answered by the faked push service in `startApp`, and again the expected value in the checks of
 * the cloud's stored tokens and of the DELETE body, so both sides compare the same string.
 */
const PUSH_TOKEN = 'push-token-of-this-phone';

/** What outlives one run of the app: the stores and the database directory. */
interface Phone {
  readonly temp: TempSqlite;
  /**
   * Plain settings: the user id, public uuid and email end up here, while the two tokens go to
   * `secure`.
   */
  readonly settings: ReturnType<typeof createMemorySettingsStore>;
  readonly secure: ReturnType<typeof createMemorySecureStore>;
  /** Paths (under /v1) whose next request fails with a connection time-out before leaving the phone. */
  readonly timeOut: Set<string>;
  /** The native methods the app called, as "channel method". */
  readonly nativeCalls: string[];
}

let cloud: TestCloud;
let phone: Phone;
let previousOverride: ReturnType<typeof setApiBaseUrlOverride>;
/**
 * Each root `startApp` made in the current test, also those a test has already closed itself;
 * `afterEach` empties the list.
 */
const running: AppServices[] = [];

beforeEach(async () => {
  cloud = await startTestCloud();
  // The override is a function reading `cloud` at each call, and the setter hands back the one it
  // replaces, which `afterEach` puts back so that no other test talks to a closed cloud.
  previousOverride = setApiBaseUrlOverride(() => cloud.v1);
  phone = { temp: tempSqlite(), settings: createMemorySettingsStore(), secure: createMemorySecureStore(), timeOut: new Set(), nativeCalls: [] };
});

afterEach(async () => {
  // `splice(0)` hands over the roots and empties the list in one step, so the next test starts
  // with none. The databases are closed here, before `phone.temp.remove()` takes their directory
  // away.
  for (const root of running.splice(0)) {
    await root.core.localDatabase.closeForLogout();
    root.core.apiClient.dispose();
  }
  setApiBaseUrlOverride(previousOverride);
  await cloud.close();
  phone.temp.remove();
});

/** Lines of one run, as "LEVEL tag message". */
function linesOf(root: AppServices): string[] {
  // The array is returned while the listener still fills it, so a test can take it at start-up and
  // check it much later. Lines logged before this call are missing from it.
  const lines: string[] = [];
  root.core.logger.addListener((level, tag, message) => lines.push(`${level} ${tag} ${message}`));
  return lines;
}

/** One run of the app on `phone`, wired as start-up wires the session. */
function startApp(): { root: AppServices; lines: string[] } {
  // Made anew for each run, unlike the stores on `phone`: files written here are gone at the next
  // `startApp`, whereas the database files live on in `phone.temp`.
  const files = createMemoryFileSystem();
  const node = createNodeHttpClient({ files });
  const http: HttpClient = {
    request: async (request) => {
      const path = new URL(request.url).pathname;
      // `delete` answers true only when the path was in the set, so this line tests and uses up
      // the entry at once: the first request to that path throws, the second goes through. It
      // throws ahead of `node.request`, so the cloud never sees the failed one. The query string
      // plays no part, and `stream` and `download` are not covered.
      if (phone.timeOut.delete(path)) throw new HttpError('connectionTimeout', 'connect timed out');
      return node.request(request);
    },
    stream: (request) => node.stream(request),
    download: (request) => node.download(request),
  };
  const unused = new Proxy({}, { get: () => () => Promise.reject(new Error('not used here')) });
  const platform = {
    ...(unused as Platform),
    settings: phone.settings,
    secureStore: phone.secure,
    sqlite: phone.temp.sqlite,
    files,
    http,
    lifecycle: { state: 'resumed', onDidChange: () => () => {} },
    deviceInfo: { ...(unused as Platform['deviceInfo']), preferredLocales: () => ['en-US', 'fr-FR'], utcOffsetMinutes: () => 60 },
    localNotifications: { ...(unused as Platform['localNotifications']), cancelAll: async () => {}, requestPermission: async () => 'granted' },
    push: { ...(unused as Platform['push']), getToken: async () => PUSH_TOKEN },
    channels: {
      // The comma expression records the call, then answers true in place of the new array length
      // that `push` returns. An entry reads like "com.velmoran/platform startTransferForeground".
      method: (name: string) => ({ name, invokeMethod: async (method: string) => (phone.nativeCalls.push(`${name} ${method}`), true) }),
      // Event channels accept a listener but never deliver anything; the inner function stands for
      // the unsubscribe call.
      event: () => ({ name: '', listen: () => () => {} }),
    },
  } as Platform;
  // Built directly and not passed to `installAppServices`, so several runs can exist within one
  // test without replacing each other as the app's root.
  const root = new AppServices(platform);
  // Attached before the session is first read on the next line, so the lines logged from the
  // session's creation onwards are caught.
  const lines = linesOf(root);
  const session = root.session.userSession;
  // The client gets functions, not values: the token changes at sign-in, refresh and sign-out, and
  // each call must see the one in force. An expired session starts a sign-out nobody awaits, hence
  // the empty `catch`, without which a failure there would surface as an unhandled rejection.
  root.core.apiClient.setCallbacks({
    getToken: () => session.token,
    refreshTokens: () => session.refreshTokens(),
    onSessionExpired: (reason) => void session.logout(reason).catch(() => {}),
  });
  root.workspace.workspaceService.setUserIdGetter(() => session.publicUuid);
  running.push(root);
  return { root, lines };
}

/**
 * Sign-in resolves while follow-up work, such as reporting languages and the push token, may still
 * be running. A fixed 50 ms lets it finish; checks that may need longer poll with `vi.waitFor`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
/**
 * The part after "velmoran_v2_" is the database's active user key, so a public uuid of "abc" gives
 * "velmoran_v2_overseas-prod_abc.db".
 */
const dbFileOf = (uuid: string) => `velmoran_v2_overseas-prod_${uuid}.db`;

async function signInConsented(root: AppServices): Promise<void> {
  const { email, password } = SEEDED_ACCOUNTS.consented;
  // The sign-in calls resolve to null on success and to the text for the user on failure, so
  // `toBeNull` is the success check throughout these tests.
  expect(await root.session.userSession.loginByPassword(email, password)).toBeNull();
  await settle();
}

describe('password sign-in against the stand-in', () => {
  it('stores the session, activates the user database, reports the languages and uploads no consent the cloud already has', async () => {
    const { root, lines } = startApp();
    await signInConsented(root);
    const account = accountByEmail(cloud.state, SEEDED_ACCOUNTS.consented.email)!;
    const session = root.session.userSession;

    expect(session.isSignedIn).toBe(true);
    // An exact list, sorted because the order of keys is not the point: a further secret stored
    // here would fail the test. The check on `settings` below proves the token was not written in
    // plain as well.
    expect(Object.keys(await phone.secure.readAll()).sort()).toEqual(['refresh_token', 'token']);
    expect(phone.settings.persisted()).toMatchObject({ user_id: account.user_id, public_uuid: account.public_uuid, email: account.email, email_bound: true });
    expect(phone.settings.containsKey('token')).toBe(false);
    expect(root.core.localDatabase.activeUserKey).toBe(`overseas-prod_${account.public_uuid}`);

    // The consent came with the answer: written as agreed and synced, never posted back.
    expect(await root.session.aiConsentStore.isAgreed()).toBe(true);
    expect(phone.temp.files()).toContain(dbFileOf(account.public_uuid));
    const db = await root.core.localDatabase.database();
    expect(await db.rawQuery('SELECT agreed, synced FROM ai_consent')).toEqual([{ agreed: 1, synced: 1 }]);
    // Called outright, so that the empty request list below shows there was nothing to send,
    // rather than that no upload had been tried yet.
    await root.session.aiConsentStore.uploadPending();
    expect(await cloud.switchboard.requests({ path: '/v1/auth/account/ai-consent' })).toEqual([]);

    // The phone reports "en-US" and "fr-FR"; the cloud ends up with "en" and "fr", without regions
    // and in the same order.
    expect(storedPreferences(cloud.state, String(account.user_id))).toMatchObject({ locale: 'en', device_languages: ['en', 'fr'] });
    expect(storedPushTokens(cloud.state)).toMatchObject([{ token: PUSH_TOKEN, subject: String(account.user_id) }]);
    // The two texts say "password sign-in attempt" and "password sign-in succeeded". The address
    // is logged masked, with only its first letter and domain left.
    expect(lines).toContain('INFO auth 密码登录尝试 email=c***@korvi.test');
    expect(lines).toContain(`INFO auth 密码登录成功 userId=${account.user_id}`);
  });

  it('a new run over the same stores restores the session; a stored token without a user id is not signed in', async () => {
    const first = startApp();
    await signInConsented(first.root);
    // Ends the first run without signing out: the stored session stays, and the database file is
    // released before another root opens it.
    await first.root.core.localDatabase.closeForLogout();
    const account = accountByEmail(cloud.state, SEEDED_ACCOUNTS.consented.email)!;

    // A new root shares no memory with the first, so being signed in can only come from what
    // `restore` reads out of the stores.
    const second = startApp();
    await second.root.session.userSession.restore();
    expect(second.root.session.userSession.isSignedIn).toBe(true);
    expect(second.lines).toContain(`INFO auth [User] restore: logged in userId=${account.user_id} email=c***@korvi.test`);
    expect(await second.root.session.aiConsentStore.isAgreed()).toBe(true);
    await second.root.session.userSession.refreshAvatarUrl();
    await second.root.core.localDatabase.closeForLogout();

    // Removes only the user id and leaves the token in the secure store. The third run therefore
    // has a token yet is not signed in: `isSignedIn` needs both.
    await phone.settings.remove('user_id');
    const third = startApp();
    await third.root.session.userSession.restore();
    expect(third.root.session.userSession.token).not.toBeNull();
    expect(third.root.session.userSession.isSignedIn).toBe(false);
  });

  it('answers a wrong password with the key’s text, and a time-out with the network text', async () => {
    const { root } = startApp();
    expect(await root.session.userSession.loginByPassword(SEEDED_ACCOUNTS.consented.email, 'Wrong2024')).toBe('Incorrect email or password');
    expect(await root.session.userSession.loginByPassword('nobody@korvi.test', 'Whatever1')).toBe('This email isn’t registered yet. Please sign up first');
    // A refused password must not be taken for an expired session, which would run `logout` with a
    // reason through the client's callback.
    expect(root.session.userSession.logoutReason).toBeNull();

    // The set holds the full URL path, so "/v1" belongs here, while `postAuthJson` below takes the
    // path without it.
    phone.timeOut.add('/v1/auth/login-by-password');
    const answer = await root.session.authApi.postAuthJson('/auth/login-by-password', { email: 'a@korvi.test', password: 'x' });
    // The time-out does not reject: it comes back in the shape of a cloud answer, with code -1 and
    // the network text as its message. `authErrorMessage` then prefers that message to the
    // fallback.
    expect(answer).toEqual({ code: -1, message: 'Network connection failed, check your connection and try again', data: null });
    expect(authErrorMessage(answer, 'fallback')).toBe('Network connection failed, check your connection and try again');
  });
});

describe('sign-out against the stand-in', () => {
  it('deletes the push token under the old bearer, removes the session and closes the database', async () => {
    const { root } = startApp();
    await signInConsented(root);
    // Kept before sign-out, since the session drops its token and the DELETE must still be matched
    // against the old one.
    const oldToken = root.session.userSession.token;
    const order: string[] = [];
    root.session.userSession.addAccountStateHook(async (context) => {
      // The comparison is made while the hook runs, so `token=true` in the entry proves that hooks
      // run before the session loses its token.
      order.push(`hook userId=${context.userId} token=${root.session.userSession.token === oldToken}`);
    });
    await root.session.userSession.logout();
    // The DELETE may reach the cloud after `logout` has resolved, so it is polled for. The
    // `settle` after it gives a wrongly repeated request time to show up before the count is
    // checked to be exactly one.
    await vi.waitFor(async () => expect(await cloud.switchboard.requests({ method: 'DELETE', path: '/v1/push/token' })).not.toHaveLength(0), { timeout: 5_000 });
    await settle();

    const deletes = await cloud.switchboard.requests({ method: 'DELETE', path: '/v1/push/token' });
    expect(deletes).toHaveLength(1);
    // The cloud records the header with the secret masked, so the old token is masked the same way
    // before comparing.
    expect(deletes[0]?.headers.authorization).toBe(`Bearer ${maskedSecret(cloud.state, oldToken!)}`);
    expect(deletes[0]?.body).toEqual({ token: PUSH_TOKEN });
    expect(storedPushTokens(cloud.state)).toEqual([]);
    expect(order).toEqual([`hook userId=${accountByEmail(cloud.state, SEEDED_ACCOUNTS.consented.email)!.user_id} token=true`]);
    for (const key of SESSION_STORED_KEYS) expect(phone.settings.containsKey(key)).toBe(false);
    expect(await phone.secure.readAll()).toEqual({});
    // With no user active the database refuses to open, instead of handing out the file of the
    // user who left.
    await expect(root.core.localDatabase.database()).rejects.toBeInstanceOf(LocalDbAccessError);
  });

  it('the transfer keep-alive starts with the session and stops at sign-out; the card link forgets the remembered card', async () => {
    const { root, lines } = startApp();
    // Gives sign-out a remembered card to forget; without it, the check that the key is gone would
    // hold even if nothing were removed.
    await phone.settings.setString('device_last_mac', 'D4:3A:2C:12:AB:34');
    await signInConsented(root);
    // The blank ending the prefix limits the match to this one channel, and the function filters
    // anew at each poll.
    const platformCalls = () => phone.nativeCalls.filter((call) => call.startsWith('com.velmoran/platform '));
    await vi.waitFor(() => expect(platformCalls()).toEqual(['com.velmoran/platform startTransferForeground']), { timeout: 5_000 });
    expect(root.cardLink.transferKeepAlive.isActive).toBe(true);

    await root.session.userSession.logout();
    // Compares the whole list, so it proves the order, start then stop, and that each was called
    // just once.
    await vi.waitFor(() => expect(platformCalls()).toEqual(['com.velmoran/platform startTransferForeground', 'com.velmoran/platform stopTransferForeground']), { timeout: 5_000 });
    // The text says "sign-out → stop FGS" and must match the logged line character for character.
    expect(lines).toContain('INFO fgs [KeepAlive] 登出 → 停 FGS');
    expect(phone.settings.containsKey('device_last_mac')).toBe(false);
    expect(lines).toContain('INFO device [Connection] forget last device');
  });

  it('signs a new address in by mailed code, then deletes the account and its database file', async () => {
    const { root } = startApp();
    const email = 'fresh@korvi.test';
    expect(await root.session.authApi.sendEmailCode(email, 'login')).toBeNull();
    const code = await mailedCode(cloud.url, email, 'login');
    expect(await root.session.userSession.loginByEmailCode(email, code!)).toBeNull();
    const account = accountByEmail(cloud.state, email)!;
    expect(root.session.userSession.userId).toBe(account.user_id);
    // Waits for the database to be open, so the file surely exists. Otherwise its absence after
    // the deletion would prove nothing.
    await root.core.localDatabase.database();
    expect(phone.temp.files()).toContain(dbFileOf(account.public_uuid));

    const deviceHookRuns: boolean[] = [];
    // Notes whether the session is signed in at the moment the hook runs. The expected `[false]`
    // shows one run, after the session had ended.
    root.session.userSession.addDeviceStateHook(async () => void deviceHookRuns.push(root.session.userSession.isSignedIn));
    expect(await root.session.userSession.sendDeleteAccountCode()).toBeNull();
    const deleteCode = await mailedCode(cloud.url, email, 'delete');
    expect(await root.session.userSession.deleteAccount(deleteCode, null, null, null)).toEqual({ error: null, appleManualRevokeNeeded: false });
    // Deletion takes two calls: `deleteAccount` with the mailed code, then this one. The account,
    // the hook and the database file are checked only after both.
    await root.session.userSession.completeAccountDeletion();

    expect(deviceHookRuns).toEqual([false]);
    expect(accountByEmail(cloud.state, email)).toBeUndefined();
    expect(phone.temp.files()).not.toContain(dbFileOf(account.public_uuid));
  });
});

describe('registration and password reset against the stand-in', () => {
  /** Mails a code for the scene and reads it from the mailbox. */
  async function codeFor(root: AppServices, email: string, scene: 'register' | 'reset'): Promise<string> {
    expect(await root.session.authApi.sendEmailCode(email, scene)).toBeNull();
    // Codes are looked up by address and scene, so one mailed for "register" is not picked up for
    // "reset".
    return (await mailedCode(cloud.url, email, scene))!;
  }

  it('a password with blanks at its ends is kept as typed: it signs in exactly so, trimmed it does not', async () => {
    const { root } = startApp();
    const { authApi, userSession } = root.session;
    const email = 'blanks@korvi.test';
    const code = await codeFor(root, email, 'register');
    // Checking the code does not use it up: the registration on the next line succeeds with the
    // same one.
    expect(await authApi.verifyEmailCode(email, code)).toBeNull();
    expect(await userSession.registerWithPassword(email, code, ' Abc12345 ')).toBeNull();
    await settle();
    expect([userSession.isSignedIn, userSession.hasPassword, userSession.userId]).toEqual([true, true, accountByEmail(cloud.state, email)!.user_id]);
    await userSession.logout();
    // Both attempts are needed. Had registration trimmed the password, or did sign-in ignore the
    // blanks, "Abc12345" would be accepted here; the next attempt shows that the ten characters as
    // typed are what counts.
    expect(await userSession.loginByPassword(email, 'Abc12345')).toBe('Incorrect email or password');
    expect(await userSession.loginByPassword(email, ' Abc12345 ')).toBeNull();
    await settle();
  });

  it('a reset to a password with blanks signs in exactly so, and leaves the phone signed out', async () => {
    const { root } = startApp();
    const { authApi, userSession } = root.session;
    const { email } = SEEDED_ACCOUNTS.consented;
    const code = await codeFor(root, email, 'reset');
    expect(await authApi.resetPassword(email, code, ' New12345 ')).toBeNull();
    // Unlike registration, a reset opens no session, so the new password has to be entered in a
    // sign-in of its own.
    expect(userSession.isSignedIn).toBe(false);
    expect(await userSession.loginByPassword(email, 'New12345')).toBe('Incorrect email or password');
    expect(await userSession.loginByPassword(email, ' New12345 ')).toBeNull();
    await settle();
  });

  it('the skipped registration makes an account without a password, which signs in by code', async () => {
    const { root } = startApp();
    const { userSession } = root.session;
    const email = 'nopassword@korvi.test';
    // The password argument is left out, not passed as an empty string. The code is mailed and
    // read first, as the argument is awaited before the call.
    expect(await userSession.registerWithPassword(email, await codeFor(root, email, 'register'))).toBeNull();
    await settle();
    expect(userSession.hasPassword).toBe(false);
    expect(accountByEmail(cloud.state, email)?.has_password).toBe(false);
    await userSession.logout();
    // Gets its own text, not the one for a wrong password, so the user learns that a code is the
    // way in.
    expect(await userSession.loginByPassword(email, 'Abc12345')).toBe('This account has no password. Please sign in with a verification code');
    expect(await root.session.authApi.sendEmailCode(email, 'login')).toBeNull();
    expect(await userSession.loginByEmailCode(email, (await mailedCode(cloud.url, email, 'login'))!)).toBeNull();
    await settle();
  });
});
