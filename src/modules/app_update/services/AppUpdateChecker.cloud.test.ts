/*
 * Exercises the update checker from request to screen: checks travel over HTTP to a test cloud
 * shared by the whole file, while settings, device information and the URL opener live in memory.
 * A test usually sets the cloud's policy or a busy flag, runs a check, and reads the outcome from
 * published values, route names, analytics events and log lines. No UI is rendered, so popping a
 * route with true or false plays the user's tap. The checker presents screens without awaiting
 * them, so tests wait for the route or a further turn before asserting what follows.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setAppUpdatePolicy, startTestCloud, type AppUpdatePolicySetting, type TestCloud } from '../../../../standins/cloud/testing.ts';
import { ApiClient } from '../../../base/api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../../../base/api/apiBaseUrl.ts';
import { recordingLog } from '../../../base/api/apiClient.testkit.ts';
import { Navigator, pageRoute, type Route } from '../../../base/navigation/index.ts';
import { createMemoryDeviceInfo } from '../../../platform/deviceInfo.memory.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../platform/http.node.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { createMemoryUrlOpener } from '../../../platform/urlOpener.memory.ts';
import { appUpdatePrompts } from '../screens/appUpdatePrompts.ts';
import { AppUpdateApi } from './AppUpdateApi.ts';
import { AppUpdateChecker, type AppUpdateCheckerDeps } from './AppUpdateChecker.ts';
import { APP_UPDATE_KEYS } from './appUpdateRules.ts';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
// The cloud outlives a single test, so its state has to be cleared here: the version_name test
// reads the first recorded request, and the failed-check tests expect upToDate without setting a
// policy. Leftovers from an earlier test would break both.
afterEach(async () => {
  vi.useRealTimers();
  setApiBaseUrlOverride(undefined);
  await cloud.switchboard.reset();
});

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const START = Date.parse('2025-06-01T09:00:00Z');
const URL_A = 'https://store.example/korvi';

/**
 * The code also makes the name, so 120 becomes "1.120". Codes in these tests lie above the
 * installed build 100, otherwise the update would not count as newer.
 */
const optional = (code: number): AppUpdatePolicySetting => ({ update_type: 'optional', latest_version_code: code, latest_version_name: `1.${code}`, update_url: URL_A, release_notes: ' Fixes \n' });
const forced = (code: number): AppUpdatePolicySetting => ({ update_type: 'force', latest_version_code: code, latest_version_name: `1.${code}`, update_url: URL_A });

/** A checker over a real API client against the stand-in, on a real navigator model; the clock is faked. */
function setup(options: { build?: string } = {}) {
  // Only Date is faked; timers and setImmediate stay real, so HTTP, scripted delays and settle()
  // still progress. This has to come before the checker is built: with no `now` in the deps, its
  // constructor keeps the Date.now it finds at that moment, and later setSystemTime calls must
  // reach that same function.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
  setApiBaseUrlOverride(() => cloud.v1);
  const files = createMemoryFileSystem();
  const log = recordingLog();
  const api = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 5_000, wait: async () => {} }, createNodeHttpClient({ files }), log, () => 'en');
  const settings = createMemorySettingsStore();
  const deviceInfo = createMemoryDeviceInfo({ appVersion: '1.0.0', buildNumber: options.build ?? '100' });
  const navigator = new Navigator();
  // A mutable holder that starts empty. The checker reads its navigator at the moment it presents
  // something, so a root attached later is seen by the same checker.
  const navigation = { navigator: null as Navigator | null };
  const events: string[] = [];
  const toasts: string[] = [];
  const urlOpener = createMemoryUrlOpener();
  // The two objects are handed over by reference and the firmware flag through a closure. Tests
  // must therefore change fields on this object; replacing cardLiveRecording or cardSync would
  // leave the checker looking at the old one.
  const busy = { cardLiveRecording: { fileName: null as string | null }, cardSync: { busy: false }, firmware: false };
  const deps: AppUpdateCheckerDeps = {
    settings,
    packageInfo: deviceInfo,
    api: new AppUpdateApi(api, log),
    log,
    analytics: { logKey: (key, extra) => void events.push(`${key.eventName} ${String(extra?.source)}`) },
    uiLanguage: () => 'en',
    navigation,
    prompts: appUpdatePrompts((text) => toasts.push(text)),
    urlOpener,
    busy: { cardLiveRecording: busy.cardLiveRecording, cardSync: busy.cardSync, firmwareUpdateRunning: () => busy.firmware },
  };
  const checker = new AppUpdateChecker(deps);
  const routeNames = () => navigator.routes.map((route: Route) => route.name);
  return { checker, deps, settings, deviceInfo, navigator, navigation, events, toasts, urlOpener, busy, log, routeNames };
}

