// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startLeakCheck } from '../../base/testing/leakCheck.testkit.ts';
import { fixedWidthSource, WindowWidthContext } from '../../widgets/layout_metrics/index.ts';
import { recordingLogger } from '../../base/database/dbTestKit.ts';
import { pageRoute, type Navigator } from '../../base/navigation/index.ts';
import { AppUpdateChecker } from '../../modules/app_update/index.ts';
import { APP_UPDATE_KEYS } from '../../modules/app_update/index.ts';
import { createMemoryDeviceInfo } from '../../platform/deviceInfo.memory.ts';
import { createMemorySettingsStore } from '../../platform/settingsStore.memory.ts';
import { createMemoryUrlOpener } from '../../platform/urlOpener.memory.ts';
import { createRootNavigator, RootNavigator } from '../../widgets/navigation/index.ts';
import { keySelector } from '../../widgets/stable_key/index.ts';
import { personal, profileRig, workspace } from './profile.testkit.tsx';
import { ProfileScreen } from './ProfileScreen.tsx';
import { ProfileScreenServicesContext, type ProfileScreenServices } from './profileScreenServices.ts';

// The lookups below search the whole document, so a page left over from one test would be found by
// the next.
afterEach(cleanup);

const $ = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Gives null for a missing element and an empty string for one without text, so the tests can tell
 * the two apart.
 */
const text = (key: string) => $(key)?.textContent ?? null;

/**
 * Mounts the screen as the route "shell" of a real navigator and returns that navigator, so a test
 * can check the route stack after a tap. `systemBack` is off; a test that needs the back action
 * calls `maybePop` itself.
 */
function show(services: ProfileScreenServices): Navigator {
  const nav = createRootNavigator(
    pageRoute('shell', () => (
      <ProfileScreenServicesContext value={services}>
        <ProfileScreen />
      </ProfileScreenServicesContext>
    )),
  );
  render(<RootNavigator navigator={nav} systemBack={false} />);
  return nav;
}

const routeNames = (nav: Navigator) => nav.routes.map((r) => r.name);

describe('ProfileScreen: the workspace', () => {
  const team = (role: string) => workspace('t', { role });
  // The inbox depends on the number of active workspaces, the other parts on the current one. The
  // last case shows the difference: the archived workspace does not count, so the owner sees the
  // card but no inbox. A guest gets the card without the settings row, a member gets both, and the
  // card can be tapped only by an admin or the owner.
  it.each([
    ['personal only', [personal], personal, { inbox: false, gap: true, card: false, tappable: false, settingsRow: false }],
    ['team as guest', [personal, team('guest')], team('guest'), { inbox: true, gap: false, card: true, tappable: false, settingsRow: false }],
    ['team as member', [personal, team('member')], team('member'), { inbox: true, gap: false, card: true, tappable: false, settingsRow: true }],
    ['team as admin', [personal, team('admin')], team('admin'), { inbox: true, gap: false, card: true, tappable: true, settingsRow: true }],
    ['team as owner, the only active one', [team('owner'), workspace('old', { status: 'archived' })], team('owner'), { inbox: false, gap: false, card: true, tappable: true, settingsRow: true }],
  ])('%s', (_name, list, current, expected) => {
    const rig = profileRig();
    rig.setWorkspaces(list, current);
    show(rig.services);
    // Compared as one object, so a failing case shows the state of all five parts at once.
    expect({
      inbox: $('profile_inbox_button') !== null,
      gap: $('profile_workspace_gap') !== null,
      card: $('team_card') !== null,
      tappable: $('team_card_view_team') !== null,
      settingsRow: $('profile_space_settings_row') !== null,
    }).toEqual(expected);
  });

  it('the admin card opens team information as "team_info", the member card does nothing', async () => {
    const rig = profileRig();
    const admin = workspace('t', { role: 'admin' });
    rig.setWorkspaces([personal, admin], admin);
    const nav = show(rig.services);
    // The async `act` waits for the work the click starts, so the pushed route is on the stack
    // before the check.
    await act(async () => $('team_card_view_team')!.click());
    expect(routeNames(nav)).toEqual(['shell', 'team_info']);
    expect(nav.routes[1]!.arguments).toEqual({ workspace: admin });
  });

  it('the inbox badge follows the unread counts: "99+" from 100, none at 0', () => {
    const rig = profileRig();
    const admin = workspace('t', { role: 'admin' });
    rig.setWorkspaces([personal, admin], admin);
    show(rig.services);
    const badge = () => text('profile_inbox_badge');
    expect(badge()).toBeNull();
    // Counts downwards on one mounted page, so each step tests an update and not a first render;
    // 100 and 99 sit on either side of the "99+" limit.
    for (const [count, shown] of [[100, '99+'], [99, '99'], [1, '1'], [0, null]] as const) {
      // Assigns a new map each time, since it is setting `value` that notifies the page; the key
      // "t" is the current workspace's id.
      act(() => (rig.counts.value = new Map([['t', count]])));
      expect(badge()).toBe(shown);
    }
    // A count of another workspace shows nothing here.
    act(() => (rig.counts.value = new Map([['other', 7]])));
    expect(badge()).toBeNull();
  });

  it('the inbox button pushes "workspace_inbox" without an event', async () => {
    const rig = profileRig();
    const admin = workspace('t', { role: 'admin' });
    rig.setWorkspaces([personal, admin], admin);
    const nav = show(rig.services);
    await act(async () => $('profile_inbox_button')!.click());
    expect(routeNames(nav)).toEqual(['shell', 'workspace_inbox']);
    // The rig writes events and pushes into one journal, so a single entry proves that no event
    // was sent.
    expect(rig.journal).toEqual(['push workspace_inbox']);
  });
});

