// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiRequestError } from '../../../base/api/ApiRequestError.ts';
import { ApiRequest } from '../../../base/api/ApiRequest.ts';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { StoredAsrLanguage } from '../../../base/language/StoredAsrLanguage.ts';
import { pageRoute, type Navigator } from '../../../base/navigation/index.ts';
import { Notifier } from '../../../base/Notifier.ts';
import { AppSettings } from '../../../base/preferences/AppSettings.ts';
import { MarketingPreference } from '../../../base/preferences/MarketingPreference.ts';
import { NotificationSettings } from '../../../base/preferences/NotificationSettings.ts';
import type { PreferencesPatch, UserPreferences } from '../../../base/preferences/PreferencesApi.ts';
import { PreferencesSync } from '../../../base/preferences/PreferencesSync.ts';
import { deviceStateHooks, type SessionCleanupServices } from '../../../app/startup/sessionCleanupHooks.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { createRootNavigator, RootNavigator } from '../../../widgets/navigation/index.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { loadAiConsentSheet } from '../../auth/index.ts';
import type { WorkspaceBrief } from '../../workspace/index.ts';
import { preloadStoragePrivacyScreen, storagePrivacyRoute } from './storagePrivacyRoute.tsx';
import type { StoragePrivacyScreenServices } from './storagePrivacyScreenServices.ts';
import { STORAGE_PRIVACY_INTRO_KEY } from './storagePrivacyKeys.ts';

afterEach(cleanup);
// The screen and the consent sheet are loaded on demand. Loading them up front means the short
// wait in `flush` does not have to cover a module import.
beforeAll(async () => {
  await Promise.all([preloadStoragePrivacyScreen(), loadAiConsentSheet()]);
});

const space = (uuid: string, isPersonal: boolean, status = 'active'): WorkspaceBrief => ({ uuid, shortId: '', name: uuid, type: isPersonal ? 'personal' : 'team', isPersonal, status });
const personal = space('me', true);

/**
 * Left out, the options mean: nothing stored, no consent yet, one voiceprint, only the personal
 * space, and an introduction that was already seen.
 */
interface RigOptions {
  stored?: Record<string, boolean>;
  consent?: boolean;
  voiceprints?: () => Promise<readonly unknown[]>;
  workspaces?: WorkspaceBrief[];
  introShown?: boolean;
}

/**
 * Builds the screen's services around real settings and a real `PreferencesSync` on an in-memory
 * store. The edges are replaced by recorders: patches sent, events logged, routes opened and
 * errors reported each land in an array the tests compare.
 */
function rig(options: RigOptions = {}) {
  // The introduction counts as seen by default, so its dialog does not cover the screen in tests
  // about something else.
  const settings = createMemorySettingsStore({ [STORAGE_PRIVACY_INTRO_KEY]: options.introShown ?? true, ...options.stored });
  const patches: PreferencesPatch[] = [];
  const log = recordingLogger();
  const appSettings = new AppSettings(settings, new StoredAsrLanguage());
  const sync = new PreferencesSync({
    api: {
      patch: async (fields: PreferencesPatch): Promise<UserPreferences> => {
        patches.push(fields);
        return { exists: true };
      },
      // Reports that the account has no saved preferences, so the values shown come from the local
      // store.
      get: async (): Promise<UserPreferences> => ({ exists: false }),
    },
    settings,
    appSettings,
    marketing: new MarketingPreference(settings),
    notifications: new NotificationSettings(settings),
    languages: { deviceLanguageList: () => ['en'] as never },
    uiLanguage: () => 'en',
    followsSystemLanguage: () => true,
    loginMarketingOptIn: new Notifier(false),
    log,
  });
  // An event is kept as its key, followed by its extra data as JSON when there is any, for example
  // `StoragePrivacy.CloudSwitch_Toggle {"enabled":false}`.
  const events: string[] = [];
  const pushed: { name: string; argument: unknown }[] = [];
  const errors: unknown[] = [];
  // Shared by the two callbacks below: the consent check reads it and agreeing sets it to true, so
  // consent given once holds for the rest of the rig's life.
  let consent = options.consent ?? false;
  // The list does not change during a test, so subscribing does nothing and hands back an empty
  // unsubscribe function.
  const workspaceList = { workspaces: options.workspaces ?? [personal], onDidChange: () => () => {} };
  const services: StoragePrivacyScreenServices = {
    log,
    analytics: { logKey: (key, extra) => void events.push(`${key.key}${extra ? ` ${JSON.stringify(extra)}` : ''}`) },
    settings,
    preferences: sync,
    // Uses the real consent sheet with a pretend consent record, so the tests can tap its buttons.
    ensureAiConsent: async (ui) =>
      (await loadAiConsentSheet()).ensureAiConsent(ui, async () => consent, {
        agree: async () => void (consent = true),
        logKey: () => {},
        openPrivacyPolicy: () => {},
        reportError: () => {},
      }),
    listVoiceprints: options.voiceprints ?? (async () => [{ uuid: 'v' }]),
    workspaces: workspaceList,
    reportError: (error) => void errors.push(error),
    // Records the request instead of navigating, which leaves the tested screen in place for the
    // next tap.
    openRoute: (_ui, name, argument) => void pushed.push({ name, argument }),
  };
  return { settings, patches, log, services, events, pushed, appSettings, errors };
}

