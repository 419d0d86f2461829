/**
 * Sign-in with a provider and e-mail binding:
 * - POST /auth/login-with-google and /auth/login-with-apple verify the provider's identity token (the
 *   stand-in providers' own, see `providers/`) and answer a session; an account is found by its
 *   provider link, else by the token's address, else made;
 * - POST /auth/apple-android-callback receives Apple's form_post and sends the browser on into the app;
 * - POST /auth/account/bind-email binds or replaces the signed-in account's address with a mailed code.
 * The switchboard scripts the providers: POST /__standin/providers/google and …/apple queue outcomes.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { accountsOf, type Account } from '../accounts.ts';
import { requireBearer } from '../auth.ts';
import { envelope, envelopeError, replyEnvelopeError } from '../envelope.ts';
import { APP_RETURN_PATH } from '../providers/providerConfig.ts';
import { appleOutcomeSchema, googleOutcomeSchema, providerQueues } from '../providers/providerScripts.ts';
import { verifyIdentityToken, type ProviderName } from '../providers/providerTokens.ts';
import type { CloudState } from '../state.ts';
import { refuseCode, signInData } from './authAccounts.ts';
import { ensureLinks, linkedUserId } from './providerLinks.ts';

/**
 * The trim runs before the pattern, so spaces around a pasted address don't fail it. Letter case
 * is left as typed.
 */
const email = z.string().trim().regex(/^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/);
const googleLogin = z.object({ id_token: z.string().min(1).max(8192), name: z.string().max(200).optional(), avatar_url: z.string().max(2000).optional() });
const appleLogin = z.object({ id_token: z.string().min(1).max(8192), name: z.string().max(200).optional() });
/**
 * Both scenes take the same path through the bind handler; the value matters only to checkCode,
 * which gets it with the address and the code.
 */
const bindBody = z.object({ email, code: z.string().trim().min(1).max(32), scene: z.enum(['bind', 'change']) });
/**
 * All five fields are optional because an answer may carry an error instead of a token. Unknown
 * keys are dropped, not refused, and that is what limits the redirect to these names.
 */
const callbackBody = z.object({
  code: z.string().max(4096).optional(),
  id_token: z.string().max(8192).optional(),
  state: z.string().max(500).optional(),
  user: z.string().max(4096).optional(),
  error: z.string().max(200).optional(),
});

/** The provider's account: linked before, else the one with the token's address, else a new one. */
function accountForIdentity(state: CloudState, provider: ProviderName, subject: string, address: string | undefined, name: string | undefined): Account {
  const accounts = accountsOf(state);
  const linkedId = linkedUserId(state, provider, subject);
  // A link whose account can't be found counts as no link: the search goes on by address, and the
  // link is written again below.
  const linked = linkedId === undefined ? undefined : accounts.byId(linkedId);
  // A linked account is returned as it is. The token's address and the name are ignored from the
  // second sign-in on, so a changed address at the provider neither moves nor renames the account.
  if (linked) return linked;
  // Three outcomes: a known address gives the existing account, with the name unused; an unknown
  // address gives a new account with that address already bound; no address gives a new account
  // with email null and emailBound false. An empty name is left out of the create call.
  const account =
    (address ? accounts.byEmail(address) : undefined) ??
    accounts.create({ email: address ?? null, emailBound: address !== undefined, oauthProvider: provider, ...(name ? { nickname: name } : {}) });
  // Written for found and new accounts alike, so the next sign-in with this provider and subject
  // no longer depends on the address.
  state.db.prepare('INSERT OR REPLACE INTO provider_links (provider, subject, user_id) VALUES (?, ?, ?)').run(provider, subject, account.user_id);
  return account;
}

