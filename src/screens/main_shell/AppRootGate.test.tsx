// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { authScreensRig, byKey, flush, showAuthScreen, signInData } from '../auth/authScreens.testkit.tsx';
import { AppRootGate } from './AppRootGate.tsx';
import { rootGateStep, type RootGateFacts } from './rootGateStep.ts';
import { preloadRootGateSteps } from './AppRootGate.tsx';

afterEach(cleanup);
// The steps' code is loaded up front: this test is about which step shows, not about chunk loading.
beforeAll(() => preloadRootGateSteps());

const signedIn: RootGateFacts = {
  restoring: false,
  isSignedIn: true,
  email: 'ada@example.com',
  emailBound: true,
  bindEmailSkipped: false,
  consentAccepted: true,
  onboardingDone: true,
};

describe('the root decision, first match wins', () => {
  it.each([
    { case: 'restoring, even with a session', facts: { restoring: true }, step: 'splash' },
    { case: 'no session', facts: { isSignedIn: false, email: null }, step: 'signIn' },
    { case: 'no e-mail', facts: { email: null, consentAccepted: false }, step: 'accountCompletion' },
    { case: 'an unbound e-mail', facts: { emailBound: false }, step: 'accountCompletion' },
    { case: 'an unbound e-mail, skipped', facts: { emailBound: false, bindEmailSkipped: true, consentAccepted: false }, step: 'consent' },
    { case: 'no consent, onboarding done', facts: { consentAccepted: false }, step: 'consent' },
    { case: 'consent and onboarding done', facts: {}, step: 'mainShell' },
    { case: 'consent, onboarding not done', facts: { onboardingDone: false }, step: 'onboarding' },
  ] as const)('$case: $step', ({ facts, step }) => {
    expect(rootGateStep({ ...signedIn, ...facts })).toBe(step);
  });
});

describe('AppRootGate', () => {
  it('follows the session and the two flags', async () => {
    const rig = authScreensRig();
    showAuthScreen(rig, () => <AppRootGate />);
    expect(byKey('splash_screen')).not.toBeNull();
    await act(async () => rig.session.restore());
    await flush();
    expect(byKey('login_landing_page')).not.toBeNull();

    await act(async () => {
      rig.session.applySignInAnswer(signInData({ email: null, email_bound: false }));
      rig.session.notifyListeners();
    });
    expect(byKey('bind_email_forced')).not.toBeNull();

    await act(async () => {
      rig.session.bindEmailSkipped = true;
      rig.session.notifyListeners();
    });
    expect(byKey('root_consent')).not.toBeNull();
    act(() => void (rig.consent.value = true));
    expect(byKey('root_onboarding')).not.toBeNull();
    act(() => void (rig.done.value = true));
    expect(byKey('main_shell')).not.toBeNull();
  });
});
