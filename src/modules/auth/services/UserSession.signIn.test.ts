/*
 * Drives a whole session over a temporary device: the sign-ins by password and code, the
 * registrations, the restore, the database activation and the refresh of the avatar address.
 * Prepared answers go into `h.answers` and `h.me`; the results are read back from the session, the
 * two stores, the log lines and the recorded calls. Each test has to set `device` and `h` before
 * anything else, because `signInAlice` and the clean-up use them. A new process is played by a
 * second harness over the same device.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDbAccessError } from '../../../base/database/index.ts';
import { ALICE_UUID, BOB_UUID, aliceAnswer, sessionDevice, sessionHarness, settle, type SessionDevice, type SessionHarness } from './session.testkit.ts';
import { SignInAnswerError } from './SignInAnswerError.ts';
import type { UserSession } from './UserSession.ts';

let device: SessionDevice;
let h: SessionHarness;

/**
 * The harness is built over the device just made, so both are replaced together. Tests that need a
 * failing secure store set the two variables themselves instead.
 */
function fresh(): SessionHarness {
  device = sessionDevice();
  h = sessionHarness(device);
  return h;
}

// Closes only the database of the harness held in `h`; a test that builds a second harness closes
// that one itself. The directory goes last, after the close.
afterEach(async () => {
  await h.localDb.closeForLogout();
  device.temp.remove();
});

/** Everything a caller can read of the session. */
function fieldsOf(s: UserSession) {
  // Builds a new object on each call, so a snapshot taken before a step does not change with the
  // session. A field left out here would escape both the refusal tests and the restore comparison.
  return {
    token: s.token,
    refreshToken: s.refreshToken,
    userId: s.userId,
    publicUuid: s.publicUuid,
    username: s.username,
    nickname: s.nickname,
    email: s.email,
    avatarUrl: s.avatarUrl,
    emailBound: s.emailBound,
    hasPassword: s.hasPassword,
    oauthProvider: s.oauthProvider,
    isReview: s.isReview,
    pendingAiConsent: s.pendingAiConsent,
    isSignedIn: s.isSignedIn,
  };
}

/**
 * `extra` overrides single fields of the answer, for example `{ public_uuid: null }`. The prepared
 * answer stays in `h.answers`, so a later password sign-in gets it again unless it is replaced.
 */
async function signInAlice(extra: Record<string, unknown> = {}): Promise<void> {
  h.answers.set('/auth/login-by-password', { code: 0, message: 'ok', data: aliceAnswer(extra) });
  expect(await h.session.loginByPassword('alice@example.com', 'secret123')).toBeNull();
}

