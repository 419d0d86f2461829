/** Test pieces for the sign-in screens: their services over memory stores, and a root navigator to show them on. */
import { MainShellServicesContext } from '../main_shell/mainShellServices.ts';
import { mainShellRig } from '../main_shell/mainShell.testkit.ts';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { DamagedDatabase } from '../../base/database/index.ts';
import { recordingLogger } from '../../base/database/dbTestKit.ts';
import { pageRoute, type Navigator } from '../../base/navigation/index.ts';
import { Notifier } from '../../base/Notifier.ts';
import type { AuthEnvelope, AppleSignInResult, GoogleSignInResult } from '../../modules/auth/index.ts';
import { LoginMarketingOptIn, PolicyAgreementState, UserSession } from '../../modules/auth/index.ts';
import { inertSessionDeps } from '../../modules/auth/services/session.testkit.ts';
import { LegalServicesContext } from '../../modules/legal/index.ts';
import { WorkspaceScreenServicesContext, type WorkspaceBrief, type WorkspaceScreenServices } from '../../modules/workspace/index.ts';
import { EventStream } from '../../base/EventStream.ts';
import { OnboardingContexts } from '../../modules/user_guide/screens/onboarding.testkit.tsx';
import { onboardingScanRig } from '../device/device_scan/onboardingScan.testkit.tsx';
import { createMemoryAssetBundle } from '../../platform/assets.memory.ts';
import { createMemoryHaptics } from '../../platform/haptics.memory.ts';
import { createMemorySecureStore } from '../../platform/secureStore.memory.ts';
import { createMemorySettingsStore } from '../../platform/settingsStore.memory.ts';
import { createRootNavigator, RootNavigator } from '../../widgets/navigation/index.ts';
import { keySelector } from '../../widgets/stable_key/index.ts';
import { authRouteBuilders } from './authRoutes.tsx';
import { AuthScreenServicesContext, type AuthScreenServices } from './authScreenServices.ts';

/**
 * Joins what a test sets up with what it checks afterwards. The writable fields and
 * `stowpoint.host` are read when a service is called, not when the rig is built, so a test may
 * change them while a screen is already shown.
 */
export interface AuthScreensRig {
  readonly services: AuthScreenServices;
  readonly session: UserSession;
  readonly settings: ReturnType<typeof createMemorySettingsStore>;
  readonly log: ReturnType<typeof recordingLogger>;
  readonly haptics: ReturnType<typeof createMemoryHaptics>;
  /** Answers of the account requests by path (unset paths answer code 500). */
  readonly answers: Map<string, AuthEnvelope>;
  /**
   * Account requests in order, noted before the answer is looked up, so a request that ends in the
   * default code 500 is listed too.
   */
  readonly posts: { path: string; body: unknown }[];
  /** Analytics events in order: event name and the extra parameters. */
  readonly events: { name: string; parameters: Record<string, unknown> }[];
  /**
   * `enabled` is the very notifier the services expose, `host` is read through a getter, and
   * `disabled` counts the calls of `disable()`.
   */
  readonly stowpoint: { enabled: Notifier<boolean>; host: string | null; disabled: number };
  /** What the next provider flows answer (a function may throw); none when the queue is empty. */
  readonly google: (() => Promise<GoogleSignInResult | null>)[];
  readonly apple: (() => Promise<AppleSignInResult | null>)[];
  /**
   * Filled before `sendCodeAnswer` runs, so a send that fails is recorded as well.
   */
  readonly codeRequests: { email: string; scene: string }[];
  /**
   * Null means the code went out; a string is the failure text for the screen to show.
   */
  sendCodeAnswer: () => Promise<string | null>;
  /** The code checks and password resets asked for, in order. */
  readonly verifications: { email: string; code: string }[];
  readonly resets: { email: string; code: string; newPassword: string }[];
  verifyAnswer: () => Promise<string | null>;
  resetAnswer: () => Promise<string | null>;
  selfRegisterOpen: boolean;
  readonly consent: Notifier<boolean>;
  readonly done: Notifier<boolean>;
  /** The local database's damage the root gate follows. */
  readonly damage: Notifier<DamagedDatabase | null>;
  /** Each fresh start asked for runs this (it clears the damage unless it rejects). */
  startFreshAnswer: () => Promise<void>;
  /**
   * Counts the attempts, including those whose `startFreshAnswer` rejects.
   */
  freshStarts: number;
  /** The clock the logo gesture reads, in ms. */
  clock: number;
}

