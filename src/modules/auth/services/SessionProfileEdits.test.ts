/*
 * Exercises the profile edits through a whole session from the test kit, checking requests,
 * fields, stored settings, log lines and notifications together. `signedIn` must run first: it
 * builds the device and harness, signs Alice in and clears the records. A test then scripts the
 * server's answer in `h.answers` or `h.avatar` and calls the session. The cleanup after each test
 * works on the same shared pair.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiRequestError } from '../../../base/api/ApiRequestError.ts';
import { aliceAnswer, sessionDevice, sessionHarness, type SessionDevice, type SessionHarness } from './session.testkit.ts';
import { contentTypeOfName } from './SessionProfileEdits.ts';

/**
 * Replaced by each `signedIn` call. The content type cases make no such call, so their cleanup
 * meets the previous test's pair again, and both cleanup steps must bear repeating.
 */
let device: SessionDevice;
let h: SessionHarness;

/** A signed-in session (Alice, with a password and a picture) whose notifications are counted. */
async function signedIn(extra: Record<string, unknown> = {}): Promise<{ notified: () => number; storedAtNotify: (string | undefined)[] }> {
  device = sessionDevice();
  h = sessionHarness(device);
  // The answer has to be in place before the login below asks for it.
  h.answers.set('/auth/login-by-password', { code: 0, message: 'ok', data: aliceAnswer(extra) });
  await h.session.loginByPassword('alice@example.com', 'pw');
  // Drops what the login itself sent and logged, so the tests can compare complete lists.
  h.posts.length = 0;
  h.log.lines.length = 0;
  let count = 0;
  const storedAtNotify: (string | undefined)[] = [];
  // Registered after the login, so its notification is not counted.
  h.session.onDidChange(() => {
    count++;
    // Reads the store at the moment of the notification, which shows whether the write came first.
    storedAtNotify.push(device.settings.getString('nickname'));
  });
  return { notified: () => count, storedAtNotify };
}

afterEach(async () => {
  // The database is closed before the temporary directory is removed.
  await h.localDb.closeForLogout();
  device.temp.remove();
});

describe('nickname and password', () => {
  it('setNickname sends the value, stores it, then notifies', async () => {
    const { notified, storedAtNotify } = await signedIn();
    h.answers.set('/auth/account/set-nickname', { code: 0, message: 'ok', data: null });
    expect(await h.session.setNickname('Ada')).toBeNull();
    expect(h.posts).toEqual([{ path: '/auth/account/set-nickname', body: { nickname: 'Ada' } }]);
    expect(h.session.nickname).toBe('Ada');
    expect(notified()).toBe(1);
    expect(storedAtNotify).toEqual(['Ada']);
    expect(h.log.lines).toEqual([]);
  });

  // Only a text username replaces the old one; a missing answer or a number keeps "alice", yet the
  // password still counts as set.
  it.each([
    { data: { username: 'ada_l' }, username: 'ada_l' },
    { data: null, username: 'alice' },
    { data: { username: 7 }, username: 'alice' },
  ])('setPassword marks the password set and takes username $username', async ({ data, username }) => {
    // Starts without a password, since Alice has one by default and the change to true would prove
    // nothing.
    const { notified } = await signedIn({ has_password: false });
    h.answers.set('/auth/account/set-password', { code: 0, message: 'ok', data });
    // The outer spaces must reach the server untouched, as they are part of the password.
    expect(await h.session.setPassword(' pass 1234 ')).toBeNull();
    expect(h.posts).toEqual([{ path: '/auth/account/set-password', body: { password: ' pass 1234 ' } }]);
    expect(h.session.hasPassword).toBe(true);
    expect(h.session.username).toBe(username);
    expect(device.settings.getBool('has_password')).toBe(true);
    expect(notified()).toBe(1);
  });

  it('changePassword sends both passwords and writes its three lines', async () => {
    await signedIn();
    h.answers.set('/auth/account/change-password', { code: 0, message: 'ok', data: null });
    // The new password is the first argument and the old one the second, the reverse of the order
    // in the body.
    expect(await h.session.changePassword('new12345', 'old12345')).toBeNull();
    expect(h.posts).toEqual([{ path: '/auth/account/change-password', body: { old_password: 'old12345', new_password: 'new12345' } }]);
    expect(h.log.lines).toEqual(['INFO auth 密码修改尝试 userId=7', 'INFO auth 密码修改成功 userId=7']);

    h.log.lines.length = 0;
    h.answers.set('/auth/account/change-password', { code: 400, message: 'wrong', data: null, error_key: 'auth.old_password_wrong' });
    // The known key wins over the server's message "wrong".
    expect(await h.session.changePassword('new12345', 'bad')).toBe('Current password is incorrect');
    expect(h.log.lines).toEqual(['INFO auth 密码修改尝试 userId=7', 'WARN auth 密码修改失败 userId=7 code=400 msg=wrong']);
  });

  // The three cases follow the order of preference: a text for a known key, then the server's
  // message, then the general text when the message is empty.
  it.each([
    ['a known key', { code: 400, message: 'x', data: null, error_key: 'auth.nickname_required' }, 'Nickname can’t be empty'],
    ['the message', { code: 500, message: 'server said no', data: null }, 'server said no'],
    ['the fallback', { code: -1, message: '', data: null }, 'Operation failed, please try again'],
  ])('a refusal answers %s and changes nothing', async (_name, answer, text) => {
    const { notified } = await signedIn();
    h.answers.set('/auth/account/set-nickname', answer);
    expect(await h.session.setNickname('Bob')).toBe(text);
    expect(h.session.nickname).toBe('Alice');
    expect(notified()).toBe(0);
  });
});