export async function providerSignInRoutes(scope: FastifyInstance, { state }: { readonly state: CloudState }): Promise<void> {
  // Comes first because the reset hook and accountForIdentity both use the provider_links table.
  ensureLinks(state);
  // A link that outlived a reset would still name a user_id from before it.
  state.onReset(() => state.db.exec('DELETE FROM provider_links'));
  const accounts = accountsOf(state);

  // Apple posts its answer as a form.
  scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    // Fastify itself parses only JSON and plain text, so without this parser a form post is
    // refused before its handler runs. When a field is repeated the last value wins: "a=1&a=2"
    // becomes { a: "2" }.
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  scope.post('/auth/login-with-google', async (request, reply) => {
    const body = googleLogin.safeParse(request.body ?? {});
    if (!body.success) return replyEnvelopeError(reply, 400, 400, 'id_token is required');
    // The token is verified before any account is looked up or made, so a refused token leaves no
    // trace in the accounts.
    const claims = await verifyIdentityToken(state, 'google', body.data.id_token);
    if (!claims) return replyEnvelopeError(reply, 400, 400, 'The Google sign-in could not be verified');
    // The name sent by the app wins over the one in the token, which is used only when the body
    // has none.
    const account = accountForIdentity(state, 'google', claims.sub, claims.email, body.data.name ?? claims.name);
    return envelope(await signInData(state, account));
  });

  scope.post('/auth/login-with-apple', async (request, reply) => {
    const body = appleLogin.safeParse(request.body ?? {});
    if (!body.success) return replyEnvelopeError(reply, 400, 400, 'id_token is required');
    const claims = await verifyIdentityToken(state, 'apple', body.data.id_token);
    if (!claims) return replyEnvelopeError(reply, 400, 400, 'The Apple sign-in could not be verified');
    // Apple's identity token carries no name, so the request body is the only source for it.
    const account = accountForIdentity(state, 'apple', claims.sub, claims.email, body.data.name);
    return envelope(await signInData(state, account));
  });

  // The answer goes on as it came (Apple's fields only); the app checks it.
  scope.post('/auth/apple-android-callback', async (request, reply) => {
    // A body that doesn't fit the schema is not answered with an error: the browser is still sent
    // into the app, with an empty query.
    const body = callbackBody.safeParse(request.body ?? {});
    const fields = body.success ? body.data : {};
    const query = new URLSearchParams(Object.entries(fields).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
    // Status 303 makes the browser follow the POST with a GET; a 307 would repeat the form post.
    // With code "abc" and state "x" the target ends in "?code=abc&state=x".
    return reply.redirect(`${APP_RETURN_PATH}?${query}`, 303);
  });

  scope.post('/auth/account/bind-email', { preHandler: requireBearer(state, 'v1') }, async (request, reply) => {
    const body = bindBody.safeParse(request.body ?? {});
    if (!body.success) return replyEnvelopeError(reply, 400, 400, 'email, code and scene are required', 'auth.email_required');
    // A valid bearer token isn't enough: the account behind its subject must still be found.
    const me = accounts.bySubject(request.auth?.subject ?? '');
    if (!me) return replyEnvelopeError(reply, 404, 404, 'account not found', 'auth.user_not_found_or_disabled');
    const owner = accounts.byEmail(body.data.email);
    // The account's own address passes this test. It runs before checkCode, so a taken address is
    // reported whatever the code is. The HTTP status is 200 and the 409 stands in the envelope,
    // unlike the refusals above.
    if (owner && owner.user_id !== me.user_id) return reply.code(200).send(envelopeError(409, 'email taken by another account', 'auth.email_taken_by_another'));
    // The code is checked against the new address and the scene together, and bindEmail runs only
    // on "ok".
    const check = accounts.checkCode(body.data.email, body.data.scene, body.data.code);
    if (check !== 'ok') return refuseCode(reply, check);
    accounts.bindEmail(me.user_id, body.data.email);
    return envelope({ email: body.data.email.trim().toLowerCase(), email_bound: true });
  });
}

/** POST /__standin/providers/google|apple: one outcome or a list, queued; DELETE empties both queues. */
export async function providerSwitchboardRoutes(scope: FastifyInstance, { state }: { readonly state: CloudState }): Promise<void> {
  // Builds the handler for one provider. The target is a function, so the queue is looked up on
  // each request instead of being held from the time the route was registered.
  const queue = <T>(schema: z.ZodType<T>, target: () => T[]) =>
    async (request: { body: unknown }, reply: { code(status: number): { send(body: unknown): unknown } }) => {
      // Takes one outcome or a list of at least one. A list is accepted whole or not at all: one
      // bad entry refuses the request and queues nothing.
      const parsed = z.union([schema, z.array(schema).min(1)]).safeParse(request.body);
      if (!parsed.success) return reply.code(400).send({ code: 'invalid_outcome', reason: parsed.error.issues.map((i) => i.message).join('; ') });
      const list = target();
      // Outcomes are appended in the order given, and pending counts those already waiting: two
      // waiting plus a list of three answers 5.
      list.push(...(Array.isArray(parsed.data) ? parsed.data : [parsed.data]));
      return { ok: true, pending: list.length };
    };
  scope.post('/providers/google', queue(googleOutcomeSchema, () => providerQueues(state).google));
  scope.post('/providers/apple', queue(appleOutcomeSchema, () => providerQueues(state).apple));
  scope.delete('/providers', async () => {
    // Setting the length empties the array in place, so code that already holds it sees it empty
    // too.
    providerQueues(state).google.length = 0;
    providerQueues(state).apple.length = 0;
    return { ok: true };
  });
}