/**
 * A sign-in answer for an account with a bound address. `extra` is spread last and wins: `{ email:
 * null, email_bound: false }` gives an account still without an address.
 */
export function signInData(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { token: 'access-1', refresh_token: 'refresh-1', user_id: 11, public_uuid: 'a8e6b3c2-5d4f-4e1a-9b7c-0d2e3f4a5b6c', email: 'ada@example.com', email_bound: true, ...extra };
}

/**
 * Builds a real `UserSession` over memory stores, so screens run the session's own logic and just
 * the requests are answered here. Each call makes fresh stores, recorders and notifiers, so
 * nothing carries over between tests.
 */
export function authScreensRig(): AuthScreensRig {
  const log = recordingLogger();
  const settings = createMemorySettingsStore();
  const answers = new Map<string, AuthEnvelope>();
  const posts: { path: string; body: unknown }[] = [];
  const session = new UserSession({
    ...inertSessionDeps(log),
    secureStore: createMemorySecureStore(),
    settings,
    api: { refreshToken: async () => ({ code: -1, message: '', data: null }), getJson: async () => ({ code: -1, message: '', data: null }), postAvatar: async () => ({ code: -1, message: '', data: null }) },
    authApi: {
      // Answers are looked up, not used up: one entry in `answers` serves repeated requests to its
      // path. A path without an entry resolves with code 500 rather than rejecting.
      postAuthJson: async (path, body) => {
        posts.push({ path, body });
        return answers.get(path) ?? { code: 500, message: '', data: null };
      },
    },
  });
  const haptics = createMemoryHaptics();
  const events: AuthScreensRig['events'] = [];
  const enabled = new Notifier(false);
  // The rig has to exist before the services, because their functions close over it. Its
  // `services` field is therefore filled in at the end, and nothing may read it before then.
  const rig: AuthScreensRig = {
    session,
    settings,
    log,
    haptics,
    answers,
    posts,
    events,
    stowpoint: { enabled, host: null, disabled: 0 },
    google: [],
    apple: [],
    codeRequests: [],
    sendCodeAnswer: async () => null,
    verifications: [],
    resets: [],
    verifyAnswer: async () => null,
    resetAnswer: async () => null,
    selfRegisterOpen: false,
    consent: new Notifier(false),
    done: new Notifier(false),
    damage: new Notifier<DamagedDatabase | null>(null),
    startFreshAnswer: async () => {},
    freshStarts: 0,
    clock: 1_000_000,
    services: undefined as unknown as AuthScreenServices,
  };
  const services: AuthScreenServices = {
    session,
    oauth: {
      // Each call takes one queued function from the front. With two queued, the third call falls
      // back to null, the same answer an empty queue gives.
      signInWithGoogle: () => (rig.google.shift() ?? (async () => null))(),
      signInWithApple: () => (rig.apple.shift() ?? (async () => null))(),
    },
    authApi: {
      sendEmailCode: (email, scene) => {
        rig.codeRequests.push({ email, scene });
        return rig.sendCodeAnswer();
      },
      verifyEmailCode: (email, code) => {
        rig.verifications.push({ email, code });
        return rig.verifyAnswer();
      },
      resetPassword: (email, code, newPassword) => {
        rig.resets.push({ email, code, newPassword });
        return rig.resetAnswer();
      },
      // Reads the flag on each call, so a test sets it before the screen asks.
      fetchSelfRegisterEnabled: async () => rig.selfRegisterOpen,
    },
    routes: authRouteBuilders,
    policy: new PolicyAgreementState(settings),
    marketingOptIn: new LoginMarketingOptIn(),
    stowpoint: {
      enabledNotifier: enabled,
      // A getter, because a plain property would copy the initial null and miss a host the test
      // sets later.
      get host() {
        return rig.stowpoint.host;
      },
      // Counts the call and switches the mode off for its listeners; the session and the host stay
      // as they were.
      disable: async () => {
        rig.stowpoint.disabled += 1;
        enabled.value = false;
      },
    },
    // An otherwise empty page whose data key is enough to tell that the route was opened.
    stowpointSetup: () => pageRoute('stow_point_setup', () => <div data-key="stow_point_setup_page" />),
    settings,
    analytics: { logKey: (key, parameters = {}) => void events.push({ name: key.eventName, parameters: { ...parameters } }) },
    haptics,
    systemChrome: { setSystemUiStyle: () => {} },
    log,
    onboarding: { consent: rig.consent, done: rig.done },
    localDatabase: {
      damage: rig.damage,
      // The order matters: the attempt is counted first, and the damage is cleared after the
      // answer resolves. If the answer rejects, the count has gone up, the damage stays set and
      // the caller gets the rejection.
      startFresh: async () => {
        rig.freshStarts += 1;
        await rig.startFreshAnswer();
        rig.damage.value = null;
      },
    },
    // Time stands still until the test moves it: after `rig.clock += 300` the next reading is
    // exactly 300 ms later.
    now: () => rig.clock,
  };
  // Fills the same object the service functions closed over. Returning a spread copy instead would
  // break the rig: a `sendCodeAnswer` replaced on the copy would never reach the services.
  return Object.assign(rig, { services });
}

