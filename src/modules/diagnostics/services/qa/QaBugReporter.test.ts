/*
 * Exercises the reporter's whole life against scripted policy answers and a fake clock:
 * activation, trail recording, snapshots, the report screen, policy retries and disposal.
 * `qaReporterRig` supplies the reporter together with the sources it listens to, and the tests
 * push changes into those sources and read the trail, the policy or the log lines. Policy answers
 * are scripted before `activate`, since activation starts the fetch. `activate` does not wait for
 * that fetch, so tests that need its result call `settle` or advance the clock first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiRequest } from '../../../../base/api/ApiRequest.ts';
import { startLeakCheck } from '../../../../base/testing/leakCheck.testkit.ts';
import { buildBugReportDocument } from '../report/bugReportDocument.ts';
import { captureScreenshot } from '../report/captureScreenshot.ts';
import { qaReporterRig } from './qaBugReporter.testkit.ts';
import { qaReporterPartsCode } from './qaReporterPartsCode.ts';

/**
 * Only the event name varies, because that is the part the trail keeps as its `key`.
 */
const key = (eventName: string) => ({ key: 'Settings.UploadLogs_Tap', eventName, page: 'settings', element: 'upload_logs', action: 'tap' });

beforeAll(async () => {
  // The parts' chunk is fetched once, outside the fake clock.
  await qaReporterPartsCode.load();
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Lets pending promises and timers that are already due run in several rounds, since one answer
 * can set off the next step. The clock itself stays put, so a retry waiting 5 s is not triggered.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(0);
}

describe('QaBugReporter activation', () => {
  it.each([
    ['production', 'https://api.korvi.app/v1'],
    ['a self-hosted server', 'http://10.0.0.5:8080/v1'],
  ])('stays inactive against %s: no trail, no interceptor, no policy', async (_name, apiBaseUrl) => {
    const rig = qaReporterRig({ apiBaseUrl });
    await rig.reporter.activate();
    await rig.reporter.openReport();
    // A tab change after activation would show a listener that was attached in spite of the
    // inactive state.
    rig.tab.value = 1;
    expect([rig.reporter.active, rig.reporter.trail, rig.interceptors.length, rig.policyRequests()]).toEqual([false, null, 0, 0]);
  });

  it('against the test environment builds the trail, puts the recorder first, fetches the policy and reads the build facts', async () => {
    const rig = qaReporterRig();
    rig.policyAnswers({ body: { enabled: true, client_options: ['Android'] } });
    await rig.reporter.activate();
    await settle();
    expect(rig.reporter.active).toBe(true);
    expect(rig.interceptors).toHaveLength(1);
    expect(rig.reporter.policy.value?.enabled).toBe(true);
    expect(rig.reporter.build).toMatchObject({ release: { id: '2.4.0+240', commit: 'abc123' }, mode: 'release', obfuscated: false });
    expect(rig.reporter.baseEnv).toEqual({ device: 'Pixel 8', os: 'Android 14 (SDK 34)' });
    const request = new ApiRequest({ path: '/me' });
    // Plays one API call through the recorder by hand. The entry appears as a single `net` record
    // with the address reduced to its path, `/v1/me`, and no host.
    rig.interceptors[0]?.onRequest?.(request);
    rig.interceptors[0]?.onResponse?.({ request, status: 200, headers: {}, data: { code: 0 } });
    expect(rig.reporter.trail?.newest).toMatchObject({ kind: 'net', method: 'GET', url: '/v1/me', status: 200 });
  });
});

describe('QaBugReporter report snapshot', () => {
  it('takes the reporter’s build, trail, card state and lifecycle with the log; the document keeps no tester e-mail', async () => {
    const rig = qaReporterRig();
    rig.policyAnswers({ body: { enabled: true } });
    await rig.reporter.activate();
    await settle();
    rig.cardStates.emit('connected');
    rig.lifecycle.set('paused');
    rig.lifecycle.set('resumed');
    // The address is put into the log on purpose: the snapshot still contains it, and only the
    // built document must be without it. The removal therefore belongs to
    // `buildBugReportDocument`, not to the capture.
    rig.logger.error('sync', 'upload failed for tester@korvi.test');
    const snapshot = rig.reporter.captureReportSnapshot();
    expect(snapshot?.state).toEqual({ auth: { loggedIn: true }, lifecycle: 'resumed', workspace: 'personal', recording: { live: false, finishing: false }, device: { vendor: 'jiatui', connection: 'connected' } });
    expect(snapshot?.env).toMatchObject({ device: 'Pixel 8', url: null, lang: 'en', locale: 'en_US', screen: '390x844@3.00' });
    expect(snapshot?.logs.lines.at(-1)).toContain('upload failed for tester@korvi.test');
    const document = buildBugReportDocument('see the log', snapshot!, true);
    // Compares the order of the members as well as their names.
    expect(Object.keys(document)).toEqual(['schema', 'createdAt', 'description', 'build', 'env', 'state', 'trail', 'logs']);
    expect(document.build).toMatchObject({ release: { id: '2.4.0+240' } });
    expect(JSON.stringify(document)).not.toContain('tester@korvi.test');
  });

  it('takes nothing while inactive', async () => {
    const rig = qaReporterRig({ apiBaseUrl: 'https://api.korvi.app/v1' });
    await rig.reporter.activate();
    expect(rig.reporter.captureReportSnapshot()).toBeNull();
  });
});

describe('QaBugReporter.openReport', () => {
  it('two quick taps open one report; the report is open until its screen is gone', async () => {
    const shown: number[] = [];
    // Assigned only once the fake screen is shown, hence the `!`; calling it earlier would fail.
    let close!: () => void;
    const rig = qaReporterRig({
      deps: {
        // Stands for a report screen that stays open until `close` is called, and notes how many
        // screenshots each opening received.
        showReportScreen: async (_snapshot, screenshots) => {
          shown.push(screenshots.length);
          await new Promise<void>((resolve) => (close = resolve));
          return true;
        },
        renderPng: async () => new Uint8Array(10),
        devicePixelRatio: () => 3,
      },
    });
    rig.policyAnswers({ body: { enabled: true } });
    await rig.reporter.activate();
    await settle();
    // An empty object is enough as the element, because the `renderPng` above never looks at it.
    // The boundary gives the report its one screenshot.
    rig.reporter.attachCaptureBoundary({} as HTMLElement);
    const first = rig.reporter.openReport();
    // Not awaited, so that the second tap falls while the first is still under way.
    void rig.reporter.openReport();
    await settle();
    // `[1]` says two things: the screen was shown once, and it was given one screenshot.
    expect([shown, rig.reporter.reportOpen.value]).toEqual([[1], true]);
    close();
    await first;
    expect(rig.reporter.reportOpen.value).toBe(false);
  });

  it('does nothing while inactive', async () => {
    let shown = 0;
    // The comma expression counts the call and still answers true.
    const rig = qaReporterRig({ apiBaseUrl: 'https://api.korvi.app/v1', deps: { showReportScreen: async () => ((shown += 1), true) } });
    await rig.reporter.activate();
    await rig.reporter.openReport();
    expect(shown).toBe(0);
  });
});

describe('captureScreenshot', () => {
  const big = new Uint8Array(5_242_881);
  const small = new Uint8Array(100);
  // The columns are the device's ratio, the renderer's answers in turn, the ratios expected to be
  // asked for, and the resulting size. The ratio is capped at 2, so 3 draws at 2 but 1.5 stays
  // 1.5. An image that is too big is drawn once more at 1, and if that is too big as well there is
  // no screenshot.
  it.each([
    ['a 3.0 device draws at 2.0', 3, [small], [2], 100],
    ['over 5 MB at 2.0: again at 1.0', 3, [big, small], [2, 1], 100],
    ['both over: none', 2, [big, big], [2, 1], null],
    ['a 1.5 device draws at 1.5', 1.5, [small], [1.5], 100],
  ])('%s', async (_name, ratio, answers, ratios, size) => {
    const asked: number[] = [];
    const queue = [...answers];
    // The renderer notes each ratio it is asked for and hands out the next prepared answer, or
    // null when none is left.
    const png = await captureScreenshot({} as HTMLElement, ratio, async (_element, pixelRatio) => (asked.push(pixelRatio), queue.shift() ?? null), { info: () => {} });
    expect([asked, png?.length ?? null]).toEqual([ratios, size]);
  });

  it('no element or a failing renderer: none, the failure logged', async () => {
    const lines: string[] = [];
    const log = { info: (_tag: string, message: string) => void lines.push(message) };
    expect(await captureScreenshot(null, 2, async () => small, log)).toBeNull();
    expect(await captureScreenshot({} as HTMLElement, 2, async () => Promise.reject(new Error('tainted')), log)).toBeNull();
    // A single line for two calls: the missing element is passed over silently, and only the
    // renderer's failure is logged.
    expect(lines).toEqual(['截屏失败: Error: tainted']);
  });
});

describe('QaBugReporter trail listeners', () => {
  it('records device states, analytics events, error lines, tabs and lifecycle changes', async () => {
    const rig = qaReporterRig();
    // The policy is off here, yet the trail records all the same: recording depends on the
    // reporter being active, not on the policy.
    rig.policyAnswers({ body: { enabled: false } });
    await rig.reporter.activate();
    await settle();
    rig.cardStates.emit('connected');
    // The 65-character text is left out of the recorded parameters whole, not shortened, while the
    // number, the boolean and the short text stay.
    rig.analytics.logKey(key('settings_upload_logs_tap'), { count: 3, on: true, short: 'ok', long: 'x'.repeat(65) });
    rig.analytics.logKey(key('plain_tap'));
    // 401 characters go in; the trail keeps the first 300, an "e" and 299 "r", and adds an
    // ellipsis.
    rig.logger.error('sync', `e${'r'.repeat(400)}`);
    rig.logger.exception('boot', 'failed', new Error('bad'));
    // Errors under the tags `network` and `api` leave no `error` entry, and neither does the
    // warning below.
    rig.logger.error('network', 'GET /me failed');
    rig.logger.error('api', 'POST /x failed');
    rig.logger.warn('sync', 'only a warning');
    rig.tab.value = 2;
    // Tab 2 has a name, `ai`; an index without one is recorded as its number, here "7".
    rig.tab.value = 7;
    // Of these five states only `paused` and `resumed` reach the trail.
    for (const state of ['inactive', 'hidden', 'paused', 'detached', 'resumed'] as const) rig.lifecycle.set(state);
    // The time `t` is removed so that entries can be compared exactly; the order of the rest is
    // checked too.
    const entries = rig.reporter.trail?.entries.map(({ t: _t, ...rest }) => rest) ?? [];
    expect(entries.filter((entry) => entry.kind !== 'net')).toEqual([
      { kind: 'device', state: 'connected' },
      { kind: 'event', key: 'settings_upload_logs_tap', params: { count: 3, on: true, short: 'ok' } },
      { kind: 'event', key: 'plain_tap' },
      { kind: 'error', level: 'ERROR', tag: 'sync', message: `e${'r'.repeat(299)}…` },
      { kind: 'error', level: 'EXC', tag: 'boot', message: expect.stringContaining('failed Error: bad') },
      { kind: 'tab', tab: 'ai' },
      { kind: 'tab', tab: '7' },
      { kind: 'lifecycle', state: 'paused' },
      { kind: 'lifecycle', state: 'resumed' },
    ]);
    expect(rig.reporter.lastCardConnectionState).toBe('connected');
  });

  it('records a UI error with its stack cut and hands it to the handler installed before', async () => {
    const rig = qaReporterRig();
    rig.policyAnswers({ body: {} });
    await rig.reporter.activate();
    const error = new Error('render failed');
    // 21 characters for the first line and 400 × 5 for the rest make 2,021, well above the 1,201
    // that the entry keeps.
    error.stack = `Error: render failed\n${'at X\n'.repeat(400)}`;
    rig.reportUiError(error);
    const entry = rig.reporter.trail?.newest;
    expect(entry).toMatchObject({ kind: 'error', level: 'UI', message: 'Error: render failed' });
    expect(String(entry?.stack)).toHaveLength(1_201);
    // The reporter's handler must pass the error on, or the one installed earlier would no longer
    // see it.
    expect(rig.uiErrorsSeen).toEqual(['before: Error: render failed']);
  });
});

describe('QaBugReporter policy fetch', () => {
  it('retries a 502 without a code after 5, 15 and 45 s, then gives up', async () => {
    const rig = qaReporterRig();
    // Five answers are ready though four requests are expected, so the end comes from the reporter
    // giving up and not from the script running out.
    rig.policyAnswers(...Array.from({ length: 5 }, () => ({ status: 502, body: '' })));
    await rig.reporter.activate();
    await settle();
    const counts: number[] = [rig.policyRequests()];
    // The waits add up: after 4,999 ms there is still one request, 1 ms more brings the second, 15
    // s later the third and 45 s later the fourth. The last 120 s bring none.
    for (const wait of [4_999, 1, 15_000, 45_000, 120_000]) {
      await vi.advanceTimersByTimeAsync(wait);
      counts.push(rig.policyRequests());
    }
    expect(counts).toEqual([1, 1, 2, 3, 4, 4]);
    expect(rig.lines.filter((line) => line.includes('policy 拉取失败'))).toEqual([1, 2, 3, 4].map((n) => `INFO [qa_bug] policy 拉取失败(第 ${n} 次): QaServerError(502 http_502 )`));
    expect(rig.reporter.policy.value).toBeNull();
  });

  it('does not retry a refusal that is not retryable, nor a failure that is no QA error', async () => {
    const rig = qaReporterRig();
    rig.policyAnswers({ status: 403, body: { code: 'bug_report_not_allowed' } });
    await rig.reporter.activate();
    await settle();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(rig.policyRequests()).toBe(1);

    // A failing adapter (no transport error) is logged as an unexpected failure and not retried.
    const other = qaReporterRig();
    // A `TypeError` is not a transport error, so `BugReportApi.request` throws it on unchanged.
    // The reporter then logs it with a different text and does not retry, as the single log line
    // shows.
    other.http.on('GET', /policy/, () => {
      throw new TypeError('broken adapter');
    });
    await other.reporter.activate();
    await settle();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(other.lines.filter((line) => line.includes('qa_bug'))).toEqual(['INFO [qa_bug] policy 拉取异常: TypeError: broken adapter']);
  });

  it('a sign-out while a retry waits cancels it and clears the policy; a new tester fetches afresh', async () => {
    const rig = qaReporterRig();
    // The first tester gets a policy, the second a 503, which leaves a retry waiting.
    rig.policyAnswers({ body: { enabled: true } }, { status: 503 });
    await rig.reporter.activate();
    await settle();
    expect(rig.reporter.policy.value?.enabled).toBe(true);
    rig.session.set(null, null);
    // Read without `settle`, since the policy has to go in the same step as the sign-out.
    expect(rig.reporter.policy.value).toBeNull();
    rig.session.set('token-2', 7);
    await settle();
    rig.session.set(null, null);
    // Far longer than the first retry's 5 s; a retry that survived the sign-out would make a third
    // request.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(rig.policyRequests()).toBe(2);
    expect(rig.reporter.identity).toBeNull();
  });

  it('drops an answer that arrives after the tester changed', async () => {
    const rig = qaReporterRig();
    // The delay keeps the first answer on its way while the tester signs out. Without the check on
    // arrival, the old tester's policy would appear after the sign-out.
    rig.http.on('GET', /policy/, { body: { enabled: true }, delayMs: 1_000 }, { times: 1 });
    await rig.reporter.activate();
    rig.session.set(null, null);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(rig.reporter.policy.value).toBeNull();
  });

  it('a resume without a policy fetches it again', async () => {
    const rig = qaReporterRig();
    rig.policyAnswers({ status: 403, body: { code: 'bug_report_not_allowed' } }, { body: { enabled: true } });
    await rig.reporter.activate();
    await settle();
    rig.lifecycle.set('hidden');
    // A 403 with this code is never retried by timer, so the second request can only come from the
    // resume.
    rig.lifecycle.set('resumed');
    await settle();
    expect([rig.policyRequests(), rig.reporter.policy.value?.enabled]).toEqual([2, true]);
  });

  it('dispose leaves no listener and no timer', async () => {
    const rig = qaReporterRig();
    // Taken before `activate`, so that the listeners the reporter adds are measured against a
    // state without them.
    const check = startLeakCheck({ session: rig.session, tab: rig.tab, cardStates: rig.cardStates });
    // The 503 leaves a retry timer pending at the moment of `dispose`, which has to cancel it.
    rig.policyAnswers({ status: 503 });
    await rig.reporter.activate();
    await settle();
    rig.reporter.dispose();
    check.expectNothingLeft();
    expect(rig.interceptors).toHaveLength(0);
  });
});
