import { useSyncExternalStore } from 'react';
import { pickLocalizedText, useUiLanguage, type UiText } from '../../base/language/index.ts';
import { useNotifier } from '../../base/notifier.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { AuthSubtitle, AuthTitle } from '../../modules/auth/widgets/AuthFormParts.tsx';
import { useAuthScreenServices, type AuthSession } from '../auth/authScreenServices.ts';
import styles from '../auth/authScreens.module.css';
import { BindEmailScreen } from '../auth/bind_email/BindEmailScreen.tsx';
import { LoginLandingPage } from '../auth/landing/LoginLandingPage.tsx';
import { placeholderTexts } from '../auth/placeholders/placeholderTexts.ts';
import { MainShell } from '../main_shell/MainShell.tsx';
import { SplashScreen } from '../splash/SplashScreen.tsx';
import { rootGateStep, type RootGateStep } from './rootGateStep.ts';

// A counter bumped on every session notification: the session mutates in place.
function useSessionChanges(session: AuthSession): void {
  useSyncExternalStore(
    (onChange) => session.onDidChange(onChange),
    () => sessionSnapshot(session),
    () => sessionSnapshot(session),
  );
}

function sessionSnapshot(session: AuthSession): string {
  return `${session.restoring}|${session.isSignedIn}|${session.email ?? ''}|${session.emailBound}|${session.bindEmailSkipped}`;
}

/** The views whose screens come with later features, named so that what comes next is visible. */
function RootPlaceholder({ step, title }: { step: RootGateStep; title: UiText }) {
  useUiLanguage();
  return (
    <div className={styles.rootPlaceholder} {...keyProps(`root_${step}`)}>
      <AuthTitle text={pickLocalizedText(title)} />
      <AuthSubtitle text={pickLocalizedText(placeholderTexts.signedInNote)} />
    </div>
  );
}

/**
 * The root page chooser: splash while the session is restored, then sign-in, account completion
 * (the forced bind e-mail screen), the recording consent, the main shell or the onboarding, rebuilt
 * whenever the session or one of the two onboarding flags changes.
 */
export function AppRootGate() {
  const { session, onboarding } = useAuthScreenServices();
  useSessionChanges(session);
  const consentAccepted = useNotifier(onboarding.consent);
  const onboardingDone = useNotifier(onboarding.done);
  const step = rootGateStep({
    restoring: session.restoring,
    isSignedIn: session.isSignedIn,
    email: session.email,
    emailBound: session.emailBound,
    bindEmailSkipped: session.bindEmailSkipped,
    consentAccepted,
    onboardingDone,
  });
  return (
    <div style={{ height: '100%' }} {...keyProps('app_root_gate')} data-root-step={step}>
      <RootStepView step={step} />
    </div>
  );
}

function RootStepView({ step }: { step: RootGateStep }) {
  switch (step) {
    case 'splash':
      return <SplashScreen />;
    case 'signIn':
      return <LoginLandingPage key="signIn" />;
    case 'accountCompletion':
      return <BindEmailScreen key="accountCompletion" force />;
    case 'consent':
      return <RootPlaceholder key={step} step={step} title={placeholderTexts.consent} />;
    case 'mainShell':
      return <MainShell key={step} />;
    case 'onboarding':
      return <RootPlaceholder key={step} step={step} title={placeholderTexts.onboarding} />;
  }
}