/** The start gate of a user who chose a space before: it lets the shell in at once. */
function chosenWorkspaceScreens(rig: AuthScreensRig): WorkspaceScreenServices {
  // Has a settings store of its own, so workspace keys do not turn up in `rig.settings`, whose
  // keys tests inspect.
  return {
    workspaces: {
      selectionPersisted: true,
      hasLoadedWorkspaces: true,
      activeWorkspaces: [],
      currentNotifier: new Notifier<WorkspaceBrief | null>(null),
      lostAccess: new EventStream<WorkspaceBrief>(),
      ensureLoaded: async () => null,
      switchToWorkspace: async () => {},
      userId: null,
    },
    settings: createMemorySettingsStore(),
    log: rig.log,
  };
}

/** Shows `page` as the first route of a root navigator inside the screens' services. */
export function showAuthScreen(rig: AuthScreensRig, page: () => ReactNode): Navigator {
  // The returned navigator is the one on screen, so a test can push further pages on it and read
  // `routes` to see what is open.
  const navigator = createRootNavigator(pageRoute('root', page));
  // Shares the rig's analytics and log, so what the legal pages report lands in the same recorders
  // as the sign-in screens' own entries.
  const legal = { assets: createMemoryAssetBundle(), analytics: rig.services.analytics, log: rig.log };
  // Does not wait for asynchronous work the page starts on mounting; follow with `flush()` when a
  // test depends on it.
  render(
    <WorkspaceScreenServicesContext value={chosenWorkspaceScreens(rig)}>
      <AuthScreenServicesContext value={rig.services}>
        <LegalServicesContext value={legal}>
          <MainShellServicesContext value={mainShellRig().services}>
            <OnboardingContexts rig={onboardingScanRig()}>
              <RootNavigator navigator={navigator} />
            </OnboardingContexts>
          </MainShellServicesContext>
        </LegalServicesContext>
      </AuthScreenServicesContext>
    </WorkspaceScreenServicesContext>,
  );
  return navigator;
}

/**
 * Finds the first match in document order, or null. With several pages mounted that may be a lower
 * page's element; `inPage` narrows the search.
 */
export const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));

/** An element of one page (pages below the top one stay mounted, so shared keys such as "auth_back" repeat). */
export const inPage = (page: string, key: string) => document.querySelector<HTMLElement>(`${keySelector(page)} ${keySelector(key)}`);

/** The text of the toast on screen now ('' when none). */
export function toastText(): string {
  // Takes the whole text of the root overlay, so expectations are better written as "contains"
  // than as an exact match.
  return document.querySelector('[data-overlay="root"]')?.textContent ?? '';
}

/** The inline message box's text without its icon's ligature; none while no box is shown. */
export function messageBoxText(): string | null {
  // Works on a clone, since removing nodes from the live box would pull them from under React and
  // upset its next update. The selected list is static, so removing parts during the walk skips
  // none.
  const box = byKey('auth_message_box')?.cloneNode(true) as HTMLElement | undefined;
  box?.querySelectorAll('[data-glyph], button').forEach((part) => part.remove());
  return box?.textContent ?? null;
}

/** The labels of the message box's actions. */
export function messageBoxActions(): string[] {
  // Without a box the list is empty, not null, unlike `messageBoxText`.
  return [...(byKey('auth_message_box')?.querySelectorAll('button') ?? [])].map((button) => button.textContent ?? '');
}

/**
 * Lets pending promises and zero-delay timers finish and the resulting React updates apply. Timers
 * with a real delay, such as a toast's duration, are not waited for.
 */
export async function flush(): Promise<void> {
  await act(async () => {
    // The turns are awaited one after another, so work that a turn schedules can run in the next.
    // Five turns cover short chains; a longer one needs another `flush()`.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
