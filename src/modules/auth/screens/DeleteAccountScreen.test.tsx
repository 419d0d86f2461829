// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { pageRoute, type Navigator, type Route } from '../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../widgets/navigation/index.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import type { AuthEnvelope } from '../services/authErrors.ts';
import type { AppleSignInResult, GoogleSignInResult } from '../services/OAuthSignIn.ts';
import type { DeleteAccountResult } from '../services/SessionAccount.ts';
import { ALICE_UUID, aliceAnswer, sessionDevice, sessionHarness, type SessionDevice, type SessionHarness } from '../services/session.testkit.ts';
import type { DeleteAccountScreenServices } from './DeleteAccountScreen.tsx';
import { deleteAccountRoute, preloadDeleteAccountScreen } from './deleteAccountRoute.tsx';

// byKey searches the whole document, so a screen left mounted by one test would be found by the
// next.
afterEach(cleanup);

/**
 * A promise that the test settles by hand, used to hold a deletion request open while the busy
 * screen is examined.
 */
interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  // The assertion holds because a Promise runs its executor at once, so resolve is assigned before
  // the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// With the screen's code loaded up front, show() can render the route without waiting for an
// import.
beforeAll(async () => {
  await preloadDeleteAccountScreen();
});

const deleted: DeleteAccountResult = { error: null, appleManualRevokeNeeded: false };

/** The screen's services over a scripted session and provider flows. */
function screenRig(options: { provider?: string | null; email?: string | null } = {}) {
  // The services close over rig and look up its answers when they are called, not when they are
  // built. A test may therefore replace sendAnswer or deleteAnswer after the screen is already on
  // show.
  const log = recordingLogger();
  const rig = {
    log,
    events: [] as { name: string; parameters: Record<string, unknown> }[],
    /** Each deletion request's proofs, in order. */
    deletions: [] as unknown[][],
    deleteAnswer: async (): Promise<DeleteAccountResult> => deleted,
    sendAnswer: async (): Promise<string | null> => null,
    sendCalls: 0,
    completed: 0,
    google: [] as (() => Promise<GoogleSignInResult | null>)[],
    apple: [] as (() => Promise<AppleSignInResult | null>)[],
  };
  // A missing email option gives the default address while an explicit null is passed on as null;
  // for the provider both come out as null.
  const services: DeleteAccountScreenServices = {
    session: {
      oauthProvider: options.provider ?? null,
      email: options.email === undefined ? 'ada@example.com' : options.email,
      sendDeleteAccountCode: () => {
        rig.sendCalls++;
        return rig.sendAnswer();
      },
      // The rest parameter keeps all arguments as one array, nulls included, so tests can check
      // which proofs were left out. The order is e-mail code, Apple authorization code, platform,
      // Google token.
      deleteAccount: (...proofs) => {
        rig.deletions.push(proofs);
        return rig.deleteAnswer();
      },
      completeAccountDeletion: async () => {
        rig.completed++;
      },
    },
    oauth: {
      // Takes the next scripted flow from the front of the queue, one per tap. An empty queue
      // answers null, which the screen treats as a cancelled sheet.
      signInWithGoogle: () => (rig.google.shift() ?? (async () => null))(),
      signInWithApple: () => (rig.apple.shift() ?? (async () => null))(),
    },
    analytics: { logKey: (key, parameters = {}) => void rig.events.push({ name: key.key, parameters: { ...parameters } }) },
    log,
  };
  // Object.assign returns rig itself, not a copy, which is why assigning s.deleteAnswer in a test
  // reaches the services.
  return Object.assign(rig, { services });
}

