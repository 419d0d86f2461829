import { createContext, useContext } from 'react';
import type { AnalyticsService } from '../../base/analytics/AnalyticsService.ts';
import type { DamagedDatabase } from '../../base/database/index.ts';
import type { Log } from '../../base/logger/index.ts';
import type { Route } from '../../base/navigation/index.ts';
import type { Notifier, ReadonlyNotifier } from '../../base/Notifier.ts';
import type { AuthApi, OAuthSignIn, PolicyAgreementState, UserSession } from '../../modules/auth/index.ts';
import type { Haptics } from '../../platform/haptics.ts';
import type { SettingsStore } from '../../platform/settingsStore.ts';
import type { SystemChrome } from '../../platform/systemChrome.ts';

/** The self-hosted server mode, as the sign-in screens see it. */
export interface StowpointModeView {
  /** On while the app works against a self-hosted server. */
  readonly enabledNotifier: ReadonlyNotifier<boolean>;
  /** The server's host while the mode is on. */
  readonly host: string | null;
  /** Leaves the mode: signs out and goes back to the cloud service. */
  disable(): Promise<void>;
}

export type AuthSession = Pick<
  UserSession,
  | 'isSignedIn'
  | 'restoring'
  | 'logoutReason'
  | 'email'
  | 'emailBound'
  | 'bindEmailSkipped'
  | 'onDidChange'
  | 'notifyListeners'
  | 'loginByPassword'
  | 'loginByEmailCode'
  | 'registerWithPassword'
  | 'registerOnStowpoint'
  | 'loginWithGoogle'
  | 'loginWithApple'
  | 'bindEmail'
>;

/**
 * The sign-in pages that open one another (e-mail sign-in, the two registration steps, the password
 * reset). They reach these routes through their services: the route table imports the pages, so a
 * page importing it would close a loop.
 */
export interface AuthRouteBuilders {
  emailLogin(stowpointMode: boolean): Route;
  registerEmail(): Route;
  /** The second step, given the trimmed address and code that passed the check. */
  registerPassword(email: string, code: string): Route;
  forgotPassword(): Route;
}

/** What the sign-in screens and the root gate use; the app root provides it, tests give their own. */
export interface AuthScreenServices {
  readonly session: AuthSession;
  readonly oauth: Pick<OAuthSignIn, 'signInWithGoogle' | 'signInWithApple'>;
  readonly authApi: Pick<AuthApi, 'sendEmailCode' | 'verifyEmailCode' | 'resetPassword' | 'fetchSelfRegisterEnabled'>;
  readonly routes: AuthRouteBuilders;
  readonly policy: Pick<PolicyAgreementState, 'isAgreed' | 'value' | 'setAgreed' | 'onDidChange'>;
  /** The marketing-mail tick shared by the landing and the e-mail sign-in page. */
  readonly marketingOptIn: Notifier<boolean>;
  readonly stowpoint: StowpointModeView;
  /** The self-hosted server's setup screen ("stow_point_setup"), which its own module builds. */
  readonly stowpointSetup: () => Route;
  readonly settings: Pick<SettingsStore, 'containsKey' | 'setString'>;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  readonly haptics: Pick<Haptics, 'impact'>;
  readonly systemChrome: Pick<SystemChrome, 'setSystemUiStyle'>;
  readonly log: Pick<Log, 'info' | 'warn' | 'error'>;
  /** The two onboarding notifiers the root gate follows. */
  readonly onboarding: { readonly consent: ReadonlyNotifier<boolean>; readonly done: ReadonlyNotifier<boolean> };
  /** The signed-in user's database when it cannot be read, and the way on: a fresh one (the damaged file kept). */
  readonly localDatabase: { readonly damage: ReadonlyNotifier<DamagedDatabase | null>; startFresh(): Promise<void> };
  /** Epoch milliseconds (the logo gesture measures its gaps with it). */
  readonly now: () => number;
}

export const AuthScreenServicesContext = createContext<AuthScreenServices | null>(null);

export function useAuthScreenServices(): AuthScreenServices {
  const services = useContext(AuthScreenServicesContext);
  if (!services) throw new Error('AuthScreenServicesContext is not provided');
  return services;
}

/** The settings key of the first successful sign-in's method; written once per installation. */
export const SIGNUP_METHOD_KEY = 'analytics_signup_method';

/** Stores the method unless an earlier sign-in already did. */
export async function rememberSignupMethod(settings: AuthScreenServices['settings'], method: 'google' | 'apple' | 'email'): Promise<void> {
  if (!settings.containsKey(SIGNUP_METHOD_KEY)) await settings.setString(SIGNUP_METHOD_KEY, method);
}
