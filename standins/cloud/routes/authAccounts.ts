/**
 * The account routes under "/auth/": sign-in by mailed code (an unknown address gets a new account)
 * and by password, sending codes, registration and the password reset, the self-registration switch and the
 * invite-code registration of a self-hosted server, the signed-in account, the AI
 * consent and account deletion. Failures answer HTTP 400 with the envelope and its `error_key`,
 * except a taken address, which answers HTTP 200 with the envelope code 409, and an address over a
 * sign-in limit (`refuseLocked`), which answers 429 with the seconds to wait. None answers 401 on a
 * sign-in path: that would read as an expired session to the app. A password reset ends every
 * session of the account.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { accountsOf, type Account, type CodeCheck } from '../accounts.ts';
import { requireBearer, verifyBearer } from '../auth.ts';
import { envelope, envelopeError, replyEnvelopeError } from '../envelope.ts';
import type { SignInLock } from '../signInLimits.ts';
import type { CloudState } from '../state.ts';
import { eraseAccount } from '../accountErasure.ts';
import { takeAppleCode } from '../providers/appleAuthorizationCodes.ts';
import { verifyIdentityToken } from '../providers/providerTokens.ts';
import { issueSession, signOutEverywhere } from './authSessions.ts';
import { signedAvatarUrl } from './avatars.ts';
import { seedPreferences } from './preferences.ts';
import { linkedUserId } from './providerLinks.ts';

const email = z.string().trim().regex(/^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/);
const sceneSchema = z.enum(['login', 'register', 'reset', 'bind', 'change']);
const codeLogin = z.object({ email, code: z.string().trim().min(1).max(32), scene: z.literal('login') });
const passwordLogin = z.object({ email, password: z.string().min(1).max(256) });
const sendCode = z.object({ email, scene: sceneSchema });
const mailedCode = z.string().trim().min(1).max(32);
const verifyCode = z.object({ email, code: mailedCode, scene: z.literal('register') });
// Passwords are kept as typed: blanks at either end are part of them.
const registration = z.object({ email, code: mailedCode, password: z.string().min(1).max(256).optional() });
const passwordReset = z.object({ email, code: mailedCode, new_password: z.string().min(1).max(256) });
const consent = z.object({ agreed: z.boolean() });
const inviteRegistration = z.object({ email, password: z.string().min(1).max(256), register_code: z.string().trim().min(1).max(64) });
const deletion = z.object({
  email_code: z.string().min(1).max(32).optional(),
  apple_authorization_code: z.string().min(1).max(4096).optional(),
  apple_platform: z.string().max(32).optional(),
  google_id_token: z.string().min(1).max(8192).optional(),
});

const selfRegister = new WeakMap<CloudState, boolean>();

/** Opens or closes self-registration (GET /auth/register-config); closed at start and after a reset. */
export function setSelfRegisterEnabled(state: CloudState, enabled: boolean): void {
  selfRegister.set(state, enabled);
}

const inviteCodes = new WeakMap<CloudState, ReadonlySet<string>>();

/** The invite codes POST /auth/register-onprem accepts (trimmed); none at start and after a reset. */
export function setInviteCodes(state: CloudState, codes: readonly string[]): void {
  inviteCodes.set(state, new Set(codes.map((code) => code.trim()).filter((code) => code !== '')));
}

function fail(reply: FastifyReply, code: number, message: string, errorKey?: string): FastifyReply {
  return replyEnvelopeError(reply, 400, code, message, errorKey);
}

const minutes = (seconds: number) => Math.ceil(seconds / 60);
const LOCK_ANSWERS: Readonly<Record<SignInLock['reason'], { readonly key: string; readonly message: (seconds: number) => string }>> = {
  resend: { key: 'auth.code_send_too_frequent', message: (s) => `Please wait ${s} seconds before asking for another code` },
  code: { key: 'auth.too_many_code_attempts', message: (s) => `Too many wrong verification codes for this address, please try again in ${minutes(s)} minutes` },
  password: {
    key: 'auth.too_many_password_attempts',
    message: (s) => `Too many wrong passwords for this address, please try again in ${minutes(s)} minutes or sign in with a verification code`,
  },
};

/** HTTP 429 with the seconds to wait (also as Retry-After), in the envelope with its error key. */
export function refuseLocked(reply: FastifyReply, lock: SignInLock): FastifyReply {
  const answer = LOCK_ANSWERS[lock.reason];
  const seconds = lock.retryAfterSeconds;
  return reply
    .code(429)
    .header('retry-after', String(seconds))
    .type('application/json; charset=utf-8')
    .send(envelopeError(429, answer.message(seconds), answer.key, { retry_after_seconds: seconds }));
}

