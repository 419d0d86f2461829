/*
 * Exercises the about page's state object without rendering anything, over a real update checker
 * with in-memory settings, device info and URL opener. `setup` wires these to one hand-moved clock
 * and returns recorders for fetches, events, toasts, logs and opened documents. Update answers are
 * promises that a test completes itself, so it can inspect the page while a check is still
 * pending. The usual order is to call `setup`, prepare settings, create the page, act, and then
 * compare the recorders.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingLog } from '../../../base/api/apiClient.testkit.ts';
import { Completer } from '../../../base/Completer.ts';
import { Notifier } from '../../../base/Notifier.ts';
import { expectDisposeLeavesNothing } from '../../../base/testing/leakCheck.testkit.ts';
import { APP_UPDATE_KEYS, AppUpdateChecker, AppUpdatePolicy } from '../../../modules/app_update/index.ts';
import { createMemoryDeviceInfo } from '../../../platform/deviceInfo.memory.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { createMemoryUrlOpener } from '../../../platform/urlOpener.memory.ts';
import { AboutPageState } from './AboutPageState.ts';
import type { AboutScreenServices } from './aboutScreenServices.ts';

// Runs after failed tests too, so the fake timers of one test cannot leak into the next and stall
// its `settle`.
afterEach(() => vi.useRealTimers());

const NOW = Date.parse('2025-06-01T09:00:00Z');
/**
 * `optional(130)` gives version name "1.130" with code 130. The fake device has build 100, so
 * codes above 100 count as newer.
 */
const optional = (code: number) => new AppUpdatePolicy('optional', `1.${code}`, code, null, null, 'https://store.example/korvi');

/** The page over a real checker whose check answers come from the test. */
function setup(options: { signedIn?: { publicUuid: string | null; userId: number | null } } = {}) {
  // One variable read by both the checker and the page services, so `advance` moves time for the
  // two together.
  let clock = NOW;
  const settings = createMemorySettingsStore();
  const log = recordingLog();
  // Filled in the order of the requests: `answers[0]` belongs to the first fetch, and `fetches[0]`
  // holds the build code it was asked with.
  const answers: Completer<AppUpdatePolicy | null>[] = [];
  const fetches: number[] = [];
  const checker = new AppUpdateChecker({
    settings,
    packageInfo: createMemoryDeviceInfo({ appVersion: '0.1.0', buildNumber: '100' }),
    api: {
      // Returns a promise that stays pending until the test completes it, which holds the check in
      // flight for as long as needed.
      fetchUpdatePolicy: (code) => {
        fetches.push(code);
        const answer = new Completer<AppUpdatePolicy | null>();
        answers.push(answer);
        return answer.promise;
      },
    },
    log,
    analytics: { logKey: () => {} },
    uiLanguage: () => 'en',
    navigation: { navigator: null },
    prompts: { showForceUpdatePage: async () => {}, showUpdateDialog: async () => false, showErrorToast: () => {} },
    urlOpener: createMemoryUrlOpener(),
    busy: { cardLiveRecording: { fileName: null }, cardSync: { busy: false }, firmwareUpdateRunning: () => false },
    now: () => clock,
  });
  // The session's values are fixed per setup; only this counter moves. Raising it tells the
  // session's listeners of a change without altering who is signed in.
  const sessionChanges = new Notifier(0);
  const session = { publicUuid: options.signedIn?.publicUuid ?? null, userId: options.signedIn?.userId ?? null, onDidChange: (l: () => void) => sessionChanges.onDidChange(l) };
  const events: string[] = [];
  const opened: string[] = [];
  const services: AboutScreenServices = {
    updates: checker,
    session,
    analytics: { logKey: (key) => void events.push(key.key) },
    log,
    openLegalDocument: (_ui, type) => void opened.push(type),
    now: () => clock,
  };
  const toasts: string[] = [];
  // A mutable object the page keeps a reference to, so a test can set `mounted` to false in the
  // middle of a check. Toasts are stored with their kind in front, as in "normal: ...".
  const ui = { mounted: true, navigator: null, showToast: (text: string, error: boolean) => void toasts.push(`${error ? 'error' : 'normal'}: ${text}`) };
  // A factory, not a finished page, so a test can seed or wrap the settings before the page is
  // built.
  const page = () => new AboutPageState(services, ui);
  const advance = (ms: number) => {
    clock += ms;
  };
  return { checker, settings, log, answers, fetches, sessionChanges, events, opened, toasts, ui, page, advance };
}

