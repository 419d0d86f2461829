// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Navigator } from '../../../base/navigation/index.ts';
import { OAuthError } from '../../../modules/auth/index.ts';
import { authScreensRig, byKey, flush, showAuthScreen, signInData, toastText, type AuthScreensRig } from '../authScreens.testkit.tsx';
import { preloadAuthPages } from '../authRoutes.tsx';
import { LoginLandingPage } from './LoginLandingPage.tsx';

beforeAll(preloadAuthPages);

// Two tests also call `cleanup` themselves, because they mount the landing page twice.
afterEach(cleanup);

const AGREE_FIRST = 'Please agree to the terms first';
let rig: AuthScreensRig;
let nav: Navigator;

/**
 * Runs `setup` after the rig is built but before the page mounts. The page reads the logout reason
 * and the private mode while mounting, so a later change would miss that first look.
 */
async function landing(setup: (rig: AuthScreensRig) => void | Promise<void> = () => {}) {
  rig = authScreensRig();
  await setup(rig);
  nav = showAuthScreen(rig, () => <LoginLandingPage />);
  await flush();
}

const tap = async (key: string) => {
  await act(async () => void fireEvent.click(byKey(key)!));
  await flush();
};
/**
 * Provider sign-in and registration stop at the toast without this tick, so tests of what comes
 * after it begin here.
 */
const agree = () => tap('login_agree');
const eventNames = () => rig.events.map((e) => e.name);

