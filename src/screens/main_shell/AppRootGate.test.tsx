// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { authScreensRig, byKey, flush, showAuthScreen, signInData } from '../auth/authScreens.testkit.tsx';
import { AppRootGate } from './AppRootGate.tsx';
import { rootGateStep, type RootGateFacts } from './rootGateStep.ts';
import { preloadRootGateSteps } from './AppRootGate.tsx';

// Takes the rendered gate out of the document, so that the next test's key lookups can't find an
// old screen.
afterEach(cleanup);
// The steps' code is loaded up front: this test is about which step shows, not about chunk loading.
beforeAll(() => preloadRootGateSteps());

/**
 * A user with nothing left to do, which by itself leads to the main shell. The cases below state
 * just the facts that differ from it.
 */
const signedIn: RootGateFacts = {
  restoring: false,
  isSignedIn: true,
  email: 'ada@example.com',
  emailBound: true,
  bindEmailSkipped: false,
  consentAccepted: true,
  onboardingDone: true,
  databaseDamaged: false,
};

// Several cases set two competing facts at once, to pin down which one wins. A missing e-mail
// together with missing consent, for example, must give account completion and not consent.
describe('the root decision, first match wins', () => {
  it.each([
    { case: 'restoring, even with a session', facts: { restoring: true }, step: 'splash' },
    { case: 'no session', facts: { isSignedIn: false, email: null }, step: 'signIn' },
    { case: 'no session, a damaged database left', facts: { isSignedIn: false, databaseDamaged: true }, step: 'signIn' },
    { case: 'a damaged database, whatever is still to do', facts: { databaseDamaged: true, email: null, consentAccepted: false }, step: 'damagedDatabase' },
    { case: 'no e-mail', facts: { email: null, consentAccepted: false }, step: 'accountCompletion' },
    { case: 'an unbound e-mail', facts: { emailBound: false }, step: 'accountCompletion' },
    { case: 'an unbound e-mail, skipped', facts: { emailBound: false, bindEmailSkipped: true, consentAccepted: false }, step: 'consent' },
    { case: 'no consent, onboarding done', facts: { consentAccepted: false }, step: 'consent' },
    { case: 'consent and onboarding done', facts: {}, step: 'mainShell' },
    { case: 'consent, onboarding not done', facts: { onboardingDone: false }, step: 'onboarding' },
  ] as const)('$case: $step', ({ facts, step }) => {
    // The case's facts are spread last and replace the baseline's. With `databaseDamaged` true,
    // `email` null and `consentAccepted` false, the answer is the damaged-database step, although
    // the two later steps are still open.
    expect(rootGateStep({ ...signedIn, ...facts })).toBe(step);
  });
});

describe('AppRootGate', () => {
  // Walks one user through the steps without remounting the gate, so it also shows that the gate
  // reacts to changes and not just to its first facts.
  it('follows the session and the two flags', async () => {
    const rig = authScreensRig();
    showAuthScreen(rig, () => <AppRootGate />);
    expect(byKey('splash_screen')).not.toBeNull();
    // Until the restore has finished the splash stays; here it ends without a session, which leads
    // to sign-in.
    await act(async () => rig.session.restore());
    await flush();
    expect(byKey('login_landing_page')).not.toBeNull();

    await act(async () => {
      // The session is changed in place, so the gate learns of it through `notifyListeners`; the
      // change and the notice belong together.
      rig.session.applySignInAnswer(signInData({ email: null, email_bound: false }));
      rig.session.notifyListeners();
    });
    expect(byKey('bind_email_forced')).not.toBeNull();

    await act(async () => {
      rig.session.bindEmailSkipped = true;
      rig.session.notifyListeners();
    });
    expect(byKey('root_consent')).not.toBeNull();
    // Setting a notifier's value is enough to update the gate, unlike the session above. `void`
    // keeps the assigned value from being returned to act.
    act(() => void (rig.consent.value = true));
    expect(byKey('root_onboarding')).not.toBeNull();
    act(() => void (rig.done.value = true));
    expect(byKey('main_shell')).not.toBeNull();
  });
});

describe('the damaged-database screen', () => {
  const damage = { key: 'overseas-prod_u', fileName: 'velmoran_v2_overseas-prod_u.db', message: 'file is not a database' };

  // Brings the app to the open main shell first and reports the damage afterwards, so the tests
  // begin with the screen taking over from a running app. Both flags are set up front, as
  // otherwise consent or onboarding would show in place of the shell.
  async function signedInWithDamage() {
    const rig = authScreensRig();
    rig.consent.value = true;
    rig.done.value = true;
    showAuthScreen(rig, () => <AppRootGate />);
    await act(async () => {
      await rig.session.restore();
      rig.session.applySignInAnswer(signInData({}));
      rig.session.notifyListeners();
    });
    expect(byKey('main_shell')).not.toBeNull();
    act(() => void (rig.damage.value = damage));
    return rig;
  }

  it('says what happened in the app language, and a fresh start leads back to the app', async () => {
    const rig = await signedInWithDamage();
    const screen = byKey('damaged_database_screen')!;
    // The id is generated at render time, so the label is compared with the heading's actual id.
    expect(screen.getAttribute('aria-labelledby')).toBe(screen.querySelector('h1')!.id);
    expect(screen.querySelector('h1')!.textContent).toBe("Korvi can't read its data on this phone");
    expect(screen.textContent).toContain('nothing in it is deleted');
    let release = () => {};
    // Holds the fresh start open until `release` is called, which gives the test time to look at
    // the busy state.
    rig.startFreshAnswer = () => new Promise<void>((resolve) => (release = resolve));
    const button = byKey('damaged_database_start_fresh') as HTMLButtonElement;
    act(() => button.click());
    expect([button.disabled, button.textContent]).toEqual([true, 'Starting…']);
    // A second click while the first start is still running; the count of 1 below shows that it
    // started nothing.
    act(() => button.click());
    await act(async () => release());
    await flush();
    expect(rig.freshStarts).toBe(1);
    expect(byKey('main_shell')).not.toBeNull();
  });

  it('tells a failed fresh start and lets the user try again', async () => {
    const rig = await signedInWithDamage();
    // The error's own message is not what the user sees: the alert checked below carries the
    // general text.
    rig.startFreshAnswer = () => Promise.reject(new Error('no room to copy it aside'));
    await act(async () => (byKey('damaged_database_start_fresh') as HTMLButtonElement).click());
    await flush();
    expect(document.querySelector('[role="alert"]')!.textContent).toBe("Couldn't start afresh. Please try again.");
    expect((byKey('damaged_database_start_fresh') as HTMLButtonElement).disabled).toBe(false);
    // The damage is still reported after the failure, which is why the screen stays and can offer
    // another try.
    expect(rig.damage.value).toEqual(damage);
  });
});