/**
 * The refusal of a code that was not right, as the sign-in screens show it (the message, no error
 * key): wrong or expired, or spent after too many wrong tries; or, for an address that gave too many
 * wrong codes lately, the 429 of `refuseLocked`.
 */
export function refuseCode(reply: FastifyReply, check: Exclude<CodeCheck, 'ok'>): FastifyReply {
  if (typeof check === 'object') return refuseLocked(reply, check);
  return check === 'tooMany'
    ? fail(reply, 400, 'Too many wrong verification codes, please ask for a new one')
    : fail(reply, 400, 'The verification code is wrong or has expired');
}

/** The answer of every sign-in: the session's tokens and the account's facts. */
export async function signInData(state: CloudState, account: Account): Promise<Record<string, unknown>> {
  const session = await issueSession(state, String(account.user_id));
  const { ai_consent_agreed: consentAgreed, ...facts } = account;
  return {
    token: session.token,
    refresh_token: session.refreshToken,
    ...facts,
    ...(consentAgreed === null ? {} : { ai_consent_agreed: consentAgreed }),
  };
}

function signedInAccount(state: CloudState, request: FastifyRequest): Account | undefined {
  return accountsOf(state).bySubject(request.auth?.subject ?? '');
}

export async function accountRoutes(scope: FastifyInstance, state: CloudState): Promise<void> {
  const accounts = accountsOf(state);
  state.onReset(() => {
    selfRegister.delete(state);
    inviteCodes.delete(state);
  });
  const guard = { preHandler: requireBearer(state, 'v1') };

  scope.post('/auth/login-by-email', async (request, reply) => {
    const body = codeLogin.safeParse(request.body ?? {});
    if (!body.success) return fail(reply, 400, 'email, code and scene "login" are required', 'auth.email_required');
    const check = accounts.checkCode(body.data.email, 'login', body.data.code);
    if (check !== 'ok') return refuseCode(reply, check);
    // Signing in by code with a new address creates the account, as the consent text says.
    const account = accounts.byEmail(body.data.email) ?? accounts.create({ email: body.data.email, emailBound: true });
    return envelope(await signInData(state, account));
  });

  scope.post('/auth/login-by-password', async (request, reply) => {
    const body = passwordLogin.safeParse(request.body ?? {});
    if (!body.success) return fail(reply, 400, 'email and password are required', 'auth.email_required');
    const outcome = accounts.checkPassword(body.data.email, body.data.password);
    if (outcome === 'unknown') return fail(reply, 404, 'email not registered', 'auth.email_not_registered');
    if (outcome === 'noPassword') return fail(reply, 400, 'no password set', 'auth.no_password_use_code');
    if (outcome === 'wrong') return fail(reply, 400, 'bad credentials', 'auth.bad_credentials');
    if ('kind' in outcome) return refuseLocked(reply, outcome);
    return envelope(await signInData(state, outcome));
  });

  scope.post('/auth/send-email-code', async (request, reply) => {
    const body = sendCode.safeParse(request.body ?? {});
    if (!body.success) return fail(reply, 400, 'a valid email and scene are required', 'auth.email_required');
    const { email: address, scene } = body.data;
    const owner = accounts.byEmail(address);
    if (scene === 'register' && owner) return fail(reply, 400, 'email already registered', 'auth.email_already_registered');
    if (scene === 'reset' && !owner) return fail(reply, 404, 'email not registered', 'auth.email_not_registered');
    if (scene === 'bind' || scene === 'change') {
      // Binding needs the signed-in account, to tell "yours" from "taken".
      try {
        request.auth = await verifyBearer(request, state);
      } catch {
        return fail(reply, 401, 'please sign in first', 'auth.login_required');
      }
      const me = signedInAccount(state, request);
      if (!me) return fail(reply, 401, 'please sign in first', 'auth.login_required');
      if (owner && owner.user_id !== me.user_id) {
        return reply.code(200).send(envelopeError(409, 'email taken by another account', 'auth.email_taken_by_another'));
      }
    }
    const lock = accounts.sendLock(address, scene);
    if (lock) return refuseLocked(reply, lock);
    accounts.issueCode(address, scene);
    return envelope(null, 'code sent');
  });

  // The registration's first step checks its code without using it: the registration sends it again.
  scope.post('/auth/verify-email-code', async (request, reply) => {
    const body = verifyCode.safeParse(request.body ?? {});
    if (!body.success) return fail(reply, 400, 'email, code and scene "register" are required', 'auth.email_required');
    const check = accounts.checkCode(body.data.email, 'register', body.data.code, { keep: true });
    if (check !== 'ok') return refuseCode(reply, check);
    return envelope(null, 'code valid');
  });

  scope.post('/auth/register-with-password', async (request, reply) => {
    const body = registration.safeParse(request.body ?? {});
    if (!body.success) return fail(reply, 400, 'email and code are required, a password is not empty', 'auth.email_required');
    const { email: address, code, password } = body.data;
    if (accounts.byEmail(address)) return fail(reply, 400, 'email already registered', 'auth.email_already_registered');
    const check = accounts.checkCode(address, 'register', code);
    if (check !== 'ok') return refuseCode(reply, check);
    const account = accounts.create({ email: address, emailBound: true, ...(password === undefined ? {} : { password }) });
    return envelope(await signInData(state, account));
  });

  scope.post('/auth/reset-password', async (request, reply) => {
    const body = passwordReset.safeParse(request.body ?? {});
    if (!body.success) return fail(reply, 400, 'email, code and new_password are required', 'auth.email_required');
    const { email: address, code, new_password: password } = body.data;
    const owner = accounts.byEmail(address);
    if (!owner) return fail(reply, 404, 'email not registered', 'auth.email_not_registered');
    const check = accounts.checkCode(address, 'reset', code);
    if (check !== 'ok') return refuseCode(reply, check);
    accounts.setPassword(owner.user_id, password);
    // Whoever held the old password (or a session signed in with it) is out; the guesses at it no longer count.
    signOutEverywhere(state, owner.user_id);
    accounts.limits.clearFailures('password', owner.email ?? address);
    return envelope(null, 'password reset');
  });

  scope.get('/auth/register-config', async () => envelope({ self_register_enabled: selfRegister.get(state) ?? false }));

  // The self-hosted server's registration: an invite code from its administrator stands in for a mailed code.
  scope.post('/auth/register-onprem', async (request, reply) => {
    const body = inviteRegistration.safeParse(request.body ?? {});
    if (!body.success) return fail(reply, 400, 'email, password and register_code are required', 'auth.email_required');
    const { email: address, password, register_code: code } = body.data;
    if (!(inviteCodes.get(state)?.has(code) ?? false)) return fail(reply, 400, 'Invalid invite code');
    if (accounts.byEmail(address)) return fail(reply, 400, 'email already registered', 'auth.email_already_registered');
    const account = accounts.create({ email: address, emailBound: true, password });
    return envelope(await signInData(state, account));
  });

  scope.get('/auth/me', guard, async (request, reply) => {
    const me = signedInAccount(state, request);
    if (!me) return fail(reply, 404, 'account not found', 'auth.user_not_found_or_disabled');
    // As a picture host's signed links do, the address carries a signature that changes with every answer.
    return envelope({ ...me, avatar_url: signedAvatarUrl(me.avatar_url) });
  });

  scope.post('/auth/account/ai-consent', guard, async (request, reply) => {
    const body = consent.safeParse(request.body ?? {});
    if (!body.success) return fail(reply, 400, 'agreed must be a bool');
    const me = signedInAccount(state, request);
    if (!me) return fail(reply, 404, 'account not found', 'auth.user_not_found_or_disabled');
    accounts.setAiConsent(me.user_id, body.data.agreed);
    return envelope({ ai_consent_agreed: body.data.agreed });
  });

  scope.post('/auth/account/delete/send-code', guard, async (request, reply) => {
    const me = signedInAccount(state, request);
    if (!me) return fail(reply, 404, 'account not found', 'auth.user_not_found_or_disabled');
    if (!me.email || !me.email_bound) return fail(reply, 400, 'no email is bound to this account', 'auth.email_required');
    const lock = accounts.sendLock(me.email, 'delete');
    if (lock) return refuseLocked(reply, lock);
    accounts.issueCode(me.email, 'delete');
    return envelope(null, 'code sent');
  });

  scope.post('/auth/account/delete', guard, async (request, reply) => {
    const body = deletion.safeParse(request.body ?? {});
    if (!body.success) return fail(reply, 400, 'invalid proof');
    const me = signedInAccount(state, request);
    if (!me) return fail(reply, 404, 'account not found', 'auth.user_not_found_or_disabled');
    const proof = body.data;
    const given = [proof.email_code, proof.apple_authorization_code, proof.google_id_token].filter((p) => p !== undefined).length;
    if (given !== 1) return fail(reply, 400, 'Give exactly one proof: email_code, apple_authorization_code or google_id_token');
    const refusal = await refuseDeletionProof(state, me, proof);
    if (refusal === 'tooMany' || refusal === 'wrong' || (refusal !== null && typeof refusal === 'object')) return refuseCode(reply, refusal);
    if (refusal !== null) return fail(reply, 400, refusal);
    eraseAccount(state, me);
    return envelope({ apple_manual_revoke_needed: false });
  });
}

