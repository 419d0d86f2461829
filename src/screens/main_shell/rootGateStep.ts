/** What the root of the app shows. */
export type RootGateStep = 'splash' | 'signIn' | 'damagedDatabase' | 'accountCompletion' | 'consent' | 'mainShell' | 'onboarding';

/**
 * Plain values with no loading logic, so the choice of step depends on nothing but this snapshot.
 */
export interface RootGateFacts {
  readonly restoring: boolean;
  readonly isSignedIn: boolean;
  readonly email: string | null;
  readonly emailBound: boolean;
  readonly bindEmailSkipped: boolean;
  readonly consentAccepted: boolean;
  readonly onboardingDone: boolean;
  /** The signed-in user's database cannot be read. */
  readonly databaseDamaged: boolean;
}

/** First match wins. */
export function rootGateStep(facts: RootGateFacts): RootGateStep {
  // Comes first because the other facts are not consulted until the restore has ended.
  if (facts.restoring) return 'splash';
  if (!facts.isSignedIn) return 'signIn';
  if (facts.databaseDamaged) return 'damagedDatabase';
  // An address that is present but unbound still stops here; with `bindEmailSkipped` true the same
  // user goes on to the consent check.
  if ((!facts.email || !facts.emailBound) && !facts.bindEmailSkipped) return 'accountCompletion';
  if (!facts.consentAccepted) return 'consent';
  if (facts.onboardingDone) return 'mainShell';
  return 'onboarding';
}