describe('sign-in and storage', () => {
  it('stores the tokens in the secure store and the rest in settings, activates the user database and logs masked lines', async () => {
    fresh();
    let notified = 0;
    h.session.onDidChange(() => notified++);
    await signInAlice();
    expect(h.session.isSignedIn).toBe(true);
    expect(notified).toBe(1);
    expect(await device.secure.readAll()).toEqual({ token: 'access-alice', refresh_token: 'refresh-alice' });
    // The whole settings content is compared, so a token stored here as well would fail the test.
    // `oauth_provider` is missing because a null text removes its key instead of being stored.
    expect(device.settings.persisted()).toEqual({
      user_id: 7,
      public_uuid: ALICE_UUID,
      username: 'alice',
      nickname: 'Alice',
      email: 'alice@example.com',
      email_bound: true,
      has_password: true,
      avatar_url: 'https://cdn.example.com/a.png',
      is_review: false,
    });
    expect(h.localDb.activeUserKey).toBe(`overseas-prod_${ALICE_UUID}`);
    // Activation only chooses the user's database. The file appears with the first `database()`
    // call, which is why the directory is still empty here.
    expect(device.temp.files()).toEqual([]);
    await h.localDb.database();
    expect(device.temp.files()).toContain(`velmoran_v2_overseas-prod_${ALICE_UUID}.db`);
    // Other lines may stand between these, and their order is not checked.
    expect(h.log.lines).toEqual(
      expect.arrayContaining([
        'INFO auth 密码登录尝试 email=a***@example.com',
        `INFO auth [LocalDb] activated env=overseas-prod uuid=${ALICE_UUID}`,
        'INFO auth 密码登录成功 userId=7',
      ]),
    );
    // Searches the joined log, so the full address is found in whichever line it might appear.
    expect(h.log.lines.join('\n')).not.toContain('alice@example.com');
  });

  it('starts the sign-in work in other features, the card re-check only after the card list loaded', async () => {
    fresh();
    await signInAlice();
    // The work in the other features may still be running when the sign-in answers, so the calls
    // are read only after it has settled.
    await settle();
    // Compared as an ordered list: the devices are loaded before the card is re-checked, and the
    // link ownership is checked before the automatic reconnect.
    expect(h.calls).toEqual([
      'boundDevices.loadDevices()',
      'push.registerToken()',
      'keepAlive.start()',
      'preferences.reportLocale("en")',
      'card.recalcLastMacFromBinding()',
      'card.clearAutoReconnectSuppression()',
      'card.stopReconnectHunt()',
      'card.checkNativeLinkOwnership("login")',
      'card.maybeAutoReconnect()',
    ]);
  });

  it('answers the failure text and logs the masked address when the password sign-in fails', async () => {
    fresh();
    h.answers.set('/auth/login-by-password', { code: 40001, message: 'bad', data: null, error_key: 'auth.bad_credentials' });
    // The answer has both a message and an error key, and the key's text wins over "bad".
    expect(await h.session.loginByPassword('alice@example.com', 'nope')).toBe('Incorrect email or password');
    expect(h.log.lines).toContain('WARN auth 密码登录失败 email=a***@example.com code=40001 msg=bad');
    expect(h.session.isSignedIn).toBe(false);
    // Masking is for the log only; the request carries the full address.
    expect(h.posts).toEqual([{ path: '/auth/login-by-password', body: { email: 'alice@example.com', password: 'nope' } }]);
  });

  it('signs in by code with the login scene and logs its own lines', async () => {
    fresh();
    h.answers.set('/auth/login-by-email', { code: 0, message: 'ok', data: aliceAnswer() });
    expect(await h.session.loginByEmailCode('alice@example.com', '123456')).toBeNull();
    expect(h.posts[0]).toEqual({ path: '/auth/login-by-email', body: { email: 'alice@example.com', code: '123456', scene: 'login' } });
    expect(h.log.lines).toEqual(expect.arrayContaining(['INFO auth 邮箱登录尝试 email=a***@example.com scene=login', 'INFO auth 邮箱登录成功 userId=7']));
    // With no error key and an empty message, only the general text is left to answer.
    h.answers.set('/auth/login-by-email', { code: 3, message: '', data: null });
    expect(await h.session.loginByEmailCode('alice@example.com', '000000')).toBe('Operation failed, please try again');
  });

  // The password is sent as typed, with its outer spaces. An empty one counts as none: the body
  // has no `password` key and the log says `hasPwd=false`.
  it.each([
    { case: 'a password', password: ' Abc12345 ', body: { email: 'alice@example.com', code: '123456', password: ' Abc12345 ' }, hasPwd: 'true' },
    { case: 'an empty password', password: '', body: { email: 'alice@example.com', code: '123456' }, hasPwd: 'false' },
    { case: 'no password', password: undefined, body: { email: 'alice@example.com', code: '123456' }, hasPwd: 'false' },
  ])('registers with $case: the body, the masked lines and a signed-in session', async ({ password, body, hasPwd }) => {
    fresh();
    let notified = 0;
    h.session.onDidChange(() => notified++);
    // The answer's flag is set to match the row, because the session's `hasPassword` is checked
    // against it below.
    h.answers.set('/auth/register-with-password', { code: 0, message: 'ok', data: aliceAnswer({ has_password: hasPwd === 'true' }) });
    expect(await h.session.registerWithPassword('alice@example.com', '123456', password)).toBeNull();
    expect(h.posts).toEqual([{ path: '/auth/register-with-password', body }]);
    expect(h.log.lines).toEqual(expect.arrayContaining([`INFO auth 密码注册尝试 email=a***@example.com hasPwd=${hasPwd}`, 'INFO auth 密码注册成功 userId=7']));
    expect([h.session.isSignedIn, h.session.hasPassword, notified]).toEqual([true, hasPwd === 'true', 1]);
    expect(await device.secure.readAll()).toEqual({ token: 'access-alice', refresh_token: 'refresh-alice' });
  });

  it('a refused registration answers the error key\'s text, logs the masked address and signs nobody in', async () => {
    fresh();
    h.answers.set('/auth/register-with-password', { code: 400, message: 'email already registered', data: null, error_key: 'auth.email_already_registered' });
    expect(await h.session.registerWithPassword('alice@example.com', '123456', 'Abc12345')).toBe('This email is already registered. Sign in or reset your password');
    // The log keeps the server's code and message, while the caller gets the text of the error
    // key.
    expect(h.log.lines).toContain('WARN auth 密码注册失败 email=a***@example.com code=400 msg=email already registered');
    expect(h.session.isSignedIn).toBe(false);
    h.answers.set('/auth/register-with-password', { code: 7, message: '', data: null });
    expect(await h.session.registerWithPassword('alice@example.com', '123456')).toBe('Operation failed, please try again');
  });

  describe('registration on the self-hosted server', () => {
    it('posts the invite code as register_code, signs in and never logs the password', async () => {
      fresh();
      let notified = 0;
      h.session.onDidChange(() => notified++);
      h.answers.set('/auth/register-onprem', { code: 0, message: 'ok', data: aliceAnswer() });
      expect(await h.session.registerOnStowpoint('alice@example.com', ' Abc12345', 'INV-7')).toBeNull();
      // The leading space of the password must reach the server, or the user could not sign in
      // later with what was typed.
      expect(h.posts).toEqual([{ path: '/auth/register-onprem', body: { email: 'alice@example.com', password: ' Abc12345', register_code: 'INV-7' } }]);
      expect(h.log.lines).toEqual(expect.arrayContaining(['INFO auth Stowpoint 自助注册尝试 email=a***@example.com', 'INFO auth Stowpoint 自助注册成功 userId=7']));
      // Looks for the password without its leading space, so a trimmed copy in a log line would be
      // found too.
      expect(h.log.lines.some((line) => line.includes('Abc12345'))).toBe(false);
      expect([h.session.isSignedIn, notified]).toEqual([true, 1]);
      expect(await device.secure.readAll()).toEqual({ token: 'access-alice', refresh_token: 'refresh-alice' });
    });

    // A transport failure comes as code -1 with a message already written for the user, so it
    // takes the same way as the server's own message.
    it.each([
      { case: 'a known error key', answer: { code: 400, message: 'taken', data: null, error_key: 'auth.email_already_registered' }, text: 'This email is already registered. Sign in or reset your password' },
      { case: 'the server\'s own message', answer: { code: 400, message: 'Invalid invite code', data: null }, text: 'Invalid invite code' },
      { case: 'an empty message', answer: { code: 9, message: '', data: null }, text: 'Operation failed, please try again' },
      { case: 'a transport failure', answer: { code: -1, message: 'Network connection failed, check your connection and try again', data: null }, text: 'Network connection failed, check your connection and try again' },
    ])('a refusal with $case answers its text, logs the masked address and signs nobody in', async ({ answer, text }) => {
      fresh();
      h.answers.set('/auth/register-onprem', answer);
      expect(await h.session.registerOnStowpoint('alice@example.com', 'Abc12345', 'INV-7')).toBe(text);
      // The line shows the raw answer: the first row logs `msg=taken` although the caller gets the
      // longer text of the error key.
      expect(h.log.lines).toContain(`WARN auth Stowpoint 自助注册失败 email=a***@example.com code=${answer.code} msg=${answer.message}`);
      expect(h.session.isSignedIn).toBe(false);
    });
  });

  // Each row spoils one field of an otherwise good answer. The two uuid rows matter for the
  // database file, whose name is built from that value.
  it.each([
    ['no token', { token: undefined }],
    ['an empty token', { token: '' }],
    ['a token that is not text', { token: 42 }],
    ['a user id that is not an integer', { user_id: '7' }],
    ['a flag that is not a bool', { email_bound: 'yes' }],
    ['a public uuid that could name another file', { public_uuid: '../../shared' }],
    ['a public uuid that is not uuid-shaped', { public_uuid: 'alice' }],
  ])('refuses an answer with %s, changing no field and starting nothing', async (_name, extra) => {
    fresh();
    await signInAlice();
    await settle();
    const before = fieldsOf(h.session);
    // Drops the calls of Alice's own sign-in, so the empty list below speaks for the refused
    // answer alone.
    h.calls.length = 0;
    // The answer names another user, uuid and id 8, so a session changed halfway would differ from
    // the snapshot. `extra` is spread last to override the good value.
    expect(() => h.session.applySignInAnswer({ ...aliceAnswer({ public_uuid: BOB_UUID, user_id: 8 }), ...extra })).toThrow(SignInAnswerError);
    expect(fieldsOf(h.session)).toEqual(before);
    // Waits once more, since work started by mistake might be recorded only later.
    await settle();
    expect(h.calls).toEqual([]);
  });

  it('a failed sign-in answer keeps a signed-out session signed out', async () => {
    fresh();
    h.answers.set('/auth/login-by-password', { code: 0, message: 'ok', data: aliceAnswer({ public_uuid: 'not-a-uuid' }) });
    // Code 0 means the server accepted the request, so an unusable answer rejects with an error
    // instead of returning a text for the user.
    await expect(h.session.loginByPassword('alice@example.com', 'secret123')).rejects.toBeInstanceOf(SignInAnswerError);
    expect(h.session.isSignedIn).toBe(false);
    expect(device.settings.keys()).toEqual([]);
  });

  it('gives false for absent flags, leaves the consent unset when the answer does not say, and accepts an upper-case uuid', () => {
    fresh();
    h.session.applySignInAnswer({ token: 't', user_id: 1, public_uuid: BOB_UUID });
    // A consent of null means that the answer did not say; false would be a real answer that waits
    // to be written.
    expect(fieldsOf(h.session)).toMatchObject({ emailBound: false, hasPassword: false, isReview: false, pendingAiConsent: null, publicUuid: BOB_UUID });
  });

  it('keeps a refresh token stored earlier when the session holds none', async () => {
    fresh();
    await signInAlice();
    // `persist` skips a null refresh token instead of deleting the stored one, so "refresh-alice"
    // stays beside the new access token.
    h.session.applyTokens({ token: 'access-2', refreshToken: null, userId: 7 });
    await h.session.persist();
    expect(await device.secure.readAll()).toEqual({ token: 'access-2', refresh_token: 'refresh-alice' });
  });

  it('writes the consent of the answer when the database is activated, once', async () => {
    fresh();
    await signInAlice({ ai_consent_agreed: true });
    expect(h.savedConsents).toEqual([true]);
    // The waiting value is cleared once written, so the second activation below has nothing left
    // to write.
    expect(h.session.pendingAiConsent).toBeNull();
    await h.session.activateLocalDb();
    expect(h.savedConsents).toEqual([true]);
  });

  it('keeps the consent waiting while no public uuid is known', async () => {
    fresh();
    // A null uuid is accepted, unlike a malformed one: the user is signed in, but no database can
    // be activated to take the consent.
    await signInAlice({ ai_consent_agreed: false, public_uuid: null });
    expect(h.savedConsents).toEqual([]);
    expect(h.session.pendingAiConsent).toBe(false);
    expect(h.log.lines).toContain('ERROR auth [LocalDb] publicUuid 缺失 (userId=7),跳过 DB 激活 — repository 访问会抛 StateError');
    await expect(h.localDb.database()).rejects.toBeInstanceOf(LocalDbAccessError);
  });
});

