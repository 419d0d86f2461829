/*
 * Tests the browser's Google sign-in and pop-up web flow with no network and no real tab. `google`
 * puts a client factory over a fake fetch whose answer the test picks. `rig` puts an authenticator
 * over a fake window and channel, and keeps the channel's listener so a test can deliver the
 * return message itself. Expected failures are turned into values, so their class, code and
 * message can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { SignInPlatformError, WebAuthError } from './signIn.ts';
import { createWebAuthenticator, createWebGoogleSignIn, WEB_AUTH_CHANNEL } from './signIn.web.ts';

const config = { scopes: ['email', 'profile', 'openid'], serverClientId: 'client-1', forceCodeForRefreshToken: false };

/**
 * `answer` is a function so that each request gets a fresh `Response`, whose body can be read only
 * once. The mock is returned too, for looking at the request.
 */
function google(answer: () => Response | Promise<Response>) {
  const fetch = vi.fn(async (..._args: unknown[]) => answer());
  return { fetch, signIn: createWebGoogleSignIn({ serviceUrl: 'http://svc/__provider/google', fetch: fetch as unknown as typeof globalThis.fetch }) };
}
const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
/**
 * Answers undefined when the promise fulfils, so an unexpected success fails the assertion that
 * follows.
 */
const rejection = (promise: Promise<unknown>) => promise.then(() => undefined, (error: unknown) => error);

describe('Google sign-in in the browser', () => {
  it('asks the service with the client and scopes; the account is kept until signed out', async () => {
    const { fetch, signIn } = google(() => json({ outcome: 'account', account: { email: 'a@b.c', name: 'Ada', photo_url: null, id_token: 'tok' } }));
    const client = signIn.createClient(config);
    expect(await client.isSignedIn()).toBe(false);
    const account = await client.signIn();
    expect([account?.email, account?.displayName, (await account!.authentication()).idToken]).toEqual(['a@b.c', 'Ada', 'tok']);
    // Exact equality also pins that `forceCodeForRefreshToken` is not sent.
    expect(JSON.parse(String((fetch.mock.calls[0]![1] as RequestInit).body))).toEqual({ client_id: 'client-1', scopes: ['email', 'profile', 'openid'] });
    // A new client sees the account because it is held by the object that creates clients, not by
    // the client that signed in.
    expect(await signIn.createClient(config).isSignedIn()).toBe(true);
    await client.signOut();
    expect(await signIn.createClient(config).isSignedIn()).toBe(false);
  });

  // Rows without an `error` expect `result`. The HTTP 500 row fails on its status before the body
  // is read; the "not json" row has a good status, so its parse failure becomes undefined and is
  // then refused as unreadable.
  it.each([
    { answer: () => json({ outcome: 'cancelled' }), result: null },
    { answer: () => json({ outcome: 'error', code: 'sign_in_failed', message: 'ApiException: 10' }), error: new SignInPlatformError('sign_in_failed', 'ApiException: 10') },
    { answer: () => Promise.reject(new TypeError('Failed to fetch')), error: new SignInPlatformError('network_error', 'ApiException: 7: Failed to fetch') },
    { answer: () => new Response('oops', { status: 500 }), error: new SignInPlatformError('sign_in_failed', 'the Google sign-in service answered HTTP 500') },
    { answer: () => new Response('not json'), error: new Error('the Google sign-in service answered something unreadable') },
  ])('maps a service answer to the platform\'s result or error (%#)', async ({ answer, result, error }) => {
    const { signIn } = google(answer);
    const outcome = signIn.createClient(config).signIn();
    if (error) {
      const thrown = await rejection(outcome);
      expect(thrown).toEqual(error);
      // Pins the class whatever the equality above compares: the unreadable answer is a plain
      // `Error`, the other failures are `SignInPlatformError`.
      expect((thrown as Error).constructor).toBe(error.constructor);
    } else expect(await outcome).toBe(result);
  });

  it('without a service fails like a phone without Google services', async () => {
    // With no `serviceUrl` the sign-in rejects before any request, so the real fetch is never
    // reached.
    const thrown = (await rejection(createWebGoogleSignIn().createClient(config).signIn())) as SignInPlatformError;
    expect(thrown.code).toBe('sign_in_failed');
    expect(thrown.message.toLowerCase()).toContain('apiexception: 12500');
  });
});