/**
 * Checks a deletion's one proof against the signed-in account: its mailed code (scene "delete"), a
 * Google identity token linked to it, or an Apple authorization code that the Apple page issued for
 * the Apple identity linked to it. None when the proof holds; else the code check's verdict or the
 * message of the refusal.
 */
async function refuseDeletionProof(state: CloudState, me: Account, proof: z.infer<typeof deletion>): Promise<Exclude<CodeCheck, 'ok'> | string | null> {
  if (proof.email_code !== undefined) {
    if (me.email === null) return 'wrong';
    const check = accountsOf(state).checkCode(me.email, 'delete', proof.email_code);
    return check === 'ok' ? null : check;
  }
  if (proof.google_id_token !== undefined) {
    const claims = await verifyIdentityToken(state, 'google', proof.google_id_token);
    if (!claims) return 'The Google verification could not be checked';
    return linkedUserId(state, 'google', claims.sub) === me.user_id ? null : 'This Google account does not belong to the signed-in account';
  }
  const subject = takeAppleCode(state, proof.apple_authorization_code ?? '');
  if (subject === undefined) return 'The Apple verification could not be checked';
  return linkedUserId(state, 'apple', subject) === me.user_id ? null : 'This Apple ID does not belong to the signed-in account';
}

const seedAccountSchema = z
  .object({
    email: z.string().email(),
    nickname: z.string().max(64).optional(),
    aiConsentAgreed: z.boolean().nullable().optional(),
    /** An account of the store's reviewers (what it may use without a recorder card). */
    isReview: z.boolean().optional(),
    /** A preferences record that already exists (as another phone wrote it), stored as given. */
    preferences: z.record(z.string().max(64), z.unknown()).optional(),
  })
  .strict();

