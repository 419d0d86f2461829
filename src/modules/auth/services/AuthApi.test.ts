/*
 * Runs AuthApi on a real ApiClient over an in-memory HTTP client, so a scripted reply travels the
 * whole way to the envelope, the text shown to the user and the log line. Each test gets a new
 * HTTP client, log and AuthApi, while the base URL override is module state that is put back
 * afterwards. The tests state the server's reply first, then call one operation and compare the
 * result, the request body or the recorded log. Texts are expected in English unless a test sets a
 * UI language source.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, setApiBaseUrlOverride } from '../../../base/api/index.ts';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { setUiLanguageSource, type UiLanguageCode } from '../../../base/language/index.ts';
import { Notifier } from '../../../base/Notifier.ts';
import { createMemoryHttpClient, type MemoryHttpClient } from '../../../platform/http.memory.ts';
import { authErrorMessage } from './authErrors.ts';
import { AuthApi, refreshSelfRegisterOffer } from './AuthApi.ts';

let http: MemoryHttpClient;
let log: ReturnType<typeof recordingLogger>;
let auth: AuthApi;
/**
 * The override that was in force before the test. Without putting it back, the test address would
 * stay set after the last test.
 */
let previous: ReturnType<typeof setApiBaseUrlOverride>;

beforeEach(() => {
  // The base ends in "/v1", so replies are registered under "/v1/auth/..." while AuthApi is called
  // with paths that begin at "/auth/".
  previous = setApiBaseUrlOverride(() => 'https://api.test/v1');
  http = createMemoryHttpClient();
  log = recordingLogger();
  const api = new ApiClient({ connectTimeoutMs: 50, sendTimeoutMs: 50, receiveTimeoutMs: 50 }, http, log, () => 'en');
  // The client has a token to send, which gives the later check on the register-config request its
  // meaning: a missing authorization header there comes from `noAuth`, not from being signed out.
  api.setCallbacks({ getToken: () => 'access-1' });
  auth = new AuthApi(api, log);
});

afterEach(() => {
  setApiBaseUrlOverride(previous);
});

/**
 * The English general failure text. It is passed in as the last resort of authErrorMessage, and it
 * is also what the unexpected-failure envelope carries.
 */
const FALLBACK = 'Operation failed, please try again';

describe('postAuthJson', () => {
  it('hands on the envelope of an HTTP error, and its known key wins over the server message', async () => {
    // The 400 makes the client reject, so the envelope is rebuilt in the catch branch of
    // postAuthJson. That branch needs both `code` and `message` in the body and keeps `error_key`,
    // which the text lookup depends on.
    http.on('POST', '/v1/auth/login-by-password', {
      status: 400,
      body: { code: 40001, message: 'wrong password', data: null, error_key: 'auth.bad_credentials' },
    });
    const answer = await auth.postAuthJson('/auth/login-by-password', { email: 'a@b.co', password: 'x' });
    expect(answer).toEqual({ code: 40001, message: 'wrong password', data: null, error_key: 'auth.bad_credentials' });
    expect(authErrorMessage(answer, FALLBACK)).toBe('Incorrect email or password');
    expect(log.lines).toContain('ERROR network POST /auth/login-by-password 失败: type=badResponse status=400 msg=the server answered HTTP 400');
  });

  // The first three replies end in the catch branch. A body with `code` null still counts as an
  // envelope and keeps its message, with -1 as code; an HTML string or a missing response gives
  // the network envelope. The HTTP 200 reply does not reject, so code 7 is handed on for the
  // caller to judge.
  it.each([
    ['an error body whose code is null', { status: 400, body: { code: null, message: 'Slow down' } }, { code: -1, message: 'Slow down', data: null }],
    ['an error body that is not an envelope', { status: 502, body: '<html>Bad gateway</html>' }, { code: -1, message: 'Network connection failed, check your connection and try again', data: null }],
    ['a connection time-out', { error: 'connectionTimeout' as const }, { code: -1, message: 'Network connection failed, check your connection and try again', data: null }],
    ['an answer of HTTP 200 with any code', { status: 200, body: { code: 7, message: 'nope', data: { x: 1 } } }, { code: 7, message: 'nope', data: { x: 1 } }],
  ])('%s', async (_name, reply, envelope) => {
    http.on('POST', '/v1/auth/send-email-code', reply);
    expect(await auth.postAuthJson('/auth/send-email-code', {})).toEqual(envelope);
  });

  it('logs a transport failure with a null status, and never retries an auth path', async () => {
    http.fail('POST', '/v1/auth/login-by-email', 'connectionError');
    await auth.postAuthJson('/auth/login-by-email', {});
    expect(http.requests).toHaveLength(1);
    // A connection error has no response, so the status is written as the word null. The text
    // after `msg=` comes from the client and is left out of the comparison.
    expect(log.lines.filter((l) => l.startsWith('ERROR network POST /auth/login-by-email 失败: type=connectionError status=null msg='))).toHaveLength(1);
  });

  it('turns any other failure into the unexpected-failure envelope', async () => {
    // A TypeError is not an API request error, so this stub reaches the branch that the in-memory
    // HTTP client does not lead to. `requestJson` is there only to satisfy the constructor's type.
    const broken = new AuthApi({ postJson: () => Promise.reject(new TypeError('bad state')), requestJson: () => Promise.reject(new Error()) }, log);
    expect(await broken.postAuthJson('/auth/x', {})).toEqual({ code: -1, message: FALLBACK, data: null });
    expect(log.lines).toContain('ERROR network POST /auth/x 未知异常: TypeError: bad state');
  });
});

