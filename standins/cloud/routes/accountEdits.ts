/**
 * The signed-in account's own edits under "/auth/": the nickname, a first password, a changed
 * password and the picture upload (multipart, part "file"). Refusals answer HTTP 400 with the
 * envelope and its `error_key`, as the other account routes do.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { accountsOf, type Account } from '../accounts.ts';
import { requireBearer } from '../auth.ts';
import { envelope, replyEnvelopeError } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { storeUploadedAvatar } from './avatars.ts';

/**
 * 5,242,880 bytes, inclusive. The body limits below are derived from it, so raising it moves them
 * too.
 */
export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;

const nicknameBody = z.object({ nickname: z.string().max(256) });
const passwordBody = z.object({ password: z.string().min(1).max(256) });
const changeBody = z.object({ old_password: z.string().max(256), new_password: z.string().min(1).max(256) });

/**
 * Entries must be lower case and without parameters, because `parseMultipart` reduces the part's
 * type to that form before the lookup.
 */
const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);

/**
 * `filename` and `contentType` are null when the part does not state them. `bytes` is a view into
 * the request body, not a copy.
 */
export interface MultipartPart {
  readonly name: string;
  readonly filename: string | null;
  readonly contentType: string | null;
  readonly bytes: Buffer;
}

/** The parts of a multipart/form-data body; none when the boundary is missing or the body is malformed. */
export function parseMultipart(contentType: string | undefined, body: Buffer): MultipartPart[] | null {
  // Group 1 is a quoted boundary, group 2 a bare one that ends at the next `;`.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  const mark = boundary ? (boundary[1] ?? boundary[2])!.trim() : '';
  if (mark === '') return null;
  const delimiter = Buffer.from(`--${mark}`);
  const parts: MultipartPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  // On each turn `at` stands on a delimiter. With `--xBOUNDARYx` (12 bytes) at 0, it moves to 12,
  // sees CRLF rather than the closing `--`, and the part's headers start at 14.
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    at += 2; // CRLF after the delimiter
    const headerEnd = body.indexOf('\r\n\r\n', at);
    if (headerEnd < 0) return null;
    const headers = body.subarray(at, headerEnd).toString('utf8');
    // The CRLF before a delimiter belongs to the delimiter, so it is searched for as well and
    // stays out of the bytes. Starting right after the blank line lets an empty part give zero
    // bytes.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) return null;
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    // The `\b` keeps this from matching inside `filename="..."`. A part without a name makes the
    // whole body malformed.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return null;
    parts.push({
      name,
      filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
      contentType: /content-type:\s*([^\r\n;]*)/i.exec(headers)?.[1]?.trim().toLowerCase() ?? null,
      bytes: body.subarray(headerEnd + 4, next),
    });
    // Skips only the CRLF, so that `at` is on the delimiter again, as the top of the loop expects.
    at = next + 2;
  }
}

function fail(reply: FastifyReply, message: string, errorKey?: string): FastifyReply {
  return replyEnvelopeError(reply, 400, 400, message, errorKey);
}

/**
 * Undefined when the token's subject has no account; each route turns that into
 * `auth.login_required`.
 */
function me(state: CloudState, request: FastifyRequest): Account | undefined {
  return accountsOf(state).bySubject(request.auth?.subject ?? '');
}

export async function accountEditRoutes(scope: FastifyInstance, state: CloudState): Promise<void> {
  const accounts = accountsOf(state);
  const guard = { preHandler: requireBearer(state, 'v1') };
  // A little over the picture limit, so an oversized picture gets its own refusal rather than HTTP 413.
  scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_AVATAR_BYTES + 256 * 1024 }, (_request, body, done) => done(null, body));

  scope.post('/auth/account/set-nickname', guard, async (request, reply) => {
    const body = nicknameBody.safeParse(request.body ?? {});
    const account = me(state, request);
    if (!account) return fail(reply, 'Please sign in first', 'auth.login_required');
    // A body that fails the schema and a nickname of blanks both become '' and share one refusal.
    // The limit of 256 applies before trimming.
    const nickname = body.success ? body.data.nickname.trim() : '';
    if (nickname === '') return fail(reply, 'nickname is required', 'auth.nickname_required');
    accounts.setNickname(account.user_id, nickname);
    return envelope(null);
  });

  scope.post('/auth/account/set-password', guard, async (request, reply) => {
    const body = passwordBody.safeParse(request.body ?? {});
    if (!body.success) return fail(reply, 'password is required');
    const account = me(state, request);
    if (!account) return fail(reply, 'Please sign in first', 'auth.login_required');
    // Without this check a signed-in caller could replace a password without giving the current
    // one, which `change-password` demands.
    if (account.has_password) return fail(reply, 'a password is already set', 'auth.password_already_set');
    accounts.setPassword(account.user_id, body.data.password);
    return envelope(account.username === null ? null : { username: account.username });
  });

  scope.post('/auth/account/change-password', guard, async (request, reply) => {
    const body = changeBody.safeParse(request.body ?? {});
    if (!body.success) return fail(reply, 'old_password and new_password are required');
    const account = me(state, request);
    if (!account) return fail(reply, 'Please sign in first', 'auth.login_required');
    // Any result other than 'ok' is refused, and the new password is written only after this
    // check. An empty `old_password` passes the schema and is decided here.
    if (accounts.checkPasswordOf(account.user_id, body.data.old_password) !== 'ok') return fail(reply, 'current password is wrong', 'auth.old_password_wrong');
    accounts.setPassword(account.user_id, body.data.new_password);
    return envelope(null);
  });

  // The route repeats the parser's limit, 5,242,880 + 262,144 = 5,505,024 bytes. Keep the two
  // equal, since Fastify lets a route's own limit override the parser's.
  scope.post('/auth/avatar', { ...guard, bodyLimit: MAX_AVATAR_BYTES + 256 * 1024 }, async (request, reply) => {
    const account = me(state, request);
    if (!account) return fail(reply, 'Please sign in first', 'auth.login_required');
    // Only the multipart parser yields a Buffer; a JSON body arrives as an object, becomes null
    // here and ends as `auth.avatar_not_image`.
    const body = Buffer.isBuffer(request.body) ? request.body : null;
    const file = body ? parseMultipart(request.headers['content-type'], body)?.find((part) => part.name === 'file') : undefined;
    if (!file || file.contentType === null || !IMAGE_TYPES.has(file.contentType)) return fail(reply, 'not an image', 'auth.avatar_not_image');
    // The type was checked first, so an oversized text file is reported as not an image. Exactly
    // 5,242,880 bytes still pass.
    if (file.bytes.length > MAX_AVATAR_BYTES) return fail(reply, 'image too large', 'auth.avatar_too_large');
    // `Buffer.from` copies the picture, so the stored bytes do not share memory with the whole
    // request body.
    return envelope({ avatar_url: storeUploadedAvatar(state, account.user_id, file.contentType, Buffer.from(file.bytes)) });
  });
}