describe('ProfileScreen: the header', () => {
  // `name` and `notLoggedIn` exclude each other. The initials come from the name shown: "ada
  // lovelace" gives "AL", "grace" gives "G", and "?" stands where there is no name to take them
  // from, even when "Set nickname" is displayed.
  it.each([
    ['signed out', { signedIn: false }, { name: null, notLoggedIn: 'Not logged in', initials: '?', logout: false, email: null }],
    ['neither nickname nor username', { nickname: null, username: '' }, { name: 'Set nickname', notLoggedIn: null, initials: '?', logout: true, email: 'ada@example.com' }],
    ['a nickname of two words, no e-mail', { nickname: 'ada lovelace', email: '' }, { name: 'ada lovelace', notLoggedIn: null, initials: 'AL', logout: true, email: null }],
    ['only a username', { nickname: '', username: 'grace' }, { name: 'grace', notLoggedIn: null, initials: 'G', logout: true, email: 'ada@example.com' }],
  ])('%s', (_name, fields, expected) => {
    show(profileRig(fields).services);
    expect({
      name: text('profileName'),
      notLoggedIn: text('profileNotLoggedIn'),
      initials: text('profileAvatarInitials'),
      logout: $('profile_logout_row') !== null,
      email: text('profileEmail'),
    }).toEqual(expected);
  });

  // Both changes reach a page that is already mounted, so the test fails if the screen reads the
  // session only once.
  it('rebuilds on a session change, and the log-out group goes when signed out', () => {
    const rig = profileRig();
    show(rig.services);
    act(() => rig.setSession({ nickname: 'Countess' }));
    expect(text('profileName')).toBe('Countess');
    act(() => rig.setSession({ signedIn: false }));
    expect(text('profileNotLoggedIn')).toBe('Not logged in');
    expect($('profile_logout_row')).toBeNull();
    expect($('team_card')).toBeNull();
    // Signed out, the gap goes as well, unlike the signed-in case with only a personal workspace,
    // where it takes the card's place.
    expect($('profile_workspace_gap')).toBeNull();
  });

  it('the name row sends its event, then pushes "account"; the avatar tap goes to the upload flow', async () => {
    const rig = profileRig();
    const nav = show(rig.services);
    await act(async () => $('profileNameRow')!.click());
    expect(routeNames(nav)).toEqual(['shell', 'account']);
    // The "account" route now lies on top, but the profile page below it stays in the document, so
    // its avatar can still be clicked.
    await act(async () => $('profileAvatar')!.click());
    expect(rig.journal).toEqual(['event Profile.AccountEntry_Tap', 'push account', 'pickAndUploadAvatar']);
    expect($('profileAvatarCamera')).not.toBeNull();
    // The rig's upload flow only records its call and does not set the uploading flag, so no ring
    // may appear.
    expect($('profileAvatarUploading')).toBeNull();
  });

  it("the upload flow sets the page's uploading flag: the ring shows and a second tap sees it at once", async () => {
    const rig = profileRig();
    const seen: boolean[] = [];
    const services: ProfileScreenServices = {
      ...rig.services,
      // Replaces the rig's flow with one that notes the flag it sees and then sets it without ever
      // clearing it. The second tap must therefore read true, which gives [false, true]; a value
      // captured at an earlier render could give false twice.
      pickAndUploadAvatar: async (page) => {
        seen.push(page.uploading);
        if (!page.uploading) page.setUploading(true);
      },
    };
    show(services);
    await act(async () => $('profileAvatar')!.click());
    expect($('profileAvatarUploading')).not.toBeNull();
    await act(async () => $('profileAvatar')!.click());
    expect(seen).toEqual([false, true]);
  });
});