/** The navigator with its first page, attached as the root. */
function withRoot(s: ReturnType<typeof setup>) {
  // The push promise settles when the page goes, so awaiting it here would hang; the route is in
  // the list without that.
  void s.navigator.push(pageRoute('home', () => null));
  s.navigation.navigator = s.navigator;
  return s;
}

/**
 * Yields one event-loop turn, so the promise callbacks that follow a pop or a removed route, such
 * as logging "Later" or clearing the force-page flag, have run before the assertions.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('AppUpdateChecker against the stand-in', () => {
  it('two quick manual checks run one after the other; an automatic check during a check answers failed at once', async () => {
    const s = withRoot(setup());
    await cloud.switchboard.script({ method: 'GET', path: '/v1/app-versions/check', delayMs: 300 });
    // check() stores its in-flight promise before it first suspends, so the next two calls already
    // find it. The manual one waits for it, and the automatic one returns failed without sending
    // anything, which is why two requests are recorded for three calls.
    const first = s.checker.check(true, 'manual');
    const second = s.checker.check(true, 'manual');
    expect(await s.checker.check(false, 'resume')).toBe('failed');
    expect(await first).toBe('upToDate');
    expect(await second).toBe('upToDate');
    const checkLines = s.log.messages('app_update').filter((line) => line.startsWith('[check]'));
    // The order is the proof of queueing: the second start line follows the first result line.
    // Overlapping checks would put both start lines first.
    expect(checkLines).toEqual([
      '[check] source=manual current=100',
      '[check] source=manual type=none latest=null',
      '[check] source=manual current=100',
      '[check] source=manual type=none latest=null',
    ]);
    const requests = await cloud.switchboard.requests({ path: '/v1/app-versions/check' });
    expect(requests.map((r) => r.query)).toEqual([
      'platform=android&current_version_code=100&locale=en&version_name=1.0.0',
      'platform=android&current_version_code=100&locale=en&version_name=1.0.0',
    ]);
  });

  it('leaves version_name out when the version name is empty', async () => {
    const s = withRoot(setup());
    // The name is read during initialization, which the first check triggers, so it has to be
    // emptied before that check.
    s.deviceInfo.set({ appVersion: '' });
    await s.checker.check(false, 'boot');
    const [request] = await cloud.switchboard.requests({ path: '/v1/app-versions/check' });
    expect(request?.query).toBe('platform=android&current_version_code=100&locale=en');
  });

  it('"boot" finding an optional update only publishes it; a manual check shows the dialog, whose "Later" or dismissal logs', async () => {
    const s = withRoot(setup());
    setAppUpdatePolicy(cloud.state, optional(120));
    // 'shown' reports that an update was found, not that a screen opened: an automatic check with
    // an optional policy decides on no prompt and still returns it.
    expect(await s.checker.check(false, 'boot')).toBe('shown');
    expect(s.checker.latestVersion.value).toBe(120);
    expect(s.checker.promptableVersion.value).toBe(120);
    expect(s.routeNames()).toEqual(['home']);
    expect(s.events).toEqual([]);

    // The dialog's code is fetched at its first opening, so it comes up a moment after the answer.
    const dialogShown = () => vi.waitFor(() => expect(s.routeNames()).toEqual(['home', 'app_update_dialog']));
    // The check resolves without waiting for the user's answer. If it awaited the dialog, this
    // line would never finish, because the pop comes later.
    expect(await s.checker.check(true, 'manual')).toBe('shown');
    await dialogShown();
    s.navigator.pop(false); // "Later"
    await settle();
    expect(await s.checker.check(true, 'manual')).toBe('shown');
    await dialogShown();
    expect(s.navigator.maybePop()).toBe('popped'); // the back dismisses it
    await settle();
    expect(s.log.messages('app_update').filter((line) => line.startsWith('[dialog]'))).toEqual(['[dialog] 稍后 latest=120', '[dialog] 稍后 latest=120']);
    // The view event is logged before the dialog opens and the tap event after it closes, so two
    // rounds give two ordered pairs. Both carry the source that was passed to check().
    expect(s.events).toEqual(['app_update_sheet_view manual', 'app_update_later_tap manual', 'app_update_sheet_view manual', 'app_update_later_tap manual']);

    // "Update" opens the address.
    await s.checker.check(true, 'manual');
    await dialogShown();
    s.navigator.pop(true);
    await settle();
    expect(s.urlOpener.opened).toEqual([URL_A]);
    expect(s.events.slice(-2)).toEqual(['app_update_sheet_view manual', 'app_update_update_now_tap manual']);
  });

  it('a forced update found while the card records shows no page on an automatic check, but on a manual one and on the next automatic one after', async () => {
    const s = withRoot(setup());
    setAppUpdatePolicy(cloud.state, forced(130));
    // A non-null file name is enough to block. It holds back the automatic prompt only; a manual
    // check skips the busy test for forced updates.
    s.busy.cardLiveRecording.fileName = 'REC_0007.opus';
    expect(await s.checker.check(false, 'resume')).toBe('shown');
    expect(s.routeNames()).toEqual(['home']);

    expect(await s.checker.check(true, 'manual')).toBe('shown');
    expect(s.routeNames()).toEqual(['home', 'force_update']);
    // A second forced result while the page shows pushes nothing.
    expect(await s.checker.check(true, 'manual')).toBe('shown');
    expect(s.routeNames()).toEqual(['home', 'force_update']);
    // Two manual checks found the forced update, but one view is logged: the checker returns on
    // its showing flag before it reaches analytics.
    expect(s.events).toEqual(['app_update_force_screen_view manual']);

    // Once the page went (it never does on its own), the next automatic check after the recording shows it again.
    s.navigator.removeRoute(s.navigator.top!);
    await settle();
    expect(await s.checker.check(false, 'resume')).toBe('shown');
    expect(s.routeNames()).toEqual(['home']);
    s.busy.cardLiveRecording.fileName = null;
    expect(await s.checker.check(false, 'resume')).toBe('shown');
    expect(s.routeNames()).toEqual(['home', 'force_update']);
  });

  it('without a navigator a forced update waits for the next trigger', async () => {
    const s = setup();
    setAppUpdatePolicy(cloud.state, forced(130));
    // The missing navigator is noticed before the showing flag is set, so this attempt leaves
    // nothing behind and the resume check below can present the page.
    expect(await s.checker.check(false, 'boot')).toBe('shown');
    expect(s.log.messages('app_update')).toContain('[present] navigator 未就绪，强更等下一个触发点');
    withRoot(s);
    await s.checker.check(false, 'resume');
    expect(s.routeNames()).toEqual(['home', 'force_update']);
  });

  it.each([
    { source: 'a live card file', block: (b: ReturnType<typeof setup>['busy']) => void (b.cardLiveRecording.fileName = 'REC_1.opus') },
    { source: 'a running card download', block: (b: ReturnType<typeof setup>['busy']) => void (b.cardSync.busy = true) },
    { source: 'a running firmware update', block: (b: ReturnType<typeof setup>['busy']) => void (b.firmware = true) },
  ])('isPromptBlocked holds for $source alone', ({ block }) => {
    const s = setup();
    // The unblocked start shows that the row's single change is what flips the result. The getter
    // reads its sources on every access, so no check is needed in between.
    expect(s.checker.isPromptBlocked).toBe(false);
    block(s.busy);
    expect(s.checker.isPromptBlocked).toBe(true);
  });

  it('after the about page quieted 120 the prompt stays none for 7 days; 121 clears the snooze at once', async () => {
    const s = withRoot(setup());
    setAppUpdatePolicy(cloud.state, optional(120));
    // Quieting needs a known newer version; without this check latestVersion is null and
    // quietUpdatePromptFromAbout returns without storing anything.
    await s.checker.check(false, 'boot');
    await s.checker.quietUpdatePromptFromAbout();
    expect(s.settings.getInt(APP_UPDATE_KEYS.snoozeCode)).toBe(120);
    expect(s.settings.getInt(APP_UPDATE_KEYS.snoozeAt)).toBe(START);
    expect(s.log.messages('app_update')).toContain('[about] 进过关于页 latest=120 → 招呼层 7 天静默');
    expect(s.checker.promptableVersion.value).toBeNull();

    // Probes both sides of the limit: one minute short of 7 days the prompt is still held back, at
    // exactly 7 days it returns. The cloud keeps answering 120, so the code is unchanged and these
    // checks do not delete the snooze.
    vi.setSystemTime(START + 7 * DAY - 60_000);
    await s.checker.check(false, 'resume');
    expect(s.checker.promptableVersion.value).toBeNull();
    expect(s.checker.latestVersion.value).toBe(120);
    vi.setSystemTime(START + 7 * DAY);
    await s.checker.check(false, 'resume');
    expect(s.checker.promptableVersion.value).toBe(120);

    // The clock goes back to day 1 and 120 is snoozed afresh, so expiry cannot explain what
    // follows. 121 differs from the stored 120, and that difference makes the check remove both
    // snooze keys.
    vi.setSystemTime(START + DAY);
    await s.checker.quietUpdatePromptFromAbout();
    setAppUpdatePolicy(cloud.state, optional(121));
    await s.checker.check(false, 'resume');
    expect(s.checker.promptableVersion.value).toBe(121);
    expect(s.settings.containsKey(APP_UPDATE_KEYS.snoozeCode)).toBe(false);
    expect(s.settings.containsKey(APP_UPDATE_KEYS.snoozeAt)).toBe(false);
    expect(s.settings.getInt(APP_UPDATE_KEYS.knownLatestCode)).toBe(121);

    // No update any more: the known code goes too.
    setAppUpdatePolicy(cloud.state, { update_type: 'none' });
    expect(await s.checker.check(false, 'resume')).toBe('upToDate');
    expect(s.settings.containsKey(APP_UPDATE_KEYS.knownLatestCode)).toBe(false);
    expect(s.checker.latestVersion.value).toBeNull();
  });

  it('the known latest code and the snooze survive a restart', async () => {
    const s = withRoot(setup());
    setAppUpdatePolicy(cloud.state, optional(120));
    await s.checker.check(false, 'boot');
    await s.checker.quietUpdatePromptFromAbout();
    // The second checker shares only the deps, so what it knows comes from the settings store.
    // Initialization alone restores both values, with no request: 120 is newer than 100, yet still
    // snoozed.
    const again = new AppUpdateChecker(s.deps);
    expect(await again.ensureInitialized()).toBe(true);
    expect(again.latestVersion.value).toBe(120);
    expect(again.promptableVersion.value).toBeNull();
  });

  // The first three rows end in the API's non-zero-code or non-object branch, the last in its
  // catch. Both return null, so the checker handles them alike; the lines are matched by prefix
  // because the error text varies.
  it.each([
    { name: 'a non-zero code', script: { status: 200, body: { code: 5001, message: 'busy', data: null } }, line: '[api] check 失败 code=5001' },
    { name: 'a data that is not an object', script: { status: 200, body: { code: 0, message: 'ok', data: [1] } }, line: '[api] check 失败 code=0' },
    { name: 'a 5xx through every retry', script: { status: 503, body: 'down', times: 10 }, line: '[api] check 失败 code=-1' },
    { name: 'a refused request', script: { status: 404, body: { code: 404, message: 'no', data: null } }, line: '[api] check 异常 err=' },
  ])('a failed check ($name) logs and leaves the last check time as it was', async ({ script, line }) => {
    const s = withRoot(setup());
    // An earlier time is stored first, so a failed check that wrote the time would be visible as
    // START instead of START minus 7 hours.
    await s.settings.setInt(APP_UPDATE_KEYS.lastCheckAt, START - 7 * HOUR);
    await cloud.switchboard.script({ method: 'GET', path: '/v1/app-versions/check', ...script });
    expect(await s.checker.check(false, 'resume')).toBe('failed');
    const lines = s.log.messages('app_update');
    expect(lines.some((l) => l.startsWith(line))).toBe(true);
    expect(lines.at(-1)).toBe('[check] source=resume 失败');
    expect(s.settings.getInt(APP_UPDATE_KEYS.lastCheckAt)).toBe(START - 7 * HOUR);
    // The next one succeeds and is remembered.
    await cloud.switchboard.reset();
    expect(await s.checker.check(false, 'resume')).toBe('upToDate');
    expect(s.settings.getInt(APP_UPDATE_KEYS.lastCheckAt)).toBe(START);
  });

  it('ensureInitialized reads the package information again after a failed read', async () => {
    const s = setup({ build: 'abc' });
    expect(await s.checker.ensureInitialized()).toBe(false);
    expect(await s.checker.check(false, 'boot')).toBe('failed');
    // One line comes from the direct call and one from the check: a failed read leaves no version
    // code, so initialization tries again.
    expect(s.log.messages('app_update').filter((l) => l.startsWith('[pkg]'))).toEqual(['[pkg] build 号解析失败，跳过版本检测', '[pkg] build 号解析失败，跳过版本检测']);
    s.deviceInfo.set({ buildNumber: '100' });
    expect(await s.checker.ensureInitialized()).toBe(true);
    expect(s.checker.installedVersionCode).toBe(100);
    // Once a code is known, initialization answers from memory, so a changed build number is
    // ignored for the rest of this checker's life.
    s.deviceInfo.set({ buildNumber: '200' });
    expect(await s.checker.ensureInitialized()).toBe(true);
    expect(s.checker.installedVersionCode).toBe(100);
  });
});

describe('openUpdateUrl', () => {
  // Text that does not parse and a refused scheme take the same path: one error line, one toast,
  // and the opener is not called. The market: address parses and its scheme is not refused, so it
  // goes through.
  it.each([
    { name: 'an empty address does nothing', url: '', opened: [], toast: false, line: null },
    { name: 'an address that does not parse', url: 'not a url', opened: [], toast: true, line: 'ERROR [open] 非法 URL not a url' },
    { name: 'a javascript: address', url: 'javascript:alert(1)', opened: [], toast: true, line: 'ERROR [open] 非法 URL javascript:alert(1)' },
    { name: 'a data: address', url: 'data:text/html,<b>x</b>', opened: [], toast: true, line: 'ERROR [open] 非法 URL data:text/html,<b>x</b>' },
    { name: 'a file: address', url: 'file:///etc/passwd', opened: [], toast: true, line: 'ERROR [open] 非法 URL file:///etc/passwd' },
    { name: 'a blob: address', url: 'blob:https://app.example/1', opened: [], toast: true, line: 'ERROR [open] 非法 URL blob:https://app.example/1' },
    { name: 'a store address opens', url: 'market://details?id=com.korvi', opened: ['market://details?id=com.korvi'], toast: false, line: 'INFO [open] launchUrl ok=true url=market://details?id=com.korvi' },
  ])('$name', async ({ url, opened, toast, line }) => {
    const s = setup();
    await s.checker.openUpdateUrl(url);
    expect(s.urlOpener.opened).toEqual(opened);
    expect(s.toasts).toEqual(toast ? ["Couldn't open the update page"] : []);
    // The lines are not filtered by tag, so the comparison also proves that nothing else was
    // logged.
    const lines = s.log.lines.map((l) => `${l.level} ${l.message}`);
    if (line === null) expect(lines).toEqual([]);
    else expect(lines).toEqual([line]);
  });

  // A false answer is logged as info and a thrown error as error, but both end in exactly one
  // toast.
  it.each([
    { answer: false, line: 'INFO [open] launchUrl ok=false url=https://store.example/korvi' },
    { answer: new Error('no browser'), line: 'ERROR [open] launchUrl 异常 url=https://store.example/korvi err=Error: no browser' },
  ])('a launch answering $answer shows the toast', async ({ answer, line }) => {
    const s = setup();
    s.urlOpener.answer(answer);
    await s.checker.openUpdateUrl(URL_A);
    expect(s.toasts).toEqual(["Couldn't open the update page"]);
    expect(s.log.lines.map((l) => `${l.level} ${l.message}`)).toEqual([line]);
  });
});
