/** Test pieces for the session: memory stores, a real local database holder, recording neighbours. */
import { recordingLogger, tempSqlite, type TempSqlite } from '../../../base/database/dbTestKit.ts';
import { LocalDatabase } from '../../../base/database/index.ts';
import type { ApiMultipartForm } from '../../../base/api/apiTypes.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import { createMemorySecureStore } from '../../../platform/secureStore.memory.ts';
import { createMemorySqlite } from '../../../platform/sqlite.memory.ts';
import { createMemorySettingsStore, type MemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import type { AuthEnvelope } from './authErrors.ts';
import type { LogoutNeighbours, SignInNeighbours } from './sessionNeighbours.ts';
import { UserSession, type UserSessionDeps } from './UserSession.ts';

/**
 * This id is in lower case and Bob's in upper case, so a test that compares ids or file names must
 * mind the case.
 */
export const ALICE_UUID = '0b5f3a52-7c1e-4d2a-9f3b-1a2b3c4d5e6f';
export const BOB_UUID = 'C3D4E5F6-A7B8-4C9D-8E0F-112233445566';

/**
 * The `data` part of a successful sign-in. `extra` is spread last and so wins over the defaults:
 * `aliceAnswer({ user_id: 8 })` changes the id and keeps the other fields.
 */
export function aliceAnswer(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    token: 'access-alice',
    refresh_token: 'refresh-alice',
    user_id: 7,
    public_uuid: ALICE_UUID,
    username: 'alice',
    nickname: 'Alice',
    email: 'alice@example.com',
    email_bound: true,
    has_password: true,
    oauth_provider: null,
    avatar_url: 'https://cdn.example.com/a.png',
    is_review: false,
    ...extra,
  };
}

/** The stores and the database directory that outlive one "process". */
export interface SessionDevice {
  readonly temp: TempSqlite;
  readonly settings: MemorySettingsStore;
  readonly secure: ReturnType<typeof createMemorySecureStore>;
}

/**
 * Pass one device to two `sessionHarness` calls to imitate a restart: the second session starts
 * with what the first one stored. The caller has to call `temp.remove()` at the end, as nothing in
 * this kit does.
 */
export function sessionDevice(): SessionDevice {
  return { temp: tempSqlite(), settings: createMemorySettingsStore(), secure: createMemorySecureStore() };
}

export interface SessionHarness {
  readonly device: SessionDevice;
  readonly session: UserSession;
  readonly localDb: LocalDatabase;
  readonly log: ReturnType<typeof recordingLogger>;
  /** Every neighbour call, in order, as "owner.method(args)". */
  readonly calls: string[];
  /**
   * The values given to `saveAiConsentLocally`, in order.
   */
  readonly savedConsents: boolean[];
  /** Answers of `postAuthJson` by path. */
  readonly answers: Map<string, AuthEnvelope>;
  readonly posts: { path: string; body: unknown }[];
  /** Answer of GET /auth/me. */
  me: () => Promise<Record<string, unknown>>;
  /** Answer of the avatar upload; the forms it was given are kept in `avatarForms`. */
  avatar: (form: ApiMultipartForm) => Promise<Record<string, unknown>>;
  readonly avatarForms: ApiMultipartForm[];
  readonly files: ReturnType<typeof createMemoryFileSystem>;
}