type Rig = ReturnType<typeof rig>;

/**
 * One tap can set off a chain of stores, pushes and dialogs, each finishing in a later turn. Eight
 * timer turns inside `act` let such a chain run out; this is a fixed wait and does not check that
 * the work is done.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 8; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * Pushes the screen over an empty root page and waits for its first loads. It can be called again
 * with the same rig, which acts as a second visit with the same stored settings.
 */
async function open(r: Rig): Promise<Navigator> {
  const nav = createRootNavigator(pageRoute('root', () => <div />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  // The result of `push` is dropped, so `act` does not wait on it.
  await act(async () => void nav.push(storagePrivacyRoute(r.services)));
  await flush();
  return nav;
}

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
const tap = async (key: string) => {
  await act(async () => byKey(key)!.click());
  await flush();
};
/**
 * Sums up the three switches as words, such as `off disabled`, so that one comparison covers both
 * position and availability. It throws if a switch is missing, so it works only while the screen
 * is shown.
 */
const switches = () =>
  Object.fromEntries(
    ['cloud', 'auto_ai', 'todos'].map((name) => {
      const element = byKey(`storage_privacy_${name}_switch`) as HTMLButtonElement;
      return [name, `${element.getAttribute('aria-checked') === 'true' ? 'on' : 'off'}${element.disabled ? ' disabled' : ''}`];
    }),
  );
/**
 * Matches the tag with a space on both sides. In `INFO storage_privacy storage_privacy: open` the
 * second occurrence ends in a colon, so a line is picked by its tag and not by its message.
 */
const screenLog = (r: Rig) => r.log.lines.filter((line) => line.includes(' storage_privacy '));

describe('StoragePrivacyScreen: the switches', () => {
  // The second row is the telling one: with cloud off, the other two switches show off even though
  // both are stored as true.
  it.each([
    ['nothing stored: cloud off, the other two off and disabled', {}, { cloud: 'off', auto_ai: 'off disabled', todos: 'off disabled' }],
    ['cloud off: the stored AI and to-do values do not show', { auto_transcribe_enabled: true, auto_action_item_enabled: true }, { cloud: 'off', auto_ai: 'off disabled', todos: 'off disabled' }],
    ['cloud on', { cloud_upload_enabled: true, auto_transcribe_enabled: true, auto_action_item_enabled: false }, { cloud: 'on', auto_ai: 'on', todos: 'off' }],
  ])('%s', async (_, stored, expected) => {
    const r = rig({ stored });
    await open(r);
    expect(switches()).toEqual(expected);
    expect(screenLog(r)[0]).toBe('INFO storage_privacy storage_privacy: open');
  });

  it('turning cloud off while AI is on pushes cloud off, then AI off; on again shows the stored to-do value and AI off', async () => {
    const r = rig({ stored: { cloud_upload_enabled: true, auto_transcribe_enabled: true, auto_action_item_enabled: false } });
    await open(r);
    await tap('storage_privacy_cloud_switch');
    expect(byKey('storage_privacy_cloud_off')?.textContent).toContain('Turn off cloud upload?');
    await tap('storage_privacy_cloud_off_ok');
    expect(switches()).toEqual({ cloud: 'off', auto_ai: 'off disabled', todos: 'off disabled' });
    // The order counts: cloud off is pushed first, and AI off follows as a separate patch. The
    // to-do value is not pushed, because its stored value is left alone.
    expect(r.patches).toEqual([{ cloud_upload_enabled: false }, { auto_transcribe_enabled: false }]);
    // Turning cloud back on takes effect from the single tap, without a dialog to confirm.
    await tap('storage_privacy_cloud_switch');
    // AI stays off because turning cloud off stored it as off; the to-do switch is off because
    // that was its stored value from the start.
    expect(switches()).toEqual({ cloud: 'on', auto_ai: 'off', todos: 'off' });
    // Switching AI off as a consequence reports no event of its own; only the two taps on the
    // cloud switch do.
    expect(r.events).toEqual(['StoragePrivacy.CloudSwitch_Toggle {"enabled":false}', 'StoragePrivacy.CloudSwitch_Toggle {"enabled":true}']);
    expect(screenLog(r).slice(1)).toEqual([
      'INFO storage_privacy storage_privacy: 切换模式 from=cloud to=local',
      'INFO storage_privacy storage_privacy: 切换模式 from=local to=cloud',
    ]);
  });

  it('a cancelled turn-off dialog changes nothing and logs nothing', async () => {
    const r = rig({ stored: { cloud_upload_enabled: true } });
    await open(r);
    await tap('storage_privacy_cloud_switch');
    await tap('storage_privacy_cloud_off_cancel');
    expect(switches().cloud).toBe('on');
    // The single log line is the one written when the screen opened.
    expect([r.settings.getBool('cloud_upload_enabled'), r.patches, r.events, screenLog(r).length]).toEqual([true, [], [], 1]);
  });

  it('AI processing without consent opens the sheet; declining keeps it off with the refusal line', async () => {
    const r = rig({ stored: { cloud_upload_enabled: true } });
    await open(r);
    await tap('storage_privacy_auto_ai_switch');
    expect(byKey('ai_consent_sheet')).not.toBeNull();
    await tap('ai_consent_cancel');
    expect(switches().auto_ai).toBe('off');
    // Undefined rather than false: declining consent writes nothing at all, so the setting remains
    // unset.
    expect([r.settings.getBool('auto_transcribe_enabled'), r.patches]).toEqual([undefined, []]);
    expect(screenLog(r).at(-1)).toBe('INFO storage_privacy storage_privacy: 自动转写开启被 AI 同意门拦下(未同意),保持关态');
  });

  it('AI processing with consent given shows no sheet and pushes the change', async () => {
    const r = rig({ stored: { cloud_upload_enabled: true }, consent: true });
    await open(r);
    await tap('storage_privacy_auto_ai_switch');
    expect(byKey('ai_consent_sheet')).toBeNull();
    expect([switches().auto_ai, r.patches, r.events]).toEqual(['on', [{ auto_transcribe_enabled: true }], ['StoragePrivacy.AutoTranscribeSwitch_Toggle {"enabled":true}']]);
    expect(screenLog(r).at(-1)).toBe('INFO storage_privacy storage_privacy: 自动转写 → true');
  });

  // No to-do value is stored here, and the tap yields false, so with cloud on an unset value
  // counts as on.
  it('the to-do switch stores and pushes its value without an event', async () => {
    const r = rig({ stored: { cloud_upload_enabled: true } });
    await open(r);
    await tap('storage_privacy_todos_switch');
    expect([switches().todos, r.settings.getBool('auto_action_item_enabled'), r.patches, r.events]).toEqual(['off', false, [{ auto_action_item_enabled: false }], []]);
  });

  it.each(['storage_privacy_todos_switch', 'storage_privacy_cloud_switch'])('a failing store leaves %s as it was, the error with the app handler', async (key) => {
    const r = rig({ stored: { cloud_upload_enabled: true }, consent: true });
    await open(r);
    // Set after the screen has opened, so that only the write caused by the tap fails.
    r.settings.failWrites(true);
    await tap(key);
    // The cloud switch asks for confirmation before it stores anything, while the to-do switch
    // does not, so the dialog is confirmed only where it appears.
    if (byKey('storage_privacy_cloud_off_ok')) await tap('storage_privacy_cloud_off_ok');
    expect(switches()).toEqual({ cloud: 'on', auto_ai: 'off', todos: 'on' });
    // The empty patch list shows that a value which could not be stored locally is not sent to the
    // account either.
    expect([r.errors.length, r.patches]).toEqual([1, []]);
  });
});

describe('StoragePrivacyScreen: the hint, the team line and the entries', () => {
  const noVoiceprint = async () => [];
  // A function, so the rejected promise comes into being only when the screen asks for the list;
  // one made in advance would be reported as unhandled.
  const failing = () => Promise.reject(new ApiRequestError('connectionError', 'offline', new ApiRequest({ path: '/voiceprints' })));
  it.each([
    ['no voiceprint, cloud on', { cloud_upload_enabled: true }, noVoiceprint, true],
    ['no voiceprint, cloud off', {}, noVoiceprint, false],
    ['a voiceprint', { cloud_upload_enabled: true }, async () => [{ uuid: 'v' }], false],
    ['the voiceprint list failing', { cloud_upload_enabled: true }, failing, false],
  ])('%s: hint shown %s', async (_, stored, voiceprints, shown) => {
    const r = rig({ stored, voiceprints });
    await open(r);
    // The hint needs both cloud on and a list that loaded and is empty. A failed load leaves it
    // unknown whether a voiceprint exists, so the hint stays hidden.
    expect(byKey('storage_privacy_voiceprint_hint') !== null).toBe(shown);
  });

  it('the hint opens the voiceprint screen', async () => {
    const r = rig({ stored: { cloud_upload_enabled: true }, voiceprints: noVoiceprint });
    await open(r);
    await tap('storage_privacy_voiceprint_hint');
    expect(r.pushed).toEqual([{ name: 'voiceprint', argument: undefined }]);
  });

  // The third row fixes that a team space counts whatever its status: an archived one still brings
  // up the line.
  it.each([
    ['only the personal space', [personal], false],
    ['a team space', [personal, space('t', false)], true],
    ['an archived team space', [personal, space('old', false, 'archived')], true],
  ])('with %s the team line shows: %s', async (_, workspaces, shown) => {
    await open(rig({ workspaces }));
    expect(byKey('storage_privacy_team_line') !== null).toBe(shown);
  });

  it('each entry reports its event, then opens its page', async () => {
    const r = rig();
    await open(r);
    await tap('storage_privacy_data_privacy');
    await tap('storage_privacy_delete_cloud');
    await tap('storage_privacy_local_storage');
    expect(r.events).toEqual(['StoragePrivacy.AiConsentEntry_Tap', 'StoragePrivacy.DeleteCloudRecordingsEntry_Tap', 'StoragePrivacy.LocalStorageEntry_Tap']);
    // The consent page is the one entry here that passes an argument; the other two open with
    // none.
    expect(r.pushed).toEqual([
      { name: 'ai_consent', argument: true },
      { name: 'delete_cloud_recordings', argument: undefined },
      { name: 'local_storage', argument: undefined },
    ]);
  });
});

describe('StoragePrivacyScreen: the introduction', () => {
  it('shows on the first visit only, and again after an account deletion', async () => {
    const r = rig({ introShown: false });
    await open(r);
    expect(byKey('storage_privacy_intro')?.textContent).toContain('Cloud Storage vs Local Storage');
    // Checked before the OK button is tapped: the flag is stored as soon as the introduction is
    // shown, so leaving the screen without confirming would not bring it back.
    expect(r.settings.getBool(STORAGE_PRIVACY_INTRO_KEY)).toBe(true);
    await tap('storage_privacy_intro_ok');
    expect(byKey('storage_privacy_intro')).toBeNull();
    // Unmounting and opening again with the same rig keeps the settings store, which is what makes
    // this a second visit.
    cleanup();
    await open(r);
    expect(byKey('storage_privacy_intro')).toBeNull();
    cleanup();
    // The account deletion's clean-up of this phone.
    for (const hook of deviceStateHooks({ settings: r.settings, appSettings: r.appSettings } as unknown as SessionCleanupServices)) await hook();
    // The hooks ran one after another against the same store and removed the flag, so this visit
    // counts as a first one again.
    await open(r);
    expect(byKey('storage_privacy_intro')).not.toBeNull();
  });
});
