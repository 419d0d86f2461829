/*
 * Pins how a logout takes the session down: account hooks run first, while the old user is still
 * signed in, then come the neighbours' clean-ups, the emptied session with its closed database,
 * and the notice to listeners. Every test begins with Alice signed in and her database open, and
 * the order is read from the harness's `calls` list. Clean-up failures are logged and passed over,
 * while a failed removal of the stored keys reaches the caller. Account deletion adds the device
 * hooks and the removal of the user's files, and its requests are tested at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDbAccessError } from '../../../base/database/index.ts';
import { SESSION_STORED_KEYS } from './SessionStorage.ts';
import { ALICE_UUID, aliceAnswer, inertSessionDeps, sessionDevice, sessionHarness, settle, type SessionDevice, type SessionHarness } from './session.testkit.ts';
import type { LogoutContext } from './UserSession.ts';

let device: SessionDevice;
let h: SessionHarness;

/** Logout neighbours that only resolve. */
const inertLogout = () => inertSessionDeps({ info: () => {}, warn: () => {}, error: () => {} } as never).logout;

beforeEach(async () => {
  device = sessionDevice();
  h = sessionHarness(device);
  // Has to be scripted before the login, as a path without an answer counts as failed.
  h.answers.set('/auth/login-by-password', { code: 0, message: 'ok', data: aliceAnswer() });
  await h.session.loginByPassword('alice@example.com', 'secret123');
  // Opens the database, so that logout has one to close and its file exists on disk.
  await h.localDb.database();
  // Lets the work that sign-in started reach `calls` before the list is emptied; a late entry
  // would otherwise turn up among the logout steps.
  await settle();
  h.calls.length = 0;
});

// Closes the database before its directory is removed. Only the device held at that moment is
// cleaned up, so a test that puts another in its place must remove the old one first.
afterEach(async () => {
  await h.localDb.closeForLogout();
  device.temp.remove();
});