describe('ProfileScreen: the avatar picture', () => {
  // The bytes are not a real picture; the tests look only at the state the page reports in
  // `data-picture`.
  const png = { bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/png' };
  it('loads through the image cache under its key, so a new signature downloads nothing', async () => {
    const rig = profileRig({ avatarUrl: 'https://cdn.test/avatars/7.png?sig=1' });
    rig.imageCache.serve('https://cdn.test/avatars/7.png?sig=1', png);
    show(rig.services);
    // An empty async `act` lets the picture's load finish and the page render its result.
    await act(async () => {});
    expect($('profileAvatar')!.dataset.picture).toBe('shown');
    expect($('profileAvatarInitials')).toBeNull();
    // Only the query changes. The cache key is host and path, "cdn.test/avatars/7.png", so the
    // second address finds the stored picture and the download list keeps its single entry.
    await act(async () => rig.setSession({ avatarUrl: 'https://cdn.test/avatars/7.png?sig=2' }));
    expect($('profileAvatar')!.dataset.picture).toBe('shown');
    expect(rig.imageCache.downloads).toEqual(['https://cdn.test/avatars/7.png?sig=1']);
    expect(rig.imageCache.keys).toEqual(['cdn.test/avatars/7.png']);
  });

  it('a picture that fails to load logs WARN and keeps the plain circle', async () => {
    const rig = profileRig({ avatarUrl: 'https://cdn.test/avatars/7.png' });
    rig.imageCache.serve('https://cdn.test/avatars/7.png', new Error('HTTP 404'));
    show(rig.services);
    await act(async () => {});
    expect($('profileAvatar')!.dataset.picture).toBeUndefined();
    // With a picture address set, a failed load does not bring the initials back; the circle stays
    // empty.
    expect($('profileAvatarInitials')).toBeNull();
    // Compared word for word, so a change to the log text in the screen has to be made here too.
    expect(rig.warnings).toEqual(['WARN profile [Avatar] 头像加载失败(已忽略,不崩): Error: HTTP 404']);
  });
});

describe('ProfileScreen: the menu', () => {
  // Each case names the row's key, its event and the route it opens. The journal is compared in
  // order, so a push made before the event fails the case.
  it.each([
    ['profile_hotwords_row', 'Profile.HotwordEntry_Tap', 'hotword'],
    ['profile_voiceprints_row', 'Profile.VoiceprintEntry_Tap', 'voiceprint'],
    ['profile_web_version_row', 'Profile.WebEntry_Tap', 'web_version'],
    ['profile_feature_lab_row', 'Profile.FeatureLabEntry_Tap', 'feature_lab'],
    ['profile_settings_row', 'Profile.SettingsEntry_Tap', 'settings'],
    ['profile_storage_privacy_row', 'Profile.StoragePrivacyEntry_Tap', 'storage_privacy'],
    ['profile_about_row', 'Profile.AboutEntry_Tap', 'about'],
  ])('%s sends %s before it pushes "%s"', async (row, event, route) => {
    const rig = profileRig();
    const nav = show(rig.services);
    await act(async () => $(row)!.click());
    expect(rig.journal).toEqual([`event ${event}`, `push ${route}`]);
    expect(routeNames(nav)).toEqual(['shell', route]);
  });

  it('"Workspace settings" pushes "space_settings" for the current workspace, without an event', async () => {
    const rig = profileRig();
    const member = workspace('t', { role: 'member' });
    rig.setWorkspaces([personal, member], member);
    const nav = show(rig.services);
    await act(async () => $('profile_space_settings_row')!.click());
    expect(rig.journal).toEqual(['push space_settings']);
    // The route must carry the workspace as its argument, since its name alone does not say which
    // one to open.
    expect(nav.routes[1]!.arguments).toEqual({ workspace: member });
  });

  it('shows the groups in order and "New version" while a version is promptable', () => {
    const rig = profileRig();
    show(rig.services);
    // The query returns elements in document order, so the comparison checks the order of the
    // groups as well as their presence.
    const groups = [...document.querySelectorAll('[data-key^="profile_group_"]')].map((g) => g.getAttribute('data-key'));
    expect(groups).toEqual(['profile_group_transcription', 'profile_group_tools', 'profile_group_app', 'profile_group_logout']);
    expect(text('profile_about_row_badge')).toBeNull();
    // Any version code here would do: the badge shows while the value is not null and carries a
    // fixed text, not the number.
    act(() => (rig.promptable.value = 101));
    expect(text('profile_about_row_badge')).toBe('New version');
    act(() => (rig.promptable.value = null));
    expect(text('profile_about_row_badge')).toBeNull();
  });

  // Six and eight days lie on either side of the time for which a put-off version stays quiet.
  it.each([
    ['put off 6 days ago: no badge', 6, null],
    ['put off 8 days ago: the badge', 8, 'New version'],
  ])('a newer version %s', async (_name, days, expected) => {
    // A fixed time that is also passed to the checker as its clock, so the age of the put-off does
    // not depend on when the test runs.
    const now = Date.parse('2026-03-01T10:00:00Z');
    const settings = createMemorySettingsStore();
    // Stored version 101 is newer than the installed build 100, and the put-off names the same
    // 101. The API gives no policy, so the badge can come only from these stored values.
    await settings.setInt(APP_UPDATE_KEYS.knownLatestCode, 101);
    await settings.setInt(APP_UPDATE_KEYS.snoozeCode, 101);
    await settings.setInt(APP_UPDATE_KEYS.snoozeAt, now - days * 24 * 60 * 60 * 1000);
    const checker = new AppUpdateChecker({
      settings,
      packageInfo: createMemoryDeviceInfo({ appVersion: '1.0.0', buildNumber: '100' }),
      api: { fetchUpdatePolicy: async () => null },
      log: recordingLogger(),
      analytics: { logKey: () => {} },
      uiLanguage: () => 'en',
      navigation: { navigator: null },
      prompts: { showForceUpdatePage: async () => {}, showUpdateDialog: async () => false, showErrorToast: () => {} },
      urlOpener: createMemoryUrlOpener(),
      busy: { cardLiveRecording: { fileName: null }, cardSync: { busy: false }, firmwareUpdateRunning: () => false },
      now: () => now,
    });
    const rig = profileRig();
    // Swaps the rig's notifier for the checker's own, so the test covers the path from the stored
    // settings to the badge.
    show({ ...rig.services, promptableVersion: checker.promptableVersion });
    // Runs after the page is mounted, so the badge has to arrive through a change of the notifier.
    await act(async () => void (await checker.ensureInitialized()));
    expect(text('profile_about_row_badge')).toBe(expected);
  });
});

describe('the log-out dialog', () => {
  // Gives a promise that the test ends by hand, which keeps the log-out in flight for as long as
  // the checks need. The executor runs at once, so `resolve` and `reject` are set before the
  // function returns.
  function deferred() {
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  }

  it('a tap outside does not close it; Cancel does', async () => {
    const rig = profileRig();
    const nav = show(rig.services);
    await act(async () => $('profile_logout_row')!.click());
    expect(routeNames(nav)).toEqual(['shell', 'profile_logout_dialog']);
    expect(text('profile_logout_dialog')).toContain('Log out?');
    await act(async () => $('modal_barrier')!.click());
    expect(routeNames(nav)).toEqual(['shell', 'profile_logout_dialog']);
    await act(async () => $('profile_logout_dialog_cancel')!.click());
    expect(routeNames(nav)).toEqual(['shell']);
    // Cancel leaves no trace: neither the log-out nor its event is in the journal.
    expect(rig.journal).toEqual([]);
  });

  it('while the log-out runs neither button reacts nor the back; then the event and the dialog closes', async () => {
    const rig = profileRig();
    const running = deferred();
    rig.setLogout(() => running.promise);
    const nav = show(rig.services);
    await act(async () => $('profile_logout_row')!.click());
    await act(async () => $('profile_logout_dialog_ok')!.click());
    expect($('profile_logout_dialog_ok')!.getAttribute('aria-busy')).toBe('true');
    expect(($('profile_logout_dialog_cancel') as HTMLButtonElement).disabled).toBe(true);
    // Tries all three ways to interfere in one go: the two disabled buttons and the back action,
    // which the dialog's pop guard refuses.
    await act(async () => {
      $('profile_logout_dialog_cancel')!.click();
      $('profile_logout_dialog_ok')!.click();
      await nav.maybePop();
    });
    expect(routeNames(nav)).toEqual(['shell', 'profile_logout_dialog']);
    await act(async () => running.resolve());
    expect(routeNames(nav)).toEqual(['shell']);
    // A single "logout" entry shows that the second click did not start another one, and the event
    // follows only after the log-out has finished.
    expect(rig.journal).toEqual(['logout', 'event Profile.Logout_Done']);
  });

  it('a failing log-out closes it and passes the error on unchanged, with no event', async () => {
    const { showLogoutDialog } = await import('./LogoutDialog.tsx');
    const rig = profileRig();
    const nav = show(rig.services);
    const failure = new Error('disk full');
    const journal: string[] = [];
    let outcome!: Promise<unknown>;
    await act(async () => {
      // Calls the function directly, not through the row, to get hold of its promise. That promise
      // stays open until the dialog closes, so waiting for it inside this `act` would never end.
      const shown = showLogoutDialog({ rootNavigator: nav }, { logout: () => Promise.reject(failure), analytics: { logKey: (key) => void journal.push(key.key) } });
      // Turns both endings into a value. This also attaches a handler before the failure happens,
      // so the rejection is not reported as unhandled.
      outcome = shown.then(
        () => 'settled',
        (error: unknown) => error,
      );
    });
    await act(async () => $('profile_logout_dialog_ok')!.click());
    // Checks identity: the caller must get the same error object, not a wrapped copy.
    expect(await outcome).toBe(failure);
    expect(routeNames(nav)).toEqual(['shell']);
    expect(journal).toEqual([]);
  });
});

describe('ProfileScreen: size class and listeners', () => {
  // The two widths fall into different size classes, and each sets avatar, name and e-mail
  // together.
  it.each([
    [390, { diameter: '72px', name: '22px', email: '14px' }],
    [430, { diameter: '80px', name: '24px', email: '15px' }],
  ])('at %i px the header takes its size class', (width, expected) => {
    const rig = profileRig();
    // Builds its own navigator because `show` has no place for the width context, which must lie
    // above the screen.
    const nav = createRootNavigator(
      pageRoute('shell', () => (
        <WindowWidthContext value={fixedWidthSource(width)}>
          <ProfileScreenServicesContext value={rig.services}>
            <ProfileScreen />
          </ProfileScreenServicesContext>
        </WindowWidthContext>
      )),
    );
    render(<RootNavigator navigator={nav} systemBack={false} />);
    expect({ diameter: $('profileAvatar')!.style.width, name: $('profileName')!.style.fontSize, email: $('profileEmail')!.style.fontSize }).toEqual(expected);
  });

  it('leaves no listener on the session, the workspaces, the counts or the update checker once gone', () => {
    // Fakes only the timeout functions; `Date` and promises keep working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const rig = profileRig();
      const admin = workspace('t', { role: 'admin' });
      rig.setWorkspaces([personal, admin], admin);
      // Started before the page is mounted, so the listeners that the page adds fall within the
      // check.
      const leaks = startLeakCheck(rig.listenerSources);
      const view = render(
        <ProfileScreenServicesContext value={rig.services}>
          <ProfileScreen />
        </ProfileScreenServicesContext>,
      );
      // Proves that the page did subscribe; without this the check after unmounting could pass on
      // a page that never listens.
      expect(rig.listenerSources.session.size).toBeGreaterThan(0);
      view.unmount();
      leaks.expectNothingLeft();
    } finally {
      // In `finally`, so a failed check does not leave fake timers behind for later tests.
      vi.useRealTimers();
    }
  });
});