describe('authErrorMessage', () => {
  // The order is known key, then server message, then fallback. Keys are compared with their case,
  // so the upper-case form of a known key counts as unknown and the server's message is shown.
  it.each([
    [{ message: 'Server says', error_key: 'auth.token_invalid' }, 'Account not found or disabled'],
    [{ message: 'Server says', error_key: 'auth.avatar_storage_unconfigured' }, 'Couldn’t upload the photo. Please try again later'],
    [{ message: 'Server says', error_key: 'AUTH.BAD_CREDENTIALS' }, 'Server says'],
    [{ message: 'Server says', error_key: 'auth.something_new' }, 'Server says'],
    [{ message: '', error_key: 'auth.something_new' }, FALLBACK],
  ])('%j → %s', (answer, text) => {
    expect(authErrorMessage(answer, FALLBACK)).toBe(text);
  });
});

describe('the cloud’s sign-in limits', () => {
  // The language source is shared by the whole module. If it stayed on Chinese, the English
  // expectation of the next case would fail.
  afterEach(() => void setUiLanguageSource(undefined));

  it.each([
    ['/auth/send-email-code', 'auth.code_send_too_frequent', 'A code was sent a moment ago. Please wait a minute before asking for another', '验证码刚刚已发送，请稍等一分钟再重新获取'],
    ['/auth/login-by-email', 'auth.too_many_code_attempts', 'Too many wrong verification codes. Please try again later', '验证码错误次数过多，请稍后再试'],
    ['/auth/login-by-password', 'auth.too_many_password_attempts', 'Too many wrong passwords. Please try again later, or sign in with a verification code', '密码错误次数过多，请稍后再试，或使用验证码登录'],
  ])('a 429 from %s with "%s" shows its own text in the UI language, not the server’s English', async (path, key, en, zh) => {
    const body = { code: 429, message: 'Please wait 40 seconds', data: { retry_after_seconds: 40 }, error_key: key };
    http.on('POST', `/v1${path}`, { status: 429, body });
    const answer = await auth.postAuthJson(path, {});
    // The whole body survives, including `retry_after_seconds` in `data`, though the text shown
    // does not use the 40 seconds.
    expect(answer).toEqual(body);
    expect(authErrorMessage(answer, FALLBACK)).toBe(en);
    // The same answer is read again after the language change: the envelope holds only the key,
    // and the text is chosen when authErrorMessage runs.
    setUiLanguageSource(new Notifier<UiLanguageCode>('zh'));
    expect(authErrorMessage(answer, FALLBACK)).toBe(zh);
  });
});

describe('sendEmailCode', () => {
  // Code 409 is answered with the email-taken text before the key or message is looked at. Other
  // codes go through authErrorMessage, where an empty message without a key ends in the fallback.
  it.each([
    [{ code: 0, message: 'ok', data: null }, null],
    [{ code: 409, message: 'conflict', data: null, error_key: 'auth.email_already_registered' }, 'This email is already used by another account'],
    [{ code: 400, message: 'conflict', data: null, error_key: 'auth.email_not_registered' }, 'This email isn’t registered yet. Please sign up first'],
    [{ code: 400, message: '', data: null }, FALLBACK],
  ])('%j → %s', async (body, text) => {
    http.on('POST', '/v1/auth/send-email-code', { body });
    expect(await auth.sendEmailCode('a@b.co', 'bind')).toBe(text);
    expect(JSON.parse(String(http.requests.at(-1)?.body))).toEqual({ email: 'a@b.co', scene: 'bind' });
  });
});