describe('logout', () => {
  it('runs its steps in order: hooks with the old user, outside services, caches, then the session', async () => {
    const seen: string[] = [];
    h.session.addAccountStateHook(async (context) => {
      // Reads the session while the hook runs: `signedIn=true` proves that it has not been emptied
      // yet.
      seen.push(`hook1 ${JSON.stringify(context)} signedIn=${h.session.isSignedIn}`);
      h.calls.push('hook1');
    });
    h.session.addAccountStateHook(async () => {
      h.calls.push('hook2');
      // Fails after recording itself; `hook3` must still run, and the error must appear in the
      // log.
      throw new Error('boom');
    });
    const third = async () => {
      h.calls.push('hook3');
    };
    h.session.addAccountStateHook(third);
    // The same function is added twice on purpose, and "hook3" is expected once.
    h.session.addAccountStateHook(third);
    // Added after the sign-in, so it sees the logout alone. `db=null` shows that the database was
    // let go before listeners hear of the change.
    h.session.onDidChange((s) => seen.push(`notified signedIn=${s.isSignedIn} db=${h.localDb.activeUserKey}`));

    await h.session.logout();
    await settle();

    expect(seen).toEqual([`hook1 ${JSON.stringify({ accountDeleted: false, userId: 7 } satisfies LogoutContext)} signedIn=true`, 'notified signedIn=false db=null']);
    // Compared as a whole, so what is absent counts too: `studioOutcomes.clearForUser` belongs to
    // account deletion. The push clean-up still receives the old access token, which must be read
    // before the session is emptied.
    expect(h.calls).toEqual([
      'hook1',
      'hook2',
      'hook3',
      'oauth.signOutGoogle()',
      'push.clearOnLogout("access-alice")',
      'localNotifications.cancelAll()',
      'keepAlive.stopOnLogout()',
      'card.disconnect()',
      'card.forgetLastDevice()',
      // The awaited clear comes before the workspaces are forgotten, so nothing waits between that and the emptied session.
      'askSessions.clearForLogout()',
      'boundDevices.clear()',
      'workspaces.clearOnLogout()',
    ]);
    // Without a reason the log line gets a default wording, while `logoutReason` stays null.
    expect(h.log.lines).toContain('INFO auth 登出 userId=7 reason=用户主动');
    expect(h.log.lines).toContain('WARN auth [Logout] 账号级本机状态清理失败: Error: boom');
    expect(h.session.logoutReason).toBeNull();
  });

  it('empties the session, removes every stored key from both stores and closes the database', async () => {
    // Puts a token into the plain settings as well, to show that the removal covers this store and
    // not just the secure one.
    await device.settings.setString('token', 'left-by-an-old-version');
    await h.session.logout('登录已过期，请重新登录');
    expect(h.session.isSignedIn).toBe(false);
    expect(h.session.token).toBeNull();
    expect(h.session.publicUuid).toBeNull();
    expect(h.session.emailBound).toBe(false);
    expect(h.session.logoutReason).toBe('登录已过期，请重新登录');
    expect(h.log.lines).toContain('INFO auth 登出 userId=7 reason=登录已过期，请重新登录');
    for (const key of SESSION_STORED_KEYS) expect(device.settings.containsKey(key)).toBe(false);
    expect(await device.secure.readAll()).toEqual({});
    // With no user signed in, asking for the database must fail and not open one.
    await expect(h.localDb.database()).rejects.toBeInstanceOf(LocalDbAccessError);
    // A deletion was not asked for: the file stays for the next sign-in.
    expect(device.temp.files()).toContain(`velmoran_v2_overseas-prod_${ALICE_UUID}.db`);
  });

  it('deletes no push token on the server when no token is held, and still runs every other step', async () => {
    // Takes the token away but keeps the id 7, so there is still a user to log out but nothing to
    // hand to the push service.
    h.session.applyTokens({ token: null, refreshToken: null, userId: 7 });
    await h.session.logout();
    await settle();
    expect(h.calls.some((c) => c.startsWith('push.'))).toBe(false);
    expect(h.calls).toContain('workspaces.clearOnLogout()');
  });

  it('never waits for, nor fails on, the started clean-ups', async () => {
    // Removed here because `afterEach` will see only the new device.
    device.temp.remove();
    device = sessionDevice();
    // A promise that never settles: if logout awaited it, this test would run into its time limit.
    const never = () => new Promise<void>(() => {});
    h = sessionHarness(device, {
      logout: {
        oauth: { signOutGoogle: never },
        push: { clearOnLogout: () => Promise.reject(new Error('offline')) },
        localNotifications: { cancelAll: () => Promise.reject(new Error('denied')) },
        transferKeepAlive: { stopOnLogout: () => {} },
        cardLink: { disconnect: never, forgetLastDevice: never },
        boundDevices: { clear: () => {} },
        workspaces: { clearOnLogout: () => {} },
        askSessions: { clearForLogout: async () => {} },
        studioOutcomes: { clearForUser: async () => {} },
      },
    });
    // Signs in without a request, since the new harness has no login answer scripted.
    h.session.applyTokens({ token: 'access-x', refreshToken: null, userId: 1 });
    await h.session.logout();
    // Logout does not wait for the rejected clean-ups, so their log lines may come after it
    // returns.
    await settle();
    expect(h.session.isSignedIn).toBe(false);
    expect(h.log.lines).toEqual(expect.arrayContaining(['WARN auth [Logout] push token 清理失败: Error: offline', 'WARN auth [Logout] 本地通知清理失败: Error: denied']));
  });

  it('waits for the ask conversation state to clear before it empties the session; a failed clear is logged and the logout goes on', async () => {
    // Set inside the stub when logout calls it; the `!` tells the compiler that it will have a
    // value by then.
    let release!: () => void;
    const seen: string[] = [];
    device.temp.remove();
    device = sessionDevice();
    h = sessionHarness(device, {
      logout: {
        ...inertLogout(),
        askSessions: {
          clearForLogout: () => {
            seen.push(`clear signedIn=${h.session.isSignedIn}`);
            return new Promise<void>((resolve) => (release = resolve));
          },
        },
      },
    });
    h.session.applyTokens({ token: 'access-x', refreshToken: null, userId: 1 });
    let finished = false;
    const logout = h.session.logout().then(() => (finished = true));
    // Gives logout ample time to run on if it did not wait. Afterwards it is still unfinished and
    // the user still signed in, until `release` is called.
    await settle();
    await settle();
    expect([seen, finished, h.session.isSignedIn]).toEqual([['clear signedIn=true'], false, true]);
    release();
    await logout;
    expect(h.session.isSignedIn).toBe(false);

    // A new session over the same device: a rejected clear must end the same way as a finished
    // one, apart from the log line.
    h = sessionHarness(device, { logout: { ...inertLogout(), askSessions: { clearForLogout: () => Promise.reject(new Error('gone')) } } });
    h.session.applyTokens({ token: 'access-x', refreshToken: null, userId: 1 });
    await h.session.logout();
    expect(h.session.isSignedIn).toBe(false);
    expect(h.log.lines).toContain('WARN auth [Logout] AI 会话清理失败: Error: gone');
  });

  it('still closes the database and tells the listeners when removing the keys fails, then passes the failure on', async () => {
    let notified = 0;
    h.session.onDidChange(() => notified++);
    // Makes the settings store refuse writes, which breaks the removal of the stored keys.
    device.settings.failWrites(true);
    // The caller must learn of the failure, yet the checks below show that the session in memory
    // is emptied and the listener told exactly once.
    await expect(h.session.logout()).rejects.toThrow();
    expect(h.session.isSignedIn).toBe(false);
    expect(notified).toBe(1);
    await expect(h.localDb.database()).rejects.toBeInstanceOf(LocalDbAccessError);
  });

  it('runs the device-state hooks only after an account deletion, which also deletes the user files', async () => {
    const order: string[] = [];
    h.session.addDeviceStateHook(async () => {
      // Device hooks run later than account hooks: by then the session is empty and no database is
      // active.
      order.push(`device hook signedIn=${h.session.isSignedIn} db=${h.localDb.activeUserKey}`);
    });
    h.session.addDeviceStateHook(async () => {
      throw new Error('flag stuck');
    });
    h.session.addAccountStateHook(async (context) => {
      order.push(`account hook deleted=${context.accountDeleted}`);
    });

    await h.session.logout();
    // A plain logout runs the account hook alone, with `accountDeleted` false.
    expect(order).toEqual(['account hook deleted=false']);

    // Signs in again on the same session; the login answer is still scripted and the hooks added
    // above stay in place.
    await h.session.loginByPassword('alice@example.com', 'secret123');
    await h.localDb.database();
    // Emptied so that the checks below see the deletion only.
    order.length = 0;
    h.calls.length = 0;
    await h.session.completeAccountDeletion();

    expect(order).toEqual(['account hook deleted=true', 'device hook signedIn=false db=null']);
    expect(h.log.lines).toContain('WARN auth del_account: 本机状态清理失败: Error: flag stuck');
    expect(device.temp.files()).not.toContain(`velmoran_v2_overseas-prod_${ALICE_UUID}.db`);
    // The last neighbour call gets the user key, the same text that stands between "velmoran_v2_"
    // and ".db" in the database file name.
    expect(h.calls.at(-1)).toBe(`studioOutcomes.clearForUser("overseas-prod_${ALICE_UUID}")`);
  });
});

