/*
 * Exercises the manual upload, its text and bundle helpers, and the automatic upload with
 * in-memory fakes in place of the network and the phone. The upload tests build a rig whose
 * options bend one answer at a time, then inspect the recorded POSTs, PUTs and log lines. The
 * sealed bundle is really decrypted and unzipped, so the format is checked from the reader's side.
 * The automatic runs use a second rig that replaces the uploader with a counter and keeps its
 * state in a settings store.
 */
import { gunzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { ApiRequest } from '../../../../base/api/ApiRequest.ts';
import { ApiRequestError } from '../../../../base/api/ApiRequestError.ts';
import type { JsonObject } from '../../../../base/api/apiTypes.ts';
import { encodeBase64 } from '../../../../base/base64.ts';
import { ChannelError, type Channels } from '../../../../platform/channels.ts';
import { createMemoryDeviceInfo } from '../../../../platform/deviceInfo.memory.ts';
import { HttpError, type HttpRequest } from '../../../../platform/http.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { LOG_AUTO_UPLOAD_LAST_AT_MS, LOG_AUTO_UPLOAD_LAST_HASH, LogAutoUploader } from './LogAutoUploader.ts';
import { LOG_BUNDLE_MAGIC, sealCompressed } from './logBundle.ts';
import { buildLogHeader, type LogHeaderSession } from './logHeader.ts';
import { collectLogUploadMeta } from './logUploadMeta.ts';
import { LogUploader, LogUploadException, readCardSdkLogTail } from './LogUploader.ts';

/**
 * Bytes 1 to 32, exactly the length requestTarget accepts; its first 16 bytes serve as the
 * wrong-length key further down.
 */
const KEY = Uint8Array.from({ length: 32 }, (_, i) => i + 1);
const SESSION: LogHeaderSession = { token: 't', userId: 7, publicUuid: 'pu-7', username: null, nickname: 'Nick', email: null, emailBound: false, oauthProvider: 'google', hasPassword: false, isReview: false };

/**
 * The answer is computed inside an async function, so one that throws becomes a rejected call, as
 * a failing channel would.
 */
const channelsAnswering = (answer: () => unknown): Pick<Channels, 'method'> => ({
  method: (name) => ({ name, invokeMethod: async <T,>() => answer() as T }),
});

interface RigOptions {
  session?: Partial<LogHeaderSession>;
  /**
   * Passing undefined explicitly differs from leaving this out: the rig tests with "in", so
   * undefined yields an envelope without data, while omission yields the valid target.
   */
  uploadUrlData?: JsonObject | undefined;
  registerAnswer?: JsonObject;
  /**
   * A number is a response with that status; an Error is thrown by the request itself.
   */
  putStatus?: number | Error;
  sdk?: () => unknown;
  postFailure?: Error;
}

function rig(options: RigOptions = {}) {
  const posts: [string, JsonObject][] = [];
  const puts: HttpRequest[] = [];
  const log = recordingLogger();
  const uploader = new LogUploader({
    api: {
      postJson: async (path, body) => {
        // Recorded before a configured failure is thrown, so failed requests show up in the list
        // too.
        posts.push([path, body as JsonObject]);
        if (options.postFailure) throw options.postFailure;
        if (path === '/logs/upload-url') {
          return 'uploadUrlData' in options ? { code: 0, data: options.uploadUrlData } : { code: 0, data: { upload_url: 'https://s3/put', key: 'logs/7/a.bin', bundle_key: encodeBase64(KEY) } };
        }
        return options.registerAnswer ?? { code: 0 };
      },
    },
    http: {
      request: async (request) => {
        puts.push(request);
        if (options.putStatus instanceof Error) throw options.putStatus;
        return { status: options.putStatus ?? 200, headers: {}, data: '', text: '' };
      },
    },
    session: { ...SESSION, ...options.session },
    logger: { bufferedText: 'line one\nline two', lineCount: 2 },
    log,
    channels: channelsAnswering(options.sdk ?? (() => 'sdk says hi')),
    deviceInfo: createMemoryDeviceInfo({ locales: ['zh-Hans-CN'], utcOffsetMinutes: 480, timeZoneName: 'Asia/Shanghai', appVersion: '2.1.0', buildNumber: '210' }),
    uiLanguage: () => 'zh',
    // The month counts from zero, so 4 is May. The date is built from local parts and printed from
    // local parts, so the header text does not depend on the zone of the machine running the
    // tests.
    now: () => new Date(2026, 4, 1, 9, 30, 0, 123),
  });
  return { uploader, posts, puts, log };
}

/**
 * Reverses sealLogBundle: bytes 0 to 5 are the magic, 6 to 21 the IV and the rest ciphertext.
 * Decryption strips the padding, which leaves the gzip stream to unpack.
 */
async function openBundle(bundle: Uint8Array): Promise<string> {
  expect([...bundle.subarray(0, 6)]).toEqual([...LOG_BUNDLE_MAGIC]);
  const key = await crypto.subtle.importKey('raw', KEY, { name: 'AES-CBC' }, false, ['decrypt']);
  const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: bundle.slice(6, 22) }, key, bundle.slice(22));
  return new TextDecoder().decode(gunzipSync(new Uint8Array(plain)));
}