describe('uploadAvatar', () => {
  const path = '/data/tmp/avatar_upload_1.jpg';

  it('uploads the file as the part "file" named by its last segment and stores the answered address', async () => {
    const { notified } = await signedIn();
    await h.files.writeBytes(path, new Uint8Array([1, 2, 3]));
    h.avatar = async () => ({ code: 0, message: 'ok', data: { avatar_url: 'https://cdn/new.jpg' } });
    expect(await h.session.uploadAvatar(path)).toBeNull();
    // The form carries the path, not the bytes; the filename is its last segment and the type
    // follows from ".jpg".
    expect(h.avatarForms).toEqual([{ files: [{ field: 'file', filename: 'avatar_upload_1.jpg', contentType: 'image/jpeg', path }] }]);
    expect(h.session.avatarUrl).toBe('https://cdn/new.jpg');
    expect(device.settings.getString('avatar_url')).toBe('https://cdn/new.jpg');
    expect(notified()).toBe(1);
    expect(h.log.lines).toEqual([`INFO auth 头像上传 userId=7 path=${path}`]);
  });

  it('an answer without an address clears the stored one', async () => {
    await signedIn();
    await h.files.writeBytes(path, new Uint8Array([1]));
    h.avatar = async () => ({ code: 0, message: 'ok', data: {} });
    expect(await h.session.uploadAvatar(path)).toBeNull();
    expect(h.session.avatarUrl).toBeNull();
    // The key is removed, not stored as an empty text.
    expect(device.settings.containsKey('avatar_url')).toBe(false);
  });

  // The second column tells whether the file is written first. The missing file is paired with a
  // successful answer, so its error text can only come from the file being absent.
  it.each([
    ['a missing file', false, async () => ({ code: 0 }), '文件不存在'],
    ['a refusal in the answer', true, async () => ({ code: 400, message: 'no', error_key: 'auth.avatar_too_large' }), 'Image must be smaller than 5 MB'],
    [
      'a refusal carried by an HTTP error',
      true,
      async () => {
        // The refusal sits in the body of the HTTP error, and its key must still choose the text
        // instead of "HTTP 400".
        throw new ApiRequestError('badResponse', 'HTTP 400', {} as never, { status: 400, data: { code: 400, message: 'no', error_key: 'auth.avatar_not_image' } } as never);
      },
      'Only image files are supported (JPG / PNG)',
    ],
    [
      'a transport failure',
      true,
      async () => {
        // A plain error brings no server answer, so its own description is appended to the upload
        // failure text.
        throw new Error('socket hang up');
      },
      '上传失败：Error: socket hang up',
    ],
  ])('%s keeps the old address', async (_name, write, answer, text) => {
    await signedIn();
    if (write) await h.files.writeBytes(path, new Uint8Array([1]));
    h.avatar = answer;
    expect(await h.session.uploadAvatar(path)).toBe(text);
    // The address from Alice's sign-in answer, untouched by the failed upload.
    expect(h.session.avatarUrl).toBe('https://cdn.example.com/a.png');
  });

  // The extension is compared without regard to case; an unknown or missing one falls back to the
  // general binary type.
  it.each([
    ['a.JPG', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['a.heic', 'image/heic'],
    ['a.bin', 'application/octet-stream'],
    ['noextension', 'application/octet-stream'],
  ])('%s is sent as %s', (name, type) => {
    expect(contentTypeOfName(name)).toBe(type);
  });
});