describe('account deletion requests', () => {
  it('sends the proofs given, in order, and reads the Apple flag only when it is exactly true', async () => {
    // The flag is the string "true" here, not the boolean, so it must be read as false.
    h.answers.set('/auth/account/delete', { code: 0, message: 'ok', data: { apple_manual_revoke_needed: 'true' } });
    expect(await h.session.deleteAccount(null, 'apple-code', 'android', null)).toEqual({ error: null, appleManualRevokeNeeded: false });
    // Proofs given as null leave no field in the body.
    expect(h.posts.at(-1)).toEqual({ path: '/auth/account/delete', body: { apple_authorization_code: 'apple-code', apple_platform: 'android' } });
    expect(h.log.lines).toContain('INFO auth del_account: 删除成功 manual=false');
    h.answers.set('/auth/account/delete', { code: 0, message: 'ok', data: { apple_manual_revoke_needed: true } });
    expect(await h.session.deleteAccount('123456', null, null, null)).toEqual({ error: null, appleManualRevokeNeeded: true });
    expect(h.posts.at(-1)?.body).toEqual({ email_code: '123456' });
  });

  it('answers the failure texts with the network fallback', async () => {
    // No error key and an empty message, so the error text comes from the fallback; the log still
    // shows the code 9.
    h.answers.set('/auth/account/delete', { code: 9, message: '', data: null });
    expect(await h.session.deleteAccount(null, null, null, 'google-token')).toEqual({ error: 'Network error, please try again', appleManualRevokeNeeded: false });
    expect(h.log.lines).toContain('WARN auth del_account: 删除失败 code=9');
    h.answers.set('/auth/account/delete/send-code', { code: 0, message: 'ok', data: null });
    // Null means that the code was sent; a string is the error text to show.
    expect(await h.session.sendDeleteAccountCode()).toBeNull();
    expect(h.posts.at(-1)).toEqual({ path: '/auth/account/delete/send-code', body: {} });
    h.answers.set('/auth/account/delete/send-code', { code: 1, message: 'Too many requests', data: null });
    // Without an error key the server's own message is passed on unchanged.
    expect(await h.session.sendDeleteAccountCode()).toBe('Too many requests');
  });
});