describe('LogUploader.upload', () => {
  it('seals header, log and SDK tail with the account key, puts it without authorization and registers it', async () => {
    const r = rig();
    expect(await r.uploader.upload()).toBe('logs/7/a.bin');
    // The order matters: the first POST supplies the URL, storage key and bundle key, and
    // registration follows only after the PUT.
    expect(r.posts.map(([path]) => path)).toEqual(['/logs/upload-url', '/logs']);
    const put = r.puts[0]!;
    // Comparing the whole headers object also proves that no authorization header is sent.
    expect([put.method, put.url, put.headers, put.sendTimeoutMs, put.receiveTimeoutMs]).toEqual([
      'PUT',
      'https://s3/put',
      { 'content-type': 'application/octet-stream', 'content-length': String((put.body as Uint8Array).length) },
      120_000,
      120_000,
    ]);
    const text = await openBundle(put.body as Uint8Array);
    expect(text.split('\n').slice(0, 15)).toEqual([
      '===== KORVI App Log =====',
      'generated : 2026-05-01T09:30:00.123',
      'app       : v2.1.0 (build 210)',
      'env       : overseas-prod',
      'device    : Korvi Test Phone (Android 14, SDK 34)',
      'os_locale : zh_CN',
      'app_lang  : zh',
      'timezone  : Asia/Shanghai (+08:00)',
      'logged_in : true',
      'user_uuid : pu-7',
      'user_name : Nick',
      'email     : -  (bound=false)',
      'login     : oauth=google  pwd=false  review=false',
      'lines     : 2',
      '=========================',
    ]);
    // The search finds the closing rule and not the title line, because the title has just five
    // "=" before its text.
    expect(text.slice(text.indexOf('=========================\n'))).toBe('=========================\nline one\nline two\n\n===== ute SDK Log (tail) =====\nsdk says hi\n');
    const [, body] = r.posts[1]!;
    // Object.keys follows insertion order, so this pins the order of the body's fields as well as
    // their names.
    expect(Object.keys(body)).toEqual(['s3_key', 'size_bytes', 'line_count', 'app_version', 'env', 'device', 'os_locale', 'app_lang', 'timezone']);
    expect([body.s3_key, body.size_bytes, body.line_count]).toEqual(['logs/7/a.bin', (put.body as Uint8Array).length, 2]);
    expect(r.log.lines.at(-1)).toMatch(new RegExp(`^INFO log_upload 日志上传完成 ${(put.body as Uint8Array).length} bytes（明文 \\d+，2 行）$`));
  });

  it.each([
    ['no token', { session: { token: null } }, 'Please log in before uploading logs'],
    ['no public uuid', { session: { publicUuid: '' } }, 'Please log in before uploading logs'],
    ['an upload-URL answer without key', { uploadUrlData: { upload_url: 'https://s3/put', bundle_key: encodeBase64(KEY) } }, 'Failed to upload logs, please try again'],
    ['a bundle key of the wrong length', { uploadUrlData: { upload_url: 'https://s3/put', key: 'k', bundle_key: encodeBase64(KEY.subarray(0, 16)) } }, 'Failed to upload logs, please try again'],
    ['no data at all', { uploadUrlData: undefined }, 'Failed to upload logs, please try again'],
  ] as const)('%s: fails before any PUT', async (_name, options, message) => {
    const r = rig(options);
    await expect(r.uploader.upload()).rejects.toEqual(new LogUploadException(message));
    expect(r.puts).toEqual([]);
    // The session check comes before any request, so signed-out cases post nothing; the other
    // cases have already asked for an upload URL.
    if (message.startsWith('Please')) expect(r.posts).toEqual([]);
  });

  it.each([
    ['code 0 without data', { code: 0 }, null],
    ['no code', { message: 'ok' }, 'WARN log_upload POST /logs envelope error code=undefined msg=ok'],
    ['code 500', { code: 500, message: 'bad bundle' }, 'WARN log_upload POST /logs envelope error code=500 msg=bad bundle'],
  ])('registration answered with %s', async (_name, registerAnswer, warning) => {
    const r = rig({ registerAnswer });
    // Registration reads only the code of the answer, so an envelope without data is still a
    // success.
    if (warning === null) await expect(r.uploader.upload()).resolves.toBe('logs/7/a.bin');
    else await expect(r.uploader.upload()).rejects.toBeInstanceOf(LogUploadException);
    expect(r.log.lines.filter((line) => line.startsWith('WARN'))).toEqual(warning ? [warning] : []);
  });

  it('an HTTP failure of a POST is logged with its kind and status', async () => {
    const request = new ApiRequest({ method: 'POST', path: '/logs/upload-url' });
    // The cast lets a minimal response through the type check; the warning takes only its status.
    const r = rig({ postFailure: new ApiRequestError('badResponse', 'HTTP 403', request, { status: 403, headers: {}, data: {}, request } as never) });
    await expect(r.uploader.upload()).rejects.toBeInstanceOf(LogUploadException);
    expect(r.log.lines.filter((line) => line.startsWith('WARN'))).toEqual(['WARN log_upload POST /logs/upload-url ApiRequestError type=badResponse status=403']);
  });

  it.each([
    ['a refused PUT', 403, 'WARN log_upload S3 PUT failed status=403 type=badResponse'],
    ['a transport failure', new HttpError('connectionTimeout', 'slow'), 'WARN log_upload S3 PUT failed status=null type=connectionTimeout'],
  ])('%s fails the upload and registers nothing', async (_name, putStatus, warning) => {
    const r = rig({ putStatus });
    await expect(r.uploader.upload()).rejects.toEqual(new LogUploadException('Failed to upload logs, please try again'));
    // Only the upload-URL request was posted: a failed PUT ends the upload before registration. A
    // refusal has a status to log, whereas a transport failure never got one and logs null.
    expect([r.posts.map(([path]) => path), r.log.lines.filter((line) => line.startsWith('WARN'))]).toEqual([['/logs/upload-url'], [warning]]);
  });

  it('an error the PUT does not know passes through unchanged', async () => {
    // A TypeError is not an HttpError, so putLogBundle rethrows it unwrapped; toBe checks that it
    // is the very same object.
    const odd = new TypeError('odd');
    await expect(rig({ putStatus: odd }).uploader.upload()).rejects.toBe(odd);
  });
});