/** One "process" of the app over `device`: a fresh session and database holder. */
export function sessionHarness(device: SessionDevice = sessionDevice(), overrides: Partial<UserSessionDeps> = {}): SessionHarness {
  const log = recordingLogger();
  // Works on the device's own `sqlite`, so that harnesses over the same device share its database
  // files.
  const localDb = new LocalDatabase(device.temp.sqlite, log);
  const calls: string[] = [];
  const savedConsents: boolean[] = [];
  const answers = new Map<string, AuthEnvelope>();
  const posts: { path: string; body: unknown }[] = [];
  // A stub for a neighbour that returns a promise: it records the call at once, then resolves with
  // nothing. `call('push.clearOnLogout')('t')` adds `push.clearOnLogout("t")`. An undefined
  // argument leaves an empty place, because `join` writes it as an empty string.
  const call = (name: string) => async (...args: unknown[]) => {
    calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
  };
  // The same for neighbours that return no promise. Both kinds write to one list, so their order
  // relative to each other can be checked.
  const sync = (name: string) => (...args: unknown[]) => {
    calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
  };
  // The recorded owner names are shorter than the property names: `cardLink` is written as "card"
  // and `transferKeepAlive` as "keepAlive". Expected lists must use the short ones.
  const signIn: SignInNeighbours = {
    boundDevices: { loadDevices: call('boundDevices.loadDevices') },
    cardLink: {
      recalcLastMacFromBinding: sync('card.recalcLastMacFromBinding'),
      clearAutoReconnectSuppression: sync('card.clearAutoReconnectSuppression'),
      stopReconnectHunt: sync('card.stopReconnectHunt'),
      checkNativeLinkOwnership: call('card.checkNativeLinkOwnership'),
      maybeAutoReconnect: sync('card.maybeAutoReconnect'),
    },
    push: { registerToken: call('push.registerToken') },
    transferKeepAlive: { start: call('keepAlive.start') },
    preferences: { reportLocale: call('preferences.reportLocale') },
    uiLanguage: () => 'en',
  };
  const logout: LogoutNeighbours = {
    oauth: { signOutGoogle: call('oauth.signOutGoogle') },
    push: { clearOnLogout: call('push.clearOnLogout') },
    localNotifications: { cancelAll: call('localNotifications.cancelAll') },
    transferKeepAlive: { stopOnLogout: sync('keepAlive.stopOnLogout') },
    cardLink: { disconnect: call('card.disconnect'), forgetLastDevice: call('card.forgetLastDevice') },
    boundDevices: { clear: sync('boundDevices.clear') },
    workspaces: { clearOnLogout: sync('workspaces.clearOnLogout') },
    askSessions: { clearForLogout: call('askSessions.clearForLogout') },
    studioOutcomes: { clearForUser: call('studioOutcomes.clearForUser') },
  };
  // Made before the session because the API stubs below read from it; `session` is filled in at
  // the end.
  const harness: SessionHarness = {
    device,
    localDb,
    log,
    calls,
    savedConsents,
    answers,
    posts,
    // A success that carries no profile fields. A test can assign another function to `me` or
    // `avatar` at any time, since the stubs look them up on each call.
    me: async () => ({ code: 0, message: 'ok', data: {} }),
    avatar: async () => ({ code: 0, message: 'ok', data: {} }),
    avatarForms: [] as ApiMultipartForm[],
    files: createMemoryFileSystem(),
    session: undefined as unknown as UserSession,
  };
  // `overrides` are spread last and replace whole members, without merging. A test that gives
  // `logout` must therefore give all of its neighbours, and their calls no longer reach `calls`
  // unless the test records them itself.
  const session = new UserSession({
    secureStore: device.secure,
    settings: device.settings,
    api: {
      // Refreshing the token fails by default, with a code other than 0. A test that needs a
      // refresh to succeed has to override the whole `api`.
      refreshToken: async () => ({ code: -1, message: '', data: null }),
      getJson: () => harness.me(),
      postAvatar: (form) => {
        // Kept before the answer is asked for, so the form is there even when `avatar` rejects.
        harness.avatarForms.push(form);
        return harness.avatar(form);
      },
    },
    files: harness.files,
    authApi: {
      postAuthJson: async (path, body) => {
        // Recorded before the lookup, so requests to paths without a scripted answer are listed
        // too.
        posts.push({ path, body });
        // A path nobody scripted gives a failed answer and does not throw; this message in a test
        // result points to a missing `answers` entry.
        return answers.get(path) ?? { code: 500, message: 'no answer scripted', data: null };
      },
    },
    localDb,
    log,
    saveAiConsentLocally: async (agreed) => {
      savedConsents.push(agreed);
    },
    signIn,
    logout,
    ...overrides,
  });
  // `Object.assign` changes `harness` itself and returns it, so the caller holds the very object
  // the stubs read from. With a copy, a later `h.me = ...` would have no effect.
  return Object.assign(harness, { session });
}

/**
 * Session dependencies that do nothing (no database file, neighbours that only resolve), for tests of
 * one part of the session that give the rest themselves.
 */
export function inertSessionDeps(log: UserSessionDeps['log']): Omit<UserSessionDeps, 'secureStore' | 'settings' | 'api'> {
  // `secureStore`, `settings` and `api` are left out of the result, and the return type makes the
  // caller supply them. Nothing is recorded here.
  const none = async () => {};
  const nothing = () => {};
  return {
    authApi: { postAuthJson: async () => ({ code: -1, message: '', data: null }) },
    files: createMemoryFileSystem(),
    localDb: new LocalDatabase(createMemorySqlite(), log),
    log,
    saveAiConsentLocally: none,
    signIn: {
      boundDevices: { loadDevices: none },
      cardLink: {
        recalcLastMacFromBinding: nothing,
        clearAutoReconnectSuppression: nothing,
        stopReconnectHunt: nothing,
        checkNativeLinkOwnership: none,
        maybeAutoReconnect: nothing,
      },
      push: { registerToken: none },
      transferKeepAlive: { start: none },
      preferences: { reportLocale: none },
      uiLanguage: () => 'en',
    },
    logout: {
      oauth: { signOutGoogle: none },
      push: { clearOnLogout: none },
      localNotifications: { cancelAll: none },
      transferKeepAlive: { stopOnLogout: nothing },
      cardLink: { disconnect: none, forgetLastDevice: none },
      boundDevices: { clear: nothing },
      workspaces: { clearOnLogout: nothing },
      askSessions: { clearForLogout: none },
      studioOutcomes: { clearForUser: none },
    },
  };
}

/**
 * Waits for one timer turn, by which time the promise callbacks already queued have run. Work that
 * waits for timers or file access of its own may need longer.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