describe('the web flow in a pop-up tab', () => {
  function rig(options: { blocked?: boolean } = {}) {
    // Closing sets `closed`, as a real window does; a test sets the flag directly to play the user
    // closing the tab.
    const popup = { closed: false, close: vi.fn(() => void (popup.closed = true)) };
    const open = vi.fn((_url: string) => (options.blocked ? null : popup));
    const channels: { listener?: (event: Event) => void; closed: boolean; name: string }[] = [];
    // The poll runs on real timers, so 10 ms instead of the default 400 keeps the closed-tab test
    // short.
    const authenticator = createWebAuthenticator({
      window: { open } as unknown as Window,
      closedPollMs: 10,
      openChannel: () => {
        const channel = { closed: false, name: WEB_AUTH_CHANNEL, listener: undefined as ((event: Event) => void) | undefined };
        channels.push(channel);
        return {
          addEventListener: (_type: string, listener: (event: Event) => void) => void (channel.listener = listener),
          removeEventListener: () => void (channel.listener = undefined),
          close: () => void (channel.closed = true),
        } as unknown as BroadcastChannel;
      },
    });
    // Delivers to the newest flow's channel. It works only while that flow is pending, since
    // finishing removes the listener.
    const returnTo = (url: string) => channels.at(-1)!.listener!(new MessageEvent('message', { data: { type: 'web-auth-return', url } }));
    return { authenticator, popup, open, channels, returnTo };
  }

  it('answers the address of the return page and closes the tab and the channel', async () => {
    const { authenticator, popup, open, channels, returnTo } = rig();
    // Not awaited yet: the listener is already registered when `authenticate` returns, so the test
    // can send messages straight away.
    const flow = authenticator.authenticate('https://apple.example/auth/authorize?state=s');
    expect(open.mock.calls[0]![0]).toBe('https://apple.example/auth/authorize?state=s');
    // A message of another type must leave the flow pending; if it ended the flow, the listener
    // would be gone for the next line.
    channels[0]!.listener!(new MessageEvent('message', { data: { type: 'something-else' } }));
    returnTo('http://app/web-auth-return.html?code=c&state=s');
    expect(await flow).toBe('http://app/web-auth-return.html?code=c&state=s');
    expect(popup.close).toHaveBeenCalled();
    expect(channels[0]!.closed).toBe(true);
  });

  // The first row's `%20` arrives decoded as a space. "teleported" is not a known kind, so it
  // becomes `unknown`, and the absent message becomes an empty string.
  it.each([
    { query: 'webauth_error=notHandled&webauth_message=no%20handler', kind: 'notHandled', message: 'no handler' },
    { query: 'webauth_error=teleported', kind: 'unknown', message: '' },
  ])('a return reporting a failure of the tab ($query) fails with its kind', async ({ query, kind, message }) => {
    const { authenticator, returnTo } = rig();
    const flow = authenticator.authenticate('https://x');
    returnTo(`http://app/web-auth-return.html?${query}`);
    expect(await rejection(flow)).toEqual(new WebAuthError(kind as WebAuthError['kind'], message));
  });

  it('a closed tab is a cancellation; a blocked one is not interactive; one flow at a time', async () => {
    const { authenticator, popup } = rig();
    const flow = authenticator.authenticate('https://x');
    // The second call is refused before it opens a window or channel, so the first flow goes on
    // and can still be cancelled below.
    expect(((await rejection(authenticator.authenticate('https://y'))) as WebAuthError).kind).toBe('failed');
    popup.closed = true;
    expect(((await rejection(flow)) as WebAuthError).kind).toBe('cancelled');
    // A fresh rig has its own running flag. A blocked open answers null, which rejects at once
    // without waiting for the poll.
    expect(((await rejection(rig({ blocked: true }).authenticator.authenticate('https://x'))) as WebAuthError).kind).toBe('notInteractive');
  });
});