describe('restore', () => {
  it('restores in a new process over the same stores, with the masked e-mail in its line', async () => {
    fresh();
    await signInAlice();
    await h.localDb.closeForLogout();
    // Shares only the device with the first harness, so whatever this session knows after
    // `restore()` was read from the stores.
    const next = sessionHarness(device);
    // The flag is already true before `restore()` is called and drops when it ends.
    expect(next.session.restoring).toBe(true);
    let notified = 0;
    next.session.onDidChange(() => notified++);
    await next.session.restore();
    expect(notified).toBe(1);
    expect(next.session.restoring).toBe(false);
    // The consent has no stored key, so it is null after a restore whatever the first session
    // held.
    expect(fieldsOf(next.session)).toEqual({ ...fieldsOf(h.session), pendingAiConsent: null });
    expect(next.localDb.activeUserKey).toBe(`overseas-prod_${ALICE_UUID}`);
    expect(next.log.lines).toContain('INFO auth [User] restore: logged in userId=7 email=a***@example.com');
    // The shared clean-up knows only `h`, so this harness has to let go of its database here.
    await next.localDb.closeForLogout();
  });

  it('with nothing stored: signed out, restoring false', async () => {
    fresh();
    await h.session.restore();
    expect(h.log.lines).toEqual(['INFO auth [User] restore: no stored session']);
    expect(h.session.isSignedIn).toBe(false);
    expect(h.session.restoring).toBe(false);
  });

  it('a token without a user id restores the fields but is not signed in', async () => {
    fresh();
    await device.secure.write('token', 'access-x');
    await device.settings.setString('public_uuid', ALICE_UUID);
    await h.session.restore();
    expect(h.session.token).toBe('access-x');
    // Being signed in takes a user id as well as a token; the token alone is enough for the
    // restore to count a session as stored.
    expect(h.session.isSignedIn).toBe(false);
    expect(h.log.lines).toContain('INFO auth [User] restore: logged in userId=null email=null');
  });

  // A uuid of the wrong shape reads as null, so both rows end alike: the user stays signed in and
  // no path is built from the stored text.
  it.each([
    ['without a public uuid', undefined],
    ['with a public uuid that could not name a file', '../velmoran_v2'],
  ])('%s: signed in with no active database', async (_name, publicUuid) => {
    fresh();
    await device.secure.write('token', 'access-x');
    await device.settings.setInt('user_id', 9);
    if (publicUuid !== undefined) await device.settings.setString('public_uuid', publicUuid);
    await h.session.restore();
    expect(h.session.isSignedIn).toBe(true);
    expect(h.session.publicUuid).toBeNull();
    expect(h.log.lines).toContain('ERROR auth [LocalDb] publicUuid 缺失 (userId=9),跳过 DB 激活 — repository 访问会抛 StateError');
    expect(h.localDb.activeUserKey).toBeNull();
  });

  it('moves tokens kept in settings by older versions into the secure store', async () => {
    fresh();
    await device.settings.setString('token', 'old-access');
    await device.settings.setString('refresh_token', 'old-refresh');
    await device.settings.setInt('user_id', 3);
    await h.session.restore();
    expect(h.session.isSignedIn).toBe(true);
    // Both halves of the move are checked: the tokens are in the secure store, and their old keys
    // are gone from the settings.
    expect(await device.secure.readAll()).toEqual({ token: 'old-access', refresh_token: 'old-refresh' });
    expect(device.settings.containsKey('token')).toBe(false);
    expect(device.settings.containsKey('refresh_token')).toBe(false);
  });

  it('keeps the session and the old copy when the move fails', async () => {
    device = sessionDevice();
    // This store reads as empty and refuses writes, so the only usable token is the old one in the
    // settings.
    h = sessionHarness(device, {
      secureStore: { read: async () => null, write: () => Promise.reject(new Error('keystore locked')), delete: async () => {} },
    });
    await device.settings.setString('token', 'old-access');
    await device.settings.setInt('user_id', 3);
    await h.session.restore();
    expect(h.session.isSignedIn).toBe(true);
    // The old copy is removed only after the secure write succeeds. In the other order, this
    // failure would lose the token and sign the user out at the next start.
    expect(device.settings.getString('token')).toBe('old-access');
    expect(h.log.lines).toContain('WARN auth [User] restore: moving token into the secure store failed, kept where it was: Error: keystore locked');
  });

  it('logs a failure, keeps what was read and still ends restoring', async () => {
    device = sessionDevice();
    h = sessionHarness(device, {
      secureStore: { read: () => Promise.reject(new Error('unreadable')), write: async () => {}, delete: async () => {} },
    });
    // `restore()` must resolve although the read rejects; the failure shows only in the log line.
    await h.session.restore();
    expect(h.log.lines).toEqual(['WARN auth [User] restore failed: Error: unreadable']);
    expect(h.session.restoring).toBe(false);
  });
});