describe('the consent tick', () => {
  it.each([
    { control: 'login_google', event: 'login_google_button_tap' },
    { control: 'login_apple', event: 'login_apple_button_tap' },
    { control: 'login_register', event: 'login_register_link_tap' },
  ])('without it, $control shows the toast and sends only its tap event', async ({ control, event }) => {
    await landing();
    await tap(control);
    expect(toastText()).toContain(AGREE_FIRST);
    // The tap is recorded before consent is checked, so the event is there although nothing was
    // started.
    expect(eventNames()).toEqual([event]);
    expect(nav.routes.map((r) => r.name)).toEqual(['root']);
  });

  it('"Sign in with email" opens the e-mail screen without it', async () => {
    await landing();
    await tap('login_email');
    expect(eventNames()).toEqual(['login_email_button_tap']);
    expect(nav.top?.name).toBe('email_login');
    // The mode is passed along as a route argument; the private-mode test below expects true in
    // the same place.
    expect(nav.top?.arguments).toEqual({ stowpointMode: false });
  });

  it('ticking sends its event with the new value and stores the tick; "Sign up" then opens "register", which forwards to "register_email"', async () => {
    await landing();
    await agree();
    // The event carries the value after the tap, not the one before it.
    expect(rig.events).toEqual([{ name: 'login_agree_policies_toggle', parameters: { enabled: true } }]);
    expect(rig.settings.getBool('agreed_policies_v1')).toBe(true);
    expect(byKey('login_agree')!.getAttribute('aria-checked')).toBe('true');
    await tap('login_register');
    // "register" forwards after it has been shown, so the test waits one frame and flushes before
    // it reads the routes. The forwarding page itself must not stay in the list.
    await act(async () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    await flush();
    expect(nav.routes.map((r) => r.name)).toEqual(['root', 'register_email']);
  });

  it('the marketing row toggles the shared tick with its event', async () => {
    await landing();
    await tap('login_marketing_opt_in');
    // The tick lives in the shared services and not in the page, so both the value there and the
    // drawn checkbox are checked.
    expect(rig.services.marketingOptIn.value).toBe(true);
    expect(rig.events).toEqual([{ name: 'login_mkt_optin_toggle', parameters: { enabled: true } }]);
    expect(byKey('login_marketing_opt_in')!.querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('true');
  });
});

describe('provider sign-in', () => {
  it('Google: signs in, sends the done event and writes the sign-up method only while it is absent', async () => {
    await landing();
    await agree();
    // Supplies the flow that the next Google tap runs; the answer set below is for the login
    // request that follows it.
    rig.google.push(async () => ({ idToken: 'g-token', name: 'Ada', avatarUrl: null }));
    rig.answers.set('/auth/login-with-google', { code: 0, message: 'ok', data: signInData() });
    await tap('login_google');
    expect(rig.session.isSignedIn).toBe(true);
    // The name is sent along, while the null avatar leaves no field in the body.
    expect(rig.posts).toEqual([{ path: '/auth/login-with-google', body: { id_token: 'g-token', name: 'Ada' } }]);
    expect(rig.events.at(-1)).toEqual({ name: 'login_oauth_button_done', parameters: { method: 'google' } });
    expect(rig.settings.getString('analytics_signup_method')).toBe('google');

    // The page stays mounted after the first sign-in here, so a second provider can be tapped. Its
    // done event says "apple", but the stored method must remain "google".
    rig.apple.push(async () => ({ identityToken: 'a-token', name: null, authorizationCode: 'c' }));
    rig.answers.set('/auth/login-with-apple', { code: 0, message: 'ok', data: signInData() });
    await tap('login_apple');
    expect(rig.events.at(-1)).toEqual({ name: 'login_oauth_button_done', parameters: { method: 'apple' } });
    expect(rig.settings.getString('analytics_signup_method')).toBe('google');
  });

  it('a closed chooser shows no toast and leaves the page enabled', async () => {
    await landing();
    await agree();
    // A null result stands for a chooser closed by the user, which is neither a success nor a
    // failure.
    rig.google.push(async () => null);
    await tap('login_google');
    expect(toastText()).toBe('');
    expect(byKey('login_google')!.getAttribute('aria-disabled')).toBeNull();
    expect(byKey('login_email')!.getAttribute('aria-disabled')).toBeNull();
  });

  it('while a flow runs, the provider and e-mail buttons take no taps and the running one shows its ring', async () => {
    await landing();
    await agree();
    // Assigned inside the promise below once the tap starts the flow, so the test decides when the
    // flow ends.
    let finish!: (result: null) => void;
    rig.apple.push(() => new Promise((resolve) => (finish = resolve)));
    await tap('login_apple');
    expect(byKey('login_apple')!.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(byKey('login_google')!.getAttribute('aria-disabled')).toBe('true');
    // The tap reaches a button without a handler, so the root stays the only route.
    await tap('login_email');
    expect(nav.routes).toHaveLength(1);
    // Ends the flow like a closed chooser, which must also remove the ring.
    await act(async () => finish(null));
    await flush();
    expect(byKey('login_apple')!.querySelector('[role="progressbar"]')).toBeNull();
  });

  // The first two cases reject with the provider's own error type and log a WARN; its text is
  // shown when there is one. The third is unexpected, logs an ERROR and hides "boom" from the
  // user. In the last the provider succeeds and the login request is refused, so it names no log
  // line.
  it.each([
    { what: 'a provider error', flow: async () => Promise.reject(new OAuthError('Network error, please try again')), toast: 'Network error, please try again', line: 'WARN auth Google OAuthError: OAuthError: Network error, please try again' },
    { what: 'a provider error without text', flow: async () => Promise.reject(new OAuthError('')), toast: 'Sign-in failed, please try again', line: 'WARN auth Google OAuthError: OAuthError' },
    { what: 'an unexpected failure', flow: async () => Promise.reject(new Error('boom')), toast: 'Sign-in failed, please try again', line: 'ERROR auth Google 登录异常: Error: boom' },
    { what: 'a refused login request', flow: async () => ({ idToken: 't', name: null, avatarUrl: null }), toast: 'Sign-in failed, please try again' },
  ])('$what shows "$toast" and leaves nobody signed in', async ({ flow, toast, line }) => {
    await landing();
    await agree();
    rig.google.push(flow);
    // Matters for the last case only: the other flows reject before a login request is made.
    rig.answers.set('/auth/login-with-google', { code: 400, message: 'The Google sign-in could not be verified', data: null });
    await tap('login_google');
    expect(toastText()).toContain(toast);
    expect(rig.session.isSignedIn).toBe(false);
    if (line) expect(rig.log.lines).toContain(line);
    expect(byKey('login_google')!.getAttribute('aria-disabled')).toBeNull();
  });
});

describe('the hidden logo gesture', () => {
  // Moves the rig's clock before each tap, so `gapMs` is the pause in front of that tap and no
  // real time passes.
  const tapLogo = async (times: number, gapMs = 1000) => {
    for (let i = 0; i < times; i++) {
      rig.clock += gapMs;
      await tap('login_logo');
    }
  };

  it('five taps do nothing; the sixth within 5 s reveals the server entry with a medium haptic; the entry opens the setup page', async () => {
    await landing();
    await tapLogo(5);
    expect(byKey('login_server_config')).toBeNull();
    // The sixth tap comes exactly 5000 ms after the fifth and still counts; the next test shows
    // that 5001 ms is too long.
    await tapLogo(1, 5000);
    expect(byKey('login_server_config')).not.toBeNull();
    expect(rig.haptics.recorder.callsOf('impact').map((c) => c.args)).toEqual([['medium']]);
    await tap('login_server_config');
    expect(nav.top?.name).toBe('stow_point_setup');
  });

  it('a gap of more than 5 s starts the count again at that tap', async () => {
    await landing();
    await tapLogo(5);
    // This late tap becomes the first of a new count, so five more make six and reveal the entry.
    await tapLogo(1, 5001);
    expect(byKey('login_server_config')).toBeNull();
    await tapLogo(5);
    expect(byKey('login_server_config')).not.toBeNull();
  });

  it('in private mode six taps leave the mode', async () => {
    await landing((r) => {
      r.stowpoint.enabled.value = true;
      r.stowpoint.host = 'files.acme.example:8080';
    });
    // The same six taps act differently here: they switch the mode off once and give one haptic,
    // and they must not reveal the server entry in the cloud page that appears.
    await tapLogo(6);
    expect(rig.stowpoint.disabled).toBe(1);
    expect(rig.haptics.recorder.callsOf('impact')).toHaveLength(1);
    expect(byKey('login_landing_page')!.dataset.mode).toBe('cloud');
    expect(byKey('login_server_config')).toBeNull();
  });
});

describe('private mode', () => {
  it('has no provider buttons, divider or marketing row; the server entry and the host line are shown; e-mail sign-in opens in that mode', async () => {
    await landing();
    expect(byKey('login_divider')).not.toBeNull();
    // Removes the cloud page first, so the lookups below can find only the private one.
    cleanup();
    await landing((r) => {
      r.stowpoint.enabled.value = true;
      r.stowpoint.host = 'files.acme.example:8080';
    });
    expect(byKey('login_google')).toBeNull();
    expect(byKey('login_apple')).toBeNull();
    expect(byKey('login_marketing_opt_in')).toBeNull();
    expect(byKey('login_server_config')).not.toBeNull();
    expect(byKey('login_on_prem')!.textContent).toContain('On-premises mode · files.acme.example:8080');
    expect(byKey('login_divider')).toBeNull();
    await tap('login_email');
    expect(nav.top?.arguments).toEqual({ stowpointMode: true });
  });

  it('offers "Sign up" once the server says self-registration is open, which opens the server\'s registration', async () => {
    await landing((r) => {
      r.stowpoint.enabled.value = true;
      r.selfRegisterOpen = true;
    });
    // The host line and the registration link share one place, so the offer replaces the line.
    expect(byKey('login_on_prem')).toBeNull();
    await agree();
    await tap('login_register');
    expect(nav.top?.name).toBe('stow_point_register');
  });
});

describe('the logout reason', () => {
  it('is taken, cleared and shown once as an error toast; the next landing shows nothing', async () => {
    await landing((r) => {
      r.session.logoutReason = 'Your session has expired, please sign in again';
    });
    // The toast is put off to the next animation frame, so the test waits for one.
    await act(async () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(toastText()).toContain('Your session has expired, please sign in again');
    expect(rig.session.logoutReason).toBeNull();
    cleanup();
    // Mounts on the same rig instead of calling `landing()`, which would bring a new session and
    // prove nothing about the cleared reason.
    showAuthScreen(rig, () => <LoginLandingPage />);
    await act(async () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(toastText()).toBe('');
  });
});

describe('the background', () => {
  it('keeps the still image and logs its WARN when the video cannot be played', async () => {
    await landing();
    const video = byKey('login_landing_page')!.querySelector('video')!;
    expect(video.muted).toBe(true);
    expect(video.loop).toBe(true);
    // The error event is fired by hand, so the result does not depend on whether the test
    // environment loads media.
    await act(async () => void fireEvent.error(video));
    expect(byKey('login_still_image')).not.toBeNull();
    expect(byKey('login_landing_page')!.querySelector('video')).toBeNull();
    // Compares the beginning only, because the rest of the line describes the error.
    expect(rig.log.lines.some((l) => l.startsWith('WARN login 背景视频初始化失败,回退静态图: '))).toBe(true);
  });
});