describe('the pieces of the text and the bundle', () => {
  // A null answer counts as empty text, and a failure is written into the section, so the upload
  // goes on without the SDK log.
  it.each([
    ['a text', () => 'tail', '\n===== ute SDK Log (tail) =====\ntail\n'],
    ['an empty answer', () => '', '\n===== ute SDK Log (tail) =====\n(空)\n'],
    ['no answer', () => null, '\n===== ute SDK Log (tail) =====\n(空)\n'],
    [
      'a channel failure',
      () => {
        throw new ChannelError('unimplemented', 'no handler');
      },
      '\n===== ute SDK Log (tail) =====\n(不可用: ChannelError: no handler)\n',
    ],
  ])('the SDK section for %s', async (_name, answer, section) => {
    expect(await readCardSdkLogTail(channelsAnswering(answer))).toBe(section);
  });

  // The hours are floored from the absolute value: -210 gives 210, then 3 hours and 30 minutes
  // with the sign in front. Flooring the signed -3.5 would have given 4 hours.
  it.each([
    [345, 'Asia/Kathmandu (+05:45)'],
    [-210, 'America/St_Johns (-03:30)'],
    [0, 'America/St_Johns (+00:00)'],
  ])('offset %i prints %s; a part that cannot be read is "-"', async (offset, zone) => {
    // One unreadable value blanks its whole part: without the SDK number the device line is just
    // "-", although the model is known. The empty locale list makes platformLocaleName throw, with
    // the same result.
    const deviceInfo = createMemoryDeviceInfo({ utcOffsetMinutes: offset, timeZoneName: zone.split(' ')[0]!, sdkInt: new Error('no sdk'), locales: [] });
    const meta = await collectLogUploadMeta(deviceInfo, () => 'en');
    expect([meta.timeZone, meta.device, meta.osLocale]).toEqual([zone, '-', '-']);
  });

  it('user_name falls back from the username to the nickname to "-"', () => {
    const meta = { appVersion: 'a', environment: 'e', device: 'd', osLocale: 'l', appLanguage: 'en', timeZone: 'z' };
    // Index 10 is the user_name line, so a header line added or removed above it breaks this
    // lookup.
    const nameLine = (session: Partial<LogHeaderSession>) => buildLogHeader(meta, { ...SESSION, ...session }, 0).split('\n')[10];
    expect([nameLine({ username: 'user' }), nameLine({}), nameLine({ nickname: null })]).toEqual(['user_name : user', 'user_name : Nick', 'user_name : -']);
  });

  // Padding adds at least one byte, so 32 bytes, already two full blocks, grow to 48, while 31 fit
  // into 32. The extra 22 are the 6 magic bytes and the 16-byte IV.
  it.each([
    [32, 48],
    [31, 32],
    [0, 16],
  ])('%i compressed bytes give %i bytes of ciphertext, 22 more in the bundle', async (compressed, cipher) => {
    const bundle = await sealCompressed(new Uint8Array(compressed).fill(7), KEY, new Uint8Array(16));
    expect(bundle.length).toBe(22 + cipher);
  });
});