/**
 * Test controls: the mailbox (GET /__standin/auth/email-code?email=…&scene=… answers {"code"}, none
 * when nothing was sent); POST /__standin/auth/accounts, which creates an account with its AI
 * consent, its review flag and preferences record before its first sign-in; POST /__standin/auth/register-config
 * {"self_register_enabled"} and POST /__standin/auth/invite-codes {"codes"} (replacing the set).
 */
export async function accountSwitchboardRoutes(scope: FastifyInstance, { state }: { readonly state: CloudState }): Promise<void> {
  const query = z.object({ email: z.string().min(1), scene: z.string().min(1) });
  scope.get('/auth/email-code', async (request, reply) => {
    const parsed = query.safeParse(request.query);
    if (!parsed.success) return reply.code(400).send({ code: 'invalid_query', reason: 'email and scene are required' });
    return { code: accountsOf(state).latestCode(parsed.data.email, parsed.data.scene) ?? null };
  });
  const registerConfig = z.object({ self_register_enabled: z.boolean() }).strict();
  scope.post('/auth/register-config', async (request, reply) => {
    const parsed = registerConfig.safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send({ code: 'invalid_body', reason: 'self_register_enabled must be a bool' });
    setSelfRegisterEnabled(state, parsed.data.self_register_enabled);
    return { self_register_enabled: parsed.data.self_register_enabled };
  });
  const inviteCodeList = z.object({ codes: z.array(z.string().max(64)).max(100) }).strict();
  scope.post('/auth/invite-codes', async (request, reply) => {
    const parsed = inviteCodeList.safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send({ code: 'invalid_body', reason: 'codes must be a list of texts' });
    setInviteCodes(state, parsed.data.codes);
    return { codes: [...(inviteCodes.get(state) ?? [])] };
  });
  scope.post('/auth/accounts', async (request, reply) => {
    const parsed = seedAccountSchema.safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send({ code: 'invalid_body', reason: parsed.error.issues.map((i) => i.path.join('.') || '(body)').join(', ') });
    const { email, nickname, aiConsentAgreed, isReview, preferences } = parsed.data;
    const accounts = accountsOf(state);
    if (accounts.byEmail(email)) return reply.code(409).send({ code: 'exists', reason: 'an account with this e-mail exists' });
    const account = accounts.create({ email, nickname, emailBound: true, aiConsentAgreed: aiConsentAgreed ?? null, isReview: isReview ?? false });
    if (preferences) seedPreferences(state, String(account.user_id), preferences);
    return { userId: account.user_id };
  });
}