/**
 * `setImmediate` fires once the queued promise callbacks have drained. After it, a started check
 * has reached its fetch and its entry in `answers` exists.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('AboutPageState', () => {
  // Each case makes one tap more than it has gaps: 9 gaps are 10 taps. The gap of exactly 2000 ms
  // still counts, while 2001 does not. In the third case ten taps are made, but the seventh starts
  // over at 1 and the last one reaches only 4. In the fourth, nine more taps follow that seventh
  // one and reach 10, which proves that the tap after the pause counts itself.
  it.each([
    { name: 'ten taps, each within 2 s of the previous, show the panel', gaps: Array(9).fill(2000), shown: true },
    { name: 'nine taps do not', gaps: Array(8).fill(100), shown: false },
    { name: 'a pause over 2 s restarts the count from the next tap', gaps: [...Array(5).fill(100), 2001, ...Array(3).fill(100)], shown: false },
    { name: 'ten taps after the pause show it', gaps: [...Array(5).fill(100), 2001, ...Array(9).fill(100)], shown: true },
  ])('$name', ({ gaps, shown }) => {
    const s = setup();
    const page = s.page();
    page.tapLogo();
    for (const gap of gaps) {
      s.advance(gap);
      page.tapLogo();
    }
    expect(page.diagnosticsShown).toBe(shown);
  });

  it('taps after the panel shows do nothing; the user line shows the public uuid, else the user id, and nothing signed out', () => {
    const s = setup({ signedIn: { publicUuid: 'a1b2-c3', userId: 42 } });
    const page = s.page();
    for (let i = 0; i < 10; i++) page.tapLogo();
    expect(page.diagnosticsShown).toBe(true);
    // Compared with its own earlier value, so the test does not depend on what the counter holds
    // once the panel is open.
    const count = page.logoTapCount;
    page.tapLogo();
    expect(page.logoTapCount).toBe(count);
    expect(page.userIdLine).toBe('用户 ID: a1b2-c3');
    // No taps are made here: the line is available whether or not the panel shows, and the
    // component decides when to display it.
    expect(setup({ signedIn: { publicUuid: null, userId: 42 } }).page().userIdLine).toBe('用户 ID: 42');
    expect(setup().page().userIdLine).toBeNull();
  });

  it('opening with a newer version known writes the code, then the time in ms, and logs the quiet line', async () => {
    const s = setup();
    await s.settings.setInt(APP_UPDATE_KEYS.knownLatestCode, 120);
    const writes: string[] = [];
    // Bound before the method is replaced, so the wrapper can still reach the real store. The
    // known code was seeded earlier and therefore does not appear in `writes`.
    const setInt = s.settings.setInt.bind(s.settings);
    s.settings.setInt = async (key, value) => {
      writes.push(`${key}=${value}`);
      await setInt(key, value);
    };
    const page = s.page();
    await page.afterFirstFrame();
    // The array comparison fixes the order as well as the values. The clock has not moved, so the
    // time written is exactly `NOW`.
    expect(writes).toEqual([`${APP_UPDATE_KEYS.snoozeCode}=120`, `${APP_UPDATE_KEYS.snoozeAt}=${NOW}`]);
    expect(s.log.messages('about')).toEqual(['about: open']);
    expect(s.log.messages('app_update')).toEqual(['[about] 进过关于页 latest=120 → 招呼层 7 天静默']);
    expect(page.versionText).toBe('v0.1.0 (100)');
    expect(page.showsNewVersionDot).toBe(true);
    // Code 120 is above the installed 100, so the dot stays on while the promptable version is
    // null: the quiet period silences the prompt, not the dot.
    expect(s.checker.promptableVersion.value).toBeNull();
  });

  it('opening with no newer version known writes nothing', async () => {
    const s = setup();
    // Equal to the installed build, the boundary where a known version is not newer. `containsKey`
    // is used below because it tells a missing entry from a stored zero.
    await s.settings.setInt(APP_UPDATE_KEYS.knownLatestCode, 100);
    const page = s.page();
    await page.afterFirstFrame();
    expect(s.settings.containsKey(APP_UPDATE_KEYS.snoozeCode)).toBe(false);
    expect(s.settings.containsKey(APP_UPDATE_KEYS.snoozeAt)).toBe(false);
    expect(s.log.messages('app_update')).toEqual([]);
    expect(page.showsNewVersionDot).toBe(false);
  });

  it('two quick taps on the version row start one check; the result toasts', async () => {
    const s = setup();
    const page = s.page();
    const first = page.checkForUpdate();
    // Called without awaiting the first, so it arrives while that check is running. Both promises
    // must still finish, though only one fetch and one event are recorded.
    const second = page.checkForUpdate();
    await settle();
    expect(page.checking).toBe(true);
    expect(s.fetches).toEqual([100]);
    s.answers[0]!.complete(AppUpdatePolicy.empty);
    await Promise.all([first, second]);
    expect(page.checking).toBe(false);
    expect(s.events).toEqual(['About.VersionUpdate_Tap']);
    expect(s.toasts).toEqual(['normal: v0.1.0 (100) is the latest version']);

    // A later check starts a new fetch, which shows that the guard was released. It is the second
    // request, hence `answers[1]`, and a null answer stands for failure.
    const failed = page.checkForUpdate();
    await settle();
    s.answers[1]!.complete(null);
    await failed;
    expect(s.toasts.at(-1)).toBe("error: Couldn't check for updates. Please try again later.");
  });

  it('a newer version found by the manual check is quieted at once and shows no toast', async () => {
    const s = setup();
    const page = s.page();
    const check = page.checkForUpdate();
    await settle();
    s.answers[0]!.complete(optional(130));
    await check;
    expect(s.toasts).toEqual([]);
    // `afterFirstFrame` was never called here, so the quiet entry can only come from the manual
    // check.
    expect(s.settings.getInt(APP_UPDATE_KEYS.snoozeCode)).toBe(130);
  });

  it('a result after the page closed shows no toast', async () => {
    const s = setup();
    const page = s.page();
    const check = page.checkForUpdate();
    await settle();
    // The page closes after the fetch has begun and before its answer. The check must still
    // complete, since the test awaits it, but without a toast.
    s.ui.mounted = false;
    page.dispose();
    s.answers[0]!.complete(AppUpdatePolicy.empty);
    await check;
    expect(s.toasts).toEqual([]);
  });

  it('rebuilds on a new latest version and on session changes, and lets go of both when disposed', async () => {
    vi.useFakeTimers();
    const s = setup();
    const latest = s.checker.latestVersion as Notifier<number | null>;
    await expectDisposeLeavesNothing(
      () => s.page(),
      { latest, session: s.sessionChanges },
      async (page) => {
        // Awaited before `before` is read, so notifications from the checker's start-up are not
        // counted among the two expected below.
        await s.checker.ensureInitialized();
        const before = page.changes.value;
        s.checker.publishAvailable(150);
        s.sessionChanges.value += 1;
        // Exactly one step for the new version and one for the session. Nothing is awaited in
        // between, so both must arrive synchronously.
        expect(page.changes.value).toBe(before + 2);
      },
    );
  });

  it('the document rows report, log the member name and open the document', () => {
    const s = setup();
    const page = s.page();
    page.openDocument('userAgreement');
    page.openDocument('privacyPolicy');
    page.openDocument('cookiePolicy');
    expect(s.events).toEqual(['About.UserAgreement_Tap', 'About.PrivacyPolicy_Tap', 'About.CookiePolicy_Tap']);
    expect(s.opened).toEqual(['userAgreement', 'privacyPolicy', 'cookiePolicy']);
    // The first message is the "about: open" line, already logged when the page is built, as
    // `afterFirstFrame` is not called here. Dropping it leaves one line per document, in the order
    // of the calls.
    expect(s.log.messages('about').slice(1)).toEqual(['about: open_doc userAgreement', 'about: open_doc privacyPolicy', 'about: open_doc cookiePolicy']);
  });
});