describe('LogAutoUploader.run', () => {
  function autoRig(options: { enabled?: unknown; stored?: Record<string, string | number>; upload?: () => Promise<string>; now?: number; policyFails?: boolean } = {}) {
    const settings = createMemorySettingsStore(options.stored ?? {});
    const log = recordingLogger();
    // Counts attempts: it goes up before the configured upload runs, so a rejected one is
    // included.
    let uploads = 0;
    const auto = new LogAutoUploader({
      api: {
        getJson: async () => {
          if (options.policyFails) throw new Error('offline');
          return { code: 0, data: { enabled: 'enabled' in options ? options.enabled : true } };
        },
      },
      session: SESSION,
      logger: { bufferedText: 'new lines' },
      log,
      settings,
      uploader: () => ({
        upload: () => {
          uploads += 1;
          return options.upload?.() ?? Promise.resolve('k');
        },
      }),
      now: () => options.now ?? 1_000_000,
    });
    return { auto, settings, log, uploads: () => uploads };
  }
  // Keeps this tag's lines of whatever level and strips level and tag, leaving the bare messages.
  const infoOf = (lines: string[]) => lines.filter((line) => line.includes('log_auto_upload')).map((line) => line.replace(/^\w+ log_auto_upload /, ''));

  it('uploads a changed log of a whitelisted account and stores its hash and time', async () => {
    const r = autoRig();
    await r.auto.run();
    expect([r.uploads(), r.settings.getString(LOG_AUTO_UPLOAD_LAST_HASH)?.length, r.settings.getInt(LOG_AUTO_UPLOAD_LAST_AT_MS)]).toEqual([1, 64, 1_000_000]);
    expect(infoOf(r.log.lines)).toEqual(['白名单命中，开始静默上传日志', '自动上传完成']);
    // The clock has not moved either, yet the logged reason is the unchanged content, so that
    // check must win over the minimum interval.
    await r.auto.run();
    expect([r.uploads(), infoOf(r.log.lines).at(-1)]).toEqual([1, '跳过自动上传：内容与上次相同']);
  });

  // The stored time is 1_000_000 - 940_000 = 60_000 ms back, and the stored hash of repeated "f"
  // stands for other content, so only the interval can stop that run. The text "true" is not
  // accepted as enabled and leaves no log line.
  it.each([
    ['enabled "true" as text', { enabled: 'true' }, []],
    ['a policy that cannot be read', { policyFails: true }, ['拉白名单策略失败: Error: offline']],
    ['60 s after the last upload, with changed content', { stored: { [LOG_AUTO_UPLOAD_LAST_HASH]: 'f'.repeat(64), [LOG_AUTO_UPLOAD_LAST_AT_MS]: 940_000 } }, ['跳过自动上传：距上次不足最小间隔']],
  ])('%s: no upload', async (_name, options, lines) => {
    const r = autoRig(options);
    await r.auto.run();
    expect([r.uploads(), infoOf(r.log.lines)]).toEqual([0, lines]);
  });

  it('a failed upload leaves both keys as they were, and the run never throws', async () => {
    // A last upload at 1 ms lies far enough back for the run to get as far as the upload, which
    // then fails.
    const stored = { [LOG_AUTO_UPLOAD_LAST_HASH]: 'f'.repeat(64), [LOG_AUTO_UPLOAD_LAST_AT_MS]: 1 };
    const r = autoRig({ stored, upload: () => Promise.reject(new LogUploadException('Failed to upload logs, please try again')) });
    await expect(r.auto.run()).resolves.toBeUndefined();
    // Keeping the old hash and time means a later run does not take the failed content for
    // uploaded.
    expect([r.settings.getString(LOG_AUTO_UPLOAD_LAST_HASH), r.settings.getInt(LOG_AUTO_UPLOAD_LAST_AT_MS)]).toEqual(['f'.repeat(64), 1]);
    expect(infoOf(r.log.lines).at(-1)).toBe('自动上传跳过/失败: LogUploadException: Failed to upload logs, please try again');
  });

  it('runs one at a time', async () => {
    let finish!: (key: string) => void;
    // The upload stays pending until finish is called, which holds the first run open while the
    // second one starts.
    const r = autoRig({ upload: () => new Promise((resolve) => (finish = resolve)) });
    const first = r.auto.run();
    // Awaited while the first is still in flight: it has to return at once, since waiting for the
    // first run would hang the test.
    await r.auto.run();
    // The first run sets finish only when it reaches the upload; this timer turn gives it room to
    // get there, as calling finish earlier would throw.
    await new Promise((resolve) => setTimeout(resolve, 0));
    finish('k');
    await first;
    expect(r.uploads()).toBe(1);
  });
});