describe('database activation', () => {
  it('activating the same user twice keeps the open database; another user closes it first', async () => {
    fresh();
    await signInAlice();
    const db = await h.localDb.database();
    const generation = h.localDb.generation;
    await h.session.activateLocalDb();
    // Compares the object itself, since a reopened database would be a different one even for the
    // same user.
    expect(await h.localDb.database()).toBe(db);
    expect(h.localDb.generation).toBe(generation);
    // Only the uuid changes and the user id stays 7, so the uuid alone decides that this is
    // another user.
    h.session.applySignInAnswer(aliceAnswer({ public_uuid: BOB_UUID }));
    await h.session.activateLocalDb();
    expect(h.localDb.generation).toBe(generation + 1);
    expect(await h.localDb.database()).not.toBe(db);
  });
});

describe('avatar address', () => {
  it('takes the answer of /auth/me, also a null that removes the stored address', async () => {
    fresh();
    await signInAlice();
    h.me = async () => ({ code: 0, message: 'ok', data: { avatar_url: 'https://cdn.example.com/b.png' } });
    await h.session.refreshAvatarUrl();
    expect(h.session.avatarUrl).toBe('https://cdn.example.com/b.png');
    // A null from the server is a real answer and removes the address, while a failed request
    // leaves it alone.
    h.me = async () => ({ code: 0, message: 'ok', data: { avatar_url: null } });
    await h.session.refreshAvatarUrl();
    expect(h.session.avatarUrl).toBeNull();
    expect(device.settings.containsKey('avatar_url')).toBe(false);
  });

  it('ignores an answer that arrives after a sign-out, and keeps the address on failure', async () => {
    fresh();
    await signInAlice();
    // The `!` is needed because the variable is assigned inside the promise callback, where the
    // compiler does not see it.
    let answer!: (value: Record<string, unknown>) => void;
    h.me = () => new Promise((resolve) => (answer = resolve));
    // Not awaited, so the request is still open while the sign-out runs.
    const refreshing = h.session.refreshAvatarUrl();
    await h.session.logout();
    answer({ code: 0, message: 'ok', data: { avatar_url: 'https://cdn.example.com/late.png' } });
    await refreshing;
    // Storing the late address would put the former user's picture into a signed-out session.
    expect(h.session.avatarUrl).toBeNull();
    expect(device.settings.containsKey('avatar_url')).toBe(false);

    // Signs in again so that there is an address to keep when the next request fails.
    await signInAlice();
    h.me = () => Promise.reject(new Error('offline'));
    await h.session.refreshAvatarUrl();
    expect(h.session.avatarUrl).toBe('https://cdn.example.com/a.png');
    expect(h.log.lines).toContain('WARN auth [User] 刷新头像地址失败（保留本地那份）: Error: offline');
  });
});
