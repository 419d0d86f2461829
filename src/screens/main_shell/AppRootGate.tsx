import { useSyncExternalStore, type ReactNode } from 'react';
import { useNotifier } from '../../base/Notifier.ts';
import { loadOnboardingFlowScreen, loadRecordingPreferencesScreen } from '../../modules/user_guide/index.ts';
import { WorkspaceStartGate } from '../../modules/workspace/index.ts';
import { lazyScreen } from '../../widgets/navigation/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { useAuthScreenServices, type AuthSession } from '../auth/authScreenServices.ts';
import { preloadDeviceScanScreen } from '../device/device_scan/deviceScanRoutePage.tsx';
import { MainShell } from '../main_shell/MainShell.tsx';
import { DamagedDatabaseScreen } from './DamagedDatabaseScreen.tsx';
import { SplashScreen } from './SplashScreen.tsx';
import { rootGateStep, type RootGateStep } from './rootGateStep.ts';

/** How long a first start waits for the workspace list before the shell opens anyway (ms). */
const WORKSPACE_WAIT_MS = 3_000;

// Only the main shell is in the first chunk: a signed-in user with a bound card sees it first. The
// sign-in, account completion, consent and onboarding steps load their code when they are shown.
const LoginLandingPage = lazyScreen(async () => (await import('../auth/landing/LoginLandingPage.tsx')).LoginLandingPage);
const BindEmailScreen = lazyScreen(async () => (await import('../auth/bind_email/BindEmailScreen.tsx')).BindEmailScreen);
const RecordingPreferencesScreen = lazyScreen(async () => (await loadRecordingPreferencesScreen()).RecordingPreferencesScreen);
// The onboarding's scan page (the card scan screen the wiring hands it) is fetched with it.
const OnboardingFlowScreen = lazyScreen(async () => {
  const [{ OnboardingFlowScreen: screen }] = await Promise.all([loadOnboardingFlowScreen(), preloadDeviceScanScreen()]);
  return screen;
});

/** Loads the code of every step the gate may show (after this, no step waits for its chunk). */
export async function preloadRootGateSteps(): Promise<void> {
  await Promise.all([LoginLandingPage.preload(), BindEmailScreen.preload(), RecordingPreferencesScreen.preload(), OnboardingFlowScreen.preload()]);
}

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

/** The consent and onboarding steps keep the root's own keys around their screens. */
function RootStep({ step, children }: { step: RootGateStep; children: ReactNode }) {
  return (
    <div style={{ height: '100%' }} {...keyProps(`root_${step}`)}>
      {children}
    </div>
  );
}

/**
 * The root page chooser: splash while the session is restored, then sign-in, the damaged-database
 * screen while the signed-in user's database cannot be read, account completion
 * (the forced bind e-mail screen), the recording consent, the main shell or the onboarding, rebuilt
 * whenever the session or one of the two onboarding flags changes.
 */
export function AppRootGate() {
  const { session, onboarding, localDatabase } = useAuthScreenServices();
  useSessionChanges(session);
  const consentAccepted = useNotifier(onboarding.consent);
  const onboardingDone = useNotifier(onboarding.done);
  const damage = useNotifier(localDatabase.damage);
  const step = rootGateStep({
    restoring: session.restoring,
    isSignedIn: session.isSignedIn,
    email: session.email,
    emailBound: session.emailBound,
    bindEmailSkipped: session.bindEmailSkipped,
    consentAccepted,
    onboardingDone,
    databaseDamaged: damage !== null,
  });
  return (
    <div style={{ height: '100%' }} {...keyProps('app_root_gate')} data-root-step={step}>
      <RootStepView step={step} startFresh={localDatabase.startFresh} />
    </div>
  );
}

function RootStepView({ step, startFresh }: { step: RootGateStep; startFresh: () => Promise<void> }) {
  switch (step) {
    case 'splash':
      return <SplashScreen />;
    case 'signIn':
      return <LoginLandingPage key="signIn" />;
    case 'damagedDatabase':
      return <DamagedDatabaseScreen key="damagedDatabase" onStartFresh={startFresh} />;
    case 'accountCompletion':
      return <BindEmailScreen key="accountCompletion" force />;
    case 'consent':
      return (
        <RootStep key={step} step={step}>
          <RecordingPreferencesScreen revisit={false} />
        </RootStep>
      );
    case 'mainShell':
      // The gate wraps the shell, so it stays while the user works.
      return (
        <WorkspaceStartGate key={step} placeholder={<SplashScreen />} waitTimeout={WORKSPACE_WAIT_MS}>
          <MainShell />
        </WorkspaceStartGate>
      );
    case 'onboarding':
      return (
        <RootStep key={step} step={step}>
          <OnboardingFlowScreen />
        </RootStep>
      );
  }
}