/** The first route, a signed-in page above it (the account page) and the screen on top. */
async function show(services: DeleteAccountScreenServices): Promise<{ nav: Navigator; screen: Route }> {
  const nav = createRootNavigator(pageRoute('root', () => <div data-key="root_page" />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  const screen = deleteAccountRoute(services);
  // The account page lies between the root and the screen so that two endings can be told apart:
  // merely leaving gives root and account, while a finished deletion gives root alone.
  await act(async () => {
    void nav.push(pageRoute('account', () => <div data-key="account_page" />));
    void nav.push(screen);
  });
  return { nav, screen };
}

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
const names = (nav: Navigator) => nav.routes.map((route) => route.name);
/**
 * Lets pending promise chains and zero-delay timers run by waiting five timer turns inside act. It
 * needs real timers: under fake ones the awaited setTimeout would not fire by itself.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
/**
 * A key that is not on the page makes fireEvent throw, so a tap cannot silently miss its target.
 */
const tap = async (key: string) => {
  await act(async () => void fireEvent.click(byKey(key)!));
  await flush();
};
/**
 * Replaces the field's whole value; it does not append to what was typed before.
 */
const type = (key: string, value: string) => act(() => void fireEvent.change(byKey(key)!, { target: { value } }));
const stepOf = () => byKey('delete_account_screen')!.getAttribute('data-step');
/** The toast's words without its icon's ligature ('' when none is shown). */
function toastWords(): string {
  // Works on a clone, because removing the glyph elements from the live tree would pull nodes out
  // from under React.
  const layer = document.querySelector('[data-overlay="root"]')?.cloneNode(true) as HTMLElement | undefined;
  layer?.querySelectorAll('[data-glyph]').forEach((glyph) => glyph.remove());
  return layer?.textContent ?? '';
}
/**
 * Gives the dialog's words with icons and buttons removed, or null when no dialog is open.
 * Neighbouring elements are joined without a space, so a title and its message read "Account
 * deletedPlease go to".
 */
const dialogText = () => {
  const dialog = byKey('delete_account_done_ok')?.closest('[role="dialog"]') ?? byKey('delete_account_done_ok')?.parentElement?.parentElement;
  const copy = dialog?.cloneNode(true) as HTMLElement | undefined;
  copy?.querySelectorAll('[data-glyph], button').forEach((part) => part.remove());
  return copy?.textContent ?? null;
};
/**
 * The state is read from aria-disabled, which is absent when the button is enabled. That attribute
 * alone does not stop a click, so tests also tap the disabled button and check that no request
 * goes out.
 */
const deleteEnabled = () => byKey('delete_account_submit')!.getAttribute('aria-disabled') === null;

/**
 * Expects the warning step with the box unticked; the first tap is a toggle and would otherwise
 * clear it.
 */
async function toVerify() {
  await tap('delete_account_agree');
  await tap('delete_account_next');
}

describe('the warning step', () => {
  it('lets the user on only with the tick, logging each toggle with its new value before the flip', async () => {
    const s = screenRig();
    const { nav } = await show(s.services);
    expect(stepOf()).toBe('warning');
    const text = byKey('delete_account_screen')!.textContent!;
    expect(text).toContain('• All recordings and transcribed minutes');
    expect(text.indexOf('• Voiceprints')).toBeLessThan(text.indexOf('• The account itself'));
    // Without the tick the button neither moves on nor logs an event.
    await tap('delete_account_next');
    expect(stepOf()).toBe('warning');
    expect(s.events).toEqual([]);

    await tap('delete_account_agree');
    await tap('delete_account_agree');
    await tap('delete_account_agree');
    expect(byKey('delete_account_agree')!.getAttribute('aria-checked')).toBe('true');
    // Starting unticked, three taps log true, false, true, and the odd number leaves the box
    // ticked for the next step.
    expect(s.events.map((e) => e.parameters.enabled)).toEqual([true, false, true]);
    await tap('delete_account_next');
    expect(stepOf()).toBe('verify');
    expect(s.events.at(-1)!.name).toBe('DeleteAccount.NextButton_Tap');

    // There is no way back to the warning: the app bar's back leaves the screen.
    await tap('auth_back');
    expect(names(nav)).toEqual(['root', 'account']);
  });
});

describe('the verify step', () => {
  // An account with no provider and one from github both get the e-mail code; google and apple
  // start with their own button, and the code field and red button are absent.
  it.each([
    { provider: null, mode: 'code', line: 'del_account: open provider=' },
    { provider: 'github', mode: 'code', line: 'del_account: open provider=github' },
    { provider: 'google', mode: 'provider', line: 'del_account: open provider=google' },
    { provider: 'apple', mode: 'provider', line: 'del_account: open provider=apple' },
  ])('provider $provider starts in $mode mode', async ({ provider, mode, line }) => {
    const s = screenRig({ provider });
    await show(s.services);
    expect(s.log.lines).toContain(`INFO auth ${line}`);
    await toVerify();
    expect(byKey('delete_account_code') !== null).toBe(mode === 'code');
    expect(byKey('delete_account_submit') !== null).toBe(mode === 'code');
    expect(byKey('delete_account_oauth')?.textContent ?? null).toBe(mode === 'code' ? null : provider === 'apple' ? 'Verify with Apple' : 'Verify with Google');
  });

  it('enables the red button from 4 trimmed characters on, keeps a long code whole and deletes with the trimmed code', async () => {
    const s = screenRig({ email: 'ada@example.com' });
    await show(s.services);
    await toVerify();
    expect(byKey('delete_account_email')!.textContent).toBe('ada@example.com');
    expect(byKey('delete_account_code')!.getAttribute('inputmode')).toBe('numeric');
    expect(deleteEnabled()).toBe(false);
    // Five characters as typed but three after trimming, so still one short of the four that
    // enable the button.
    await type('delete_account_code', ' 123 ');
    expect(deleteEnabled()).toBe(false);
    await tap('delete_account_submit');
    expect(s.deletions).toEqual([]);
    await type('delete_account_code', '1234');
    expect(deleteEnabled()).toBe(true);
    // The field keeps all ten characters, spaces included, while the request asserted below
    // carries the eight trimmed ones.
    await type('delete_account_code', ' 12345678 ');
    expect((byKey('delete_account_code') as HTMLInputElement).value).toBe(' 12345678 ');
    s.deleteAnswer = async () => ({ error: 'The verification code is wrong or has expired', appleManualRevokeNeeded: false });
    await tap('delete_account_submit');
    expect(s.deletions).toEqual([['12345678', null, null, null]]);
    expect(s.events.at(-1)!.name).toBe('DeleteAccount.EmailVerifyButton_Tap');
    // A refusal is told as an error toast; the user stays to try again.
    expect(toastWords()).toBe('The verification code is wrong or has expired');
    expect(stepOf()).toBe('verify');
    expect(deleteEnabled()).toBe(true);
    expect(s.completed).toBe(0);
  });

  it('a failed code request shows "Operation failed, please try again" for 2 s and starts no countdown; a sent one counts down', async () => {
    const s = screenRig();
    await show(s.services);
    await toVerify();
    s.sendAnswer = async () => 'Too many requests';
    // Installed after toVerify, because tap waits on real timers through flush. From here to the
    // finally block the test fires its clicks directly and moves the clock itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
    try {
      await act(async () => void fireEvent.click(byKey('send_code_button')!));
      await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
      expect(toastWords()).toBe('Operation failed, please try again');
      expect(document.querySelector('[data-overlay="root"] [data-kind]')?.getAttribute('data-kind')).toBe('error');
      expect(byKey('send_code_button')!.textContent).toBe('Send code');
      // 1950 ms is just short of the toast's two seconds, so it must still be there.
      await act(async () => void (await vi.advanceTimersByTimeAsync(1950)));
      expect(toastWords()).toBe('Operation failed, please try again');
      // The first 50 ms complete the two seconds and the extra 320 ms give the toast time to leave
      // the page.
      await act(async () => void (await vi.advanceTimersByTimeAsync(50 + 320)));
      expect(toastWords()).toBe('');

      s.sendAnswer = async () => null;
      await act(async () => void fireEvent.click(byKey('send_code_button')!));
      await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
      expect(toastWords()).toBe('Code sent to your email');
      expect(byKey('send_code_button')!.textContent).toBe('Resend in 60s');
    } finally {
      // Runs even when an expectation above fails; with fake timers left in place, flush would
      // hang in the tests that follow.
      vi.useRealTimers();
    }
    // One refused request and one sent request; the refused one did not block the second.
    expect(s.sendCalls).toBe(2);
  });

  it('hides the back button while a request runs and shows it again after it', async () => {
    const s = screenRig();
    await show(s.services);
    await toVerify();
    // Left unresolved until later in the test, which keeps the screen busy for as long as the
    // checks need.
    const answer = deferred<DeleteAccountResult>();
    s.deleteAnswer = () => answer.promise;
    await type('delete_account_code', '123456');
    await tap('delete_account_submit');
    expect(byKey('auth_back')).toBeNull();
    expect(byKey('delete_account_submit')!.getAttribute('aria-busy')).toBe('true');
    expect(deleteEnabled()).toBe(false);
    // A second tap while the first request is running must not send another, so the count stays at
    // one.
    await tap('delete_account_submit');
    expect(s.deletions).toHaveLength(1);
    answer.resolve({ error: 'Network error, please try again', appleManualRevokeNeeded: false });
    await flush();
    expect(byKey('auth_back')).not.toBeNull();
    expect(deleteEnabled()).toBe(true);
  });
});

describe('verifying with the provider', () => {
  it.each(['apple', 'google'] as const)('a cancelled %s sheet falls back to the e-mail code for good', async (provider) => {
    const s = screenRig({ provider });
    await show(s.services);
    await toVerify();
    // The provider's name is also the name of its queue in the rig. The null it answers stands for
    // a sheet the user dismissed.
    s[provider].push(async () => null);
    await tap('delete_account_oauth');
    expect(toastWords()).toBe('Verification canceled. You can delete using an email code instead.');
    expect(byKey('delete_account_oauth')).toBeNull();
    expect(byKey('delete_account_code')).not.toBeNull();
    expect(s.deletions).toEqual([]);
    expect(s.events.map((e) => e.name)).toContain('DeleteAccount.OauthVerifyButton_Tap');
    await type('delete_account_code', '654321');
    await tap('delete_account_submit');
    // After the fallback the request looks just like that of an account without a provider: the
    // code first and null for the other three proofs.
    expect(s.deletions).toEqual([['654321', null, null, null]]);
  });

  it('a throwing provider flow logs the WARN line and falls back', async () => {
    const s = screenRig({ provider: 'google' });
    await show(s.services);
    await toVerify();
    // The async function rejects rather than throwing at the call, so this covers a failure that
    // arrives while the screen is awaiting the provider.
    s.google.push(async () => {
      throw new Error('Google Play services missing');
    });
    await tap('delete_account_oauth');
    expect(s.log.lines).toContain('WARN auth del_account: oauth 验证异常 Error: Google Play services missing');
    expect(toastWords()).toBe('Verification canceled. You can delete using an email code instead.');
    expect(byKey('delete_account_code')).not.toBeNull();
  });

  // Each row pairs a provider with the proofs it must send. Apple sends its authorization code
  // together with the platform, not the identity token; Google sends its id token in the last
  // place. The manual flag decides whether the dialog adds the removal instructions.
  it.each([
    {
      provider: 'apple' as const,
      manual: true,
      proofs: [null, 'apple-auth-code', 'android', null],
      dialog: 'Account deletedPlease go to Settings → Apple Account → Sign-In & Security → Sign in with Apple, and remove KORVI manually.',
    },
    { provider: 'apple' as const, manual: false, proofs: [null, 'apple-auth-code', 'android', null], dialog: 'Account deleted' },
    { provider: 'google' as const, manual: false, proofs: [null, null, null, 'google-id-token'], dialog: 'Account deleted' },
  ])('a $provider deletion (manual removal $manual) shows its dialog, then cleans up and returns to the first route', async ({ provider, manual, proofs, dialog }) => {
    const s = screenRig({ provider });
    const { nav } = await show(s.services);
    await toVerify();
    // Both queues are filled whatever the row's provider is; the one that is not asked simply
    // stays full.
    s.apple.push(async () => ({ identityToken: 'apple-id-token', name: null, authorizationCode: 'apple-auth-code' }));
    s.google.push(async () => ({ idToken: 'google-id-token', name: null, avatarUrl: null }));
    s.deleteAnswer = async () => ({ error: null, appleManualRevokeNeeded: manual });
    await tap('delete_account_oauth');
    expect(s.deletions).toEqual([proofs]);
    expect(dialogText()).toBe(dialog);
    expect(s.events.at(-1)!.name).toBe('DeleteAccount.DeleteFlow_Done');
    // The dialog stays until its button is pressed; only then does the clean-up run.
    await tap('modal_barrier');
    // The dialog is a route of its own on top of the screen, so four names mean that the tap on
    // the barrier did not close it.
    expect(names(nav)).toEqual(['root', 'account', 'delete_account', 'delete_account_done']);
    expect(s.completed).toBe(0);
    await tap('delete_account_done_ok');
    expect(s.completed).toBe(1);
    expect(names(nav)).toEqual(['root']);
  });
});

describe('a deletion that succeeds after the screen has gone', () => {
  let device: SessionDevice;
  let h: SessionHarness;

  // Closes the database before removing the temporary directory. It relies on h and device, so
  // each test in this group has to call signedIn first.
  afterEach(async () => {
    await h.localDb.closeForLogout();
    device.temp.remove();
  });

  /** A signed-in user of a real session whose deletion request waits for `answer`. */
  async function signedIn(answer: Promise<AuthEnvelope>) {
    device = sessionDevice();
    h = sessionHarness(device, {
      authApi: {
        // Answers by path: the login succeeds at once, the deletion waits for the test's promise,
        // and anything else gets code 500 so that an unplanned request fails instead of hanging.
        postAuthJson: async (path) => {
          if (path === '/auth/login-by-password') return { code: 0, message: 'ok', data: aliceAnswer() };
          if (path === '/auth/account/delete') return answer;
          return { code: 500, message: '', data: null };
        },
      },
    });
    await h.session.loginByPassword('alice@example.com', 'secret123');
    // Opens the user's database before the deletion, so that the later check for its missing file
    // has something to prove.
    await h.localDb.database();
    const deviceHooks: string[] = [];
    // Records the session as the hook sees it. The expected "signedIn=false" therefore shows that
    // the hooks run after the sign-out has taken effect, and the single entry shows that they run
    // once.
    h.session.addDeviceStateHook(async () => void deviceHooks.push(`signedIn=${h.session.isSignedIn}`));
    const s = screenRig();
    // The real session replaces the scripted one, so the rig's deletions and completed counters
    // stay untouched in these tests.
    const services: DeleteAccountScreenServices = { ...s.services, session: h.session };
    return { services, deviceHooks };
  }

  it.each([
    { case: 'a system back during the request', leave: 'request' },
    { case: 'the route removed while the dialog is open', leave: 'dialog' },
  ])('$case: still signs out, runs the device-state hooks, deletes the database file and leaves only the first route', async ({ leave }) => {
    const answer = deferred<AuthEnvelope>();
    const { services, deviceHooks } = await signedIn(answer.promise);
    const { nav, screen } = await show(services);
    await toVerify();
    await type('delete_account_code', '123456');
    await tap('delete_account_submit');
    // The screen hides its own back button during a request, but a pop through the navigator still
    // removes the route, which leaves root and account.
    if (leave === 'request') await act(async () => void nav.maybePop());
    expect(names(nav)).toEqual(leave === 'request' ? ['root', 'account'] : ['root', 'account', 'delete_account']);

    // This is the server's raw envelope, with the field in snake case; the real session turns it
    // into the result the screen receives.
    answer.resolve({ code: 0, message: 'ok', data: { apple_manual_revoke_needed: false } });
    await flush();
    if (leave === 'dialog') {
      expect(byKey('delete_account_done_ok')).not.toBeNull();
      await act(async () => void nav.removeRoute(screen));
      // Removing the screen's route does not sign the user out, as the clean-up still waits for
      // the dialog's button.
      expect(h.session.isSignedIn).toBe(true);
      await tap('delete_account_done_ok');
    } else {
      // No dialog over a screen that has gone.
      expect(byKey('delete_account_done_ok')).toBeNull();
    }
    await flush();

    // The sign-out's steps run one after another; a busy machine can take them past one flush.
    await vi.waitFor(() => {
      // All three checks are retried together until they hold, so the order in which the steps
      // finish does not matter here.
      expect(h.session.isSignedIn).toBe(false);
      expect(deviceHooks).toEqual(['signedIn=false']);
      expect(device.temp.files()).not.toContain(`velmoran_v2_overseas-prod_${ALICE_UUID}.db`);
    });
    // The return to the first route is the clean-up's last step.
    await vi.waitFor(() => expect(names(nav)).toEqual(['root']));
  });

  it('a refusal after the screen has gone shows nothing and keeps the user signed in', async () => {
    const answer = deferred<AuthEnvelope>();
    const { services } = await signedIn(answer.promise);
    const { nav } = await show(services);
    await toVerify();
    await type('delete_account_code', '123456');
    await tap('delete_account_submit');
    await act(async () => void nav.maybePop());
    answer.resolve({ code: 400, message: 'The verification code is wrong or has expired', data: null });
    await flush();
    // The refusal has no screen left to report to, so no toast appears, and because nothing was
    // deleted both the session and the two remaining routes stay as they were.
    expect(toastWords()).toBe('');
    expect(h.session.isSignedIn).toBe(true);
    expect(names(nav)).toEqual(['root', 'account']);
  });
});
