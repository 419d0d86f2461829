/**
 * The stand-in playing the two providers for the app in the browser:
 * - POST /__provider/google/sign-in — the phone's Google sign-in service: answers the chosen account
 *   with an id token for the given client, or the scripted cancellation or failure;
 * - GET /__provider/apple/auth/authorize — Apple's sign-in page in the browser tab: posts the
 *   scripted answer (form_post) to the `redirect_uri`, the cloud's callback receiver.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import crypto from 'node:crypto';
import { z } from 'zod';
import type { CloudState } from '../state.ts';
import { APP_RETURN_PATH, STANDIN_APPLE_SERVICES_ID, STANDIN_GOOGLE_CLIENT_ID } from './providerConfig.ts';
import { rememberAppleCode } from './appleAuthorizationCodes.ts';
import { DEFAULT_APPLE_ACCOUNT, DEFAULT_GOOGLE_ACCOUNT, nextAppleOutcome, nextGoogleOutcome } from './providerScripts.ts';
import { signIdentityToken, subjectFor } from './providerTokens.ts';

const googleRequest = z.object({ client_id: z.string().max(500), scopes: z.array(z.string().max(100)).max(20) });

const authorizeQuery = z.object({
  client_id: z.string().max(500),
  redirect_uri: z.url().max(2000),
  scope: z.string().max(200).optional(),
  response_type: z.string().max(100),
  response_mode: z.string().max(100),
  state: z.string().max(500).optional(),
});

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(reply: FastifyReply, title: string, body: string): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:32px;color:#292d34}</style></head><body>${body}</body></html>`);
}

/** Apple's form_post: a page that submits the answer to the callback receiver at once. */
function formPost(reply: FastifyReply, action: string, fields: Readonly<Record<string, string>>): FastifyReply {
  const inputs = Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
  return page(
    reply,
    'Sign in with Apple (stand-in)',
    `<p>Signing in with Apple (stand-in)…</p><form id="answer" method="post" action="${escapeHtml(action)}">${inputs}</form><script>document.getElementById('answer').submit()</script>`,
  );
}

export async function providerPlayRoutes(scope: FastifyInstance, { state }: { readonly state: CloudState }): Promise<void> {
  scope.post('/google/sign-in', async (request, reply) => {
    const body = googleRequest.safeParse(request.body ?? {});
    if (!body.success) return reply.code(400).send({ outcome: 'error', code: 'sign_in_failed', message: 'bad request' });
    if (body.data.client_id !== STANDIN_GOOGLE_CLIENT_ID) {
      return { outcome: 'error', code: 'sign_in_failed', message: 'com.google.android.gms.common.api.ApiException: 10: DEVELOPER_ERROR' };
    }
    const outcome = nextGoogleOutcome(state);
    switch (outcome.kind) {
      case 'cancelled':
        return { outcome: 'cancelled' };
      case 'error':
        return { outcome: 'error', code: outcome.code, message: outcome.message };
      case 'garbage':
        return reply.type('text/plain; charset=utf-8').send('the service fell over');
      case 'emptyIdToken': {
        const email = outcome.email ?? DEFAULT_GOOGLE_ACCOUNT.email;
        return { outcome: 'account', account: { email, name: null, photo_url: null, id_token: '' } };
      }
      case 'account': {
        const email = outcome.email ?? DEFAULT_GOOGLE_ACCOUNT.email;
        const name = outcome.name === undefined ? DEFAULT_GOOGLE_ACCOUNT.name : outcome.name;
        const photoUrl = outcome.photoUrl ?? null;
        const idToken = await signIdentityToken(state, 'google', {
          sub: subjectFor('google', email),
          email,
          ...(name ? { name } : {}),
          ...(photoUrl ? { picture: photoUrl } : {}),
        });
        return { outcome: 'account', account: { email, name, photo_url: photoUrl, id_token: idToken } };
      }
    }
  });

  scope.get('/apple/auth/authorize', async (request, reply) => {
    const query = authorizeQuery.safeParse(request.query);
    if (!query.success || query.data.client_id !== STANDIN_APPLE_SERVICES_ID || !query.data.redirect_uri.endsWith('/auth/apple-android-callback')) {
      return page(reply.code(400), 'invalid_request', '<h1>invalid_request</h1><p>Invalid client or redirect address.</p>');
    }
    const { redirect_uri: callback, state: flowState = '' } = query.data;
    const withState = (fields: Record<string, string>) => (flowState === '' ? fields : { ...fields, state: flowState });
    const outcome = nextAppleOutcome(state);
    const returnTo = (params: Record<string, string>) => `${new URL(callback).origin}${APP_RETURN_PATH}?${new URLSearchParams(params)}`;
    switch (outcome.kind) {
      case 'cancelled':
        return formPost(reply, callback, withState({ error: 'user_cancelled_authorize' }));
      case 'closeTab':
        return page(reply, 'Sign in with Apple (stand-in)', '<p>Closing…</p><script>window.close()</script>');
      case 'tabFailure':
        return reply.redirect(returnTo({ webauth_error: outcome.failure, webauth_message: outcome.message }), 303);
      case 'noCode':
        return formPost(reply, callback, withState({ id_token: await appleToken(state, DEFAULT_APPLE_ACCOUNT.email) }));
      case 'emptyIdentityToken':
        return formPost(reply, callback, withState({ code: authorizationCode(state, DEFAULT_APPLE_ACCOUNT.email), id_token: '' }));
      case 'wrongState':
        return formPost(reply, callback, {
          code: authorizationCode(state, DEFAULT_APPLE_ACCOUNT.email),
          id_token: await appleToken(state, DEFAULT_APPLE_ACCOUNT.email),
          state: 'not-this-flow',
        });
      case 'authorize': {
        const email = outcome.email === undefined ? DEFAULT_APPLE_ACCOUNT.email : outcome.email;
        const fields: Record<string, string> = withState({ code: authorizationCode(state, email), id_token: await appleToken(state, email) });
        if (outcome.withUser) {
          const firstName = outcome.firstName ?? (outcome.lastName === undefined ? DEFAULT_APPLE_ACCOUNT.firstName : undefined);
          const lastName = outcome.lastName ?? (outcome.firstName === undefined ? DEFAULT_APPLE_ACCOUNT.lastName : undefined);
          fields.user = JSON.stringify({ ...(email ? { email } : {}), name: { ...(firstName ? { firstName } : {}), ...(lastName ? { lastName } : {}) } });
        }
        return formPost(reply, callback, fields);
      }
    }
  });
}

/** The Apple identity of an address; an account hidden behind no address still has its subject. */
function appleSubject(email: string | null): string {
  return subjectFor('apple', email ?? 'no-email');
}

/** A fresh authorization code, remembered for the identity it is issued to (the cloud checks it at an account deletion). */
function authorizationCode(state: CloudState, email: string | null): string {
  const code = `c${crypto.randomBytes(12).toString('base64url')}`;
  rememberAppleCode(state, code, appleSubject(email));
  return code;
}

/** Apple's identity token. */
function appleToken(state: CloudState, email: string | null): Promise<string> {
  return signIdentityToken(state, 'apple', { sub: appleSubject(email), ...(email ? { email } : {}) });
}