describe('verifyEmailCode and resetPassword', () => {
  // With an empty message this operation falls back to the network text, unlike sendEmailCode and
  // resetPassword, which use the general failure text.
  it.each([
    { body: { code: 0, message: 'ok', data: null }, text: null },
    { body: { code: 400, message: 'The verification code is wrong or has expired', data: null }, text: 'The verification code is wrong or has expired' },
    { body: { code: 400, message: '', data: null }, text: 'Network error, please try again' },
  ])('verifying answers $text for $body.message, with the register scene and no log line', async ({ body, text }) => {
    http.on('POST', '/v1/auth/verify-email-code', { status: body.code === 0 ? 200 : 400, body });
    expect(await auth.verifyEmailCode('a@b.co', '1234')).toBe(text);
    expect(JSON.parse(String(http.requests.at(-1)?.body))).toEqual({ email: 'a@b.co', code: '1234', scene: 'register' });
    // The spaces around "auth" pick out the log tag. The failed cases do write a line, but under
    // the tag "network", with "auth" only inside the path.
    expect(log.lines.filter((l) => l.includes(' auth '))).toEqual([]);
  });

  // The log takes the server's message as it came, so the last case logs an empty `msg=` while the
  // user sees the fallback. The address appears only in its masked form.
  it.each([
    { body: { code: 0, message: 'ok', data: null }, text: null, last: 'INFO auth 密码重置成功 email=a***@b.co' },
    {
      body: { code: 404, message: 'email not registered', data: null, error_key: 'auth.email_not_registered' },
      text: 'This email isn’t registered yet. Please sign up first',
      last: 'WARN auth 密码重置失败 email=a***@b.co code=404 msg=email not registered',
    },
    { body: { code: 3, message: '', data: null }, text: FALLBACK, last: 'WARN auth 密码重置失败 email=a***@b.co code=3 msg=' },
  ])('resetting answers $text and logs "$last"; the new password goes as typed', async ({ body, text, last }) => {
    http.on('POST', '/v1/auth/reset-password', { status: body.code === 0 ? 200 : 400, body });
    // The spaces around the password are part of it. Trimming them would set a password other than
    // the one typed.
    expect(await auth.resetPassword('a@b.co', '123456', ' Abc12345 ')).toBe(text);
    expect(JSON.parse(String(http.requests.at(-1)?.body))).toEqual({ email: 'a@b.co', code: '123456', new_password: ' Abc12345 ' });
    const lines = log.lines.filter((l) => l.includes(' auth '));
    // The attempt is logged before the request goes out, so it comes first whatever the outcome.
    expect(lines).toEqual(['INFO auth 密码重置尝试 email=a***@b.co', last]);
  });
});

describe('fetchSelfRegisterEnabled', () => {
  // Registration is open only with code 0 and the boolean true. The number 1, a non-zero code and
  // null data all read as closed.
  it.each([
    [{ code: 0, data: { self_register_enabled: true } }, true],
    [{ code: 0, data: { self_register_enabled: 1 } }, false],
    [{ code: 3, data: { self_register_enabled: true } }, false],
    [{ code: 0, data: null }, false],
  ])('%j → %s, asked without the bearer token', async (body, enabled) => {
    http.on('GET', '/v1/auth/register-config', { body });
    expect(await auth.fetchSelfRegisterEnabled()).toBe(enabled);
    expect(http.requests.at(-1)?.headers.authorization).toBeUndefined();
  });

  it('counts a failure as closed', async () => {
    http.on('GET', '/v1/auth/register-config', { status: 500, body: 'down' });
    expect(await auth.fetchSelfRegisterEnabled()).toBe(false);
    expect(log.lines.some((l) => l.startsWith('WARN auth register-config 探测失败(按不开放处理): '))).toBe(true);
  });

  it('keeps the landing’s offer current, and only while the landing is shown', async () => {
    http.on('GET', '/v1/auth/register-config', { body: { code: 0, data: { self_register_enabled: true } } });
    const changes: boolean[] = [];
    const offer = (stowpointOn: boolean, offered: boolean, shown = true) => ({
      stowpointOn,
      offered,
      // The real function asks this after its request has finished, since the landing can be left
      // while the answer is on its way.
      isShown: () => shown,
      setOffered: (v: boolean) => changes.push(v),
    });
    // The server answers true throughout. Call 1 turns the offer on; call 2 finds it already on;
    // call 3 finds the landing gone; call 4 withdraws the offer without a request because
    // `stowpointOn` is false; call 5 has nothing to withdraw. That leaves true, then false.
    await refreshSelfRegisterOffer(auth, offer(true, false));
    await refreshSelfRegisterOffer(auth, offer(true, true));
    await refreshSelfRegisterOffer(auth, offer(true, false, false));
    await refreshSelfRegisterOffer(auth, offer(false, true));
    await refreshSelfRegisterOffer(auth, offer(false, false));
    expect(changes).toEqual([true, false]);
  });
});
