/**
 * The object storage behind pre-signed upload URLs. `presignPut` makes a URL (on the server's own
 * origin) for one object key and content type, granted to one account and valid until its expiry;
 * PUT /storage/<key> with that URL's query stores the body as that account's object (no bearer
 * token: the signature is the credential). Before any of the body is read it refuses, with 403 and a
 * short text, an expired URL, a wrong signature or a Content-Type other than the signed one, and with
 * 411 a body of undeclared length. GET /storage/<key> serves a stored object (the public URL), and
 * with a query only when it is a valid, unexpired read grant (`presignGet`, the download URLs); the
 * test controls can spoil the next reads (`queueDownloadFault`: a status with a body, a body cut
 * short of its Content-Length, a slow body). Stored objects are served with the type their upload
 * grant signed and never sniffed as another (`X-Content-Type-Options: nosniff`). A key is decoded
 * once; one that does not decode or is no key answers 400. Test control: POST
 * /__standin/storage/upload-grant {key, content_type, subject?, expires_in?} answers an upload URL.
 */
import crypto from 'node:crypto';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { CloudState } from '../state.ts';
import type { CloudArea } from './cloudArea.ts';

export const STORAGE_PREFIX = '/storage';
/** The largest object: uploads can be whole recordings. */
export const MAX_OBJECT_BYTES = 512 * 1024 * 1024;

/** Keys are made by the routes from checked parts: segments of letters, digits, ".", "_" and "-". */
const KEY_PATTERN = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}(\/[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}){0,5}$/;

export function isStoragePath(url: string): boolean {
  const p = url.split('?')[0] ?? '';
  return p.startsWith(`${STORAGE_PREFIX}/`);
}

const signingKeys = new WeakMap<CloudState, Buffer>();

function signingKey(state: CloudState): Buffer {
  let key = signingKeys.get(state);
  if (!key) {
    // Per server run: a restart makes outstanding URLs invalid, as rotated keys do.
    key = crypto.randomBytes(32);
    signingKeys.set(state, key);
  }
  return key;
}

function signature(state: CloudState, key: string, expiresAt: number, contentType: string, method = 'PUT'): string {
  return crypto.createHmac('sha256', signingKey(state)).update(`${method}\n${key}\n${expiresAt}\n${contentType.toLowerCase()}`).digest('base64url');
}

/** A URL that lets GET read `key` until `expiresIn` seconds from now (no bearer token: the signature is the credential). */
export function presignGet(state: CloudState, key: string, expiresIn: number): string {
  assertObjectKey(key);
  const expiresAt = Math.floor(state.now() / 1000) + expiresIn;
  const query = new URLSearchParams({ expires: String(expiresAt), sig: signature(state, key, expiresAt, '', 'GET') });
  return `${objectUrl(state, key)}?${query}`;
}

/** Stores an object as an upload by `owner` would have (tests); answers its public URL. */
export function seedStoredObject(state: CloudState, key: string, bytes: Uint8Array, contentType: string, owner: string | null = null): string {
  assertObjectKey(key);
  createTables(state);
  state.db
    .prepare('INSERT OR REPLACE INTO storage_objects (key, bytes, content_type, size, stored_at, owner) VALUES (?, ?, ?, ?, ?, ?)')
    .run(key, Buffer.from(bytes), contentType, bytes.length, state.now(), owner);
  return objectUrl(state, key);
}

/** Removes a stored object; true when there was one. */
export function deleteStoredObject(state: CloudState, key: string): boolean {
  createTables(state);
  return state.db.prepare('DELETE FROM storage_objects WHERE key = ?').run(key).changes > 0;
}

export const downloadFaultSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('status'), status: z.number().int().min(400).max(599), body: z.string().max(10_000).default('') }),
  /** Announces the whole length, sends half of the body and closes the connection. */
  z.object({ kind: z.literal('cutShort') }),
  /** Sends the body in `chunks` pieces, `chunkDelayMs` apart. */
  z.object({ kind: z.literal('slow'), chunks: z.number().int().min(1).max(100).default(4), chunkDelayMs: z.number().int().min(0).max(60_000).default(200) }),
]);
export type DownloadFault = z.output<typeof downloadFaultSchema>;

/** A queued fault, for any object or only for the objects of one recording. */
interface QueuedDownloadFault {
  readonly fault: DownloadFault;
  readonly uuid: string | undefined;
}

const downloadFaults = new WeakMap<CloudState, QueuedDownloadFault[]>();

/**
 * Spoils the next GET of a stored object (one fault per read, in the order queued); with `uuid`,
 * the next GET of an object of that recording only (a key whose last segment is `<uuid>.<ext>`), so
 * that tests sharing one stand-in do not spoil each other's downloads.
 */
export function queueDownloadFault(state: CloudState, fault: z.input<typeof downloadFaultSchema>, uuid?: string): void {
  const queue = downloadFaults.get(state) ?? [];
  queue.push({ fault: downloadFaultSchema.parse(fault), uuid });
  downloadFaults.set(state, queue);
}

/** Takes the first queued fault that applies to the object under `key`. */
function takeDownloadFault(state: CloudState, key: string): DownloadFault | undefined {
  const queue = downloadFaults.get(state);
  const name = key.split('/').at(-1) ?? '';
  const index = queue?.findIndex((q) => q.uuid === undefined || name.split('.')[0] === q.uuid) ?? -1;
  return index < 0 ? undefined : queue!.splice(index, 1)[0]!.fault;
}

function createTables(state: CloudState): void {
  state.db.exec(`
    CREATE TABLE IF NOT EXISTS storage_objects (key TEXT PRIMARY KEY, bytes BLOB NOT NULL, content_type TEXT NOT NULL, size INTEGER NOT NULL, stored_at INTEGER NOT NULL, owner TEXT);
    CREATE TABLE IF NOT EXISTS storage_grants (key TEXT PRIMARY KEY, subject TEXT NOT NULL, granted_at INTEGER NOT NULL);
  `);
  const columns = (state.db.prepare('SELECT name FROM pragma_table_info(?)').all('storage_objects') as { name: string }[]).map((c) => c.name);
  if (!columns.includes('owner')) state.db.exec('ALTER TABLE storage_objects ADD COLUMN owner TEXT');
}

export function assertObjectKey(key: string): void {
  if (!KEY_PATTERN.test(key) || key.split('/').some((part) => part === '..' || part === '.')) throw new Error(`bad object key: ${key}`);
}

export interface PresignedPut {
  readonly uploadUrl: string;
  /** Where the object will be readable once stored. */
  readonly publicUrl: string;
  readonly expiresIn: number;
}

/** The public URL of an object key, on the server's own origin. */
export function objectUrl(state: CloudState, key: string): string {
  return `${state.publicOrigin}${STORAGE_PREFIX}/${key}`;
}

/**
 * A URL that lets a PUT of `key` with `contentType` in until `expiresIn` seconds from now; what it
 * stores is `subject`'s object.
 */
export function presignPut(state: CloudState, subject: string, key: string, contentType: string, expiresIn: number): PresignedPut {
  assertObjectKey(key);
  createTables(state);
  const expiresAt = Math.floor(state.now() / 1000) + expiresIn;
  state.db
    .prepare('INSERT INTO storage_grants (key, subject, granted_at) VALUES (?, ?, ?) ON CONFLICT(key) DO UPDATE SET subject = excluded.subject, granted_at = excluded.granted_at')
    .run(key, subject, state.now());
  const query = new URLSearchParams({ expires: String(expiresAt), sig: signature(state, key, expiresAt, contentType) });
  return { uploadUrl: `${objectUrl(state, key)}?${query}`, publicUrl: objectUrl(state, key), expiresIn };
}

/** The object key of one of our public URLs, or null for any other address. */
export function objectKeyOfUrl(url: string): string | null {
  try {
    const path = new URL(url).pathname;
    if (!path.startsWith(`${STORAGE_PREFIX}/`)) return null;
    const key = decodeURIComponent(path.slice(STORAGE_PREFIX.length + 1));
    return KEY_PATTERN.test(key) ? key : null;
  } catch {
    return null;
  }
}

export interface StoredObject {
  readonly key: string;
  readonly bytes: Buffer;
  readonly contentType: string;
  readonly size: number;
  /** The account whose upload grant stored it. */
  readonly owner: string | null;
}

export function storedObject(state: CloudState, key: string): StoredObject | undefined {
  createTables(state);
  const row = state.db.prepare('SELECT key, bytes, content_type, size, owner FROM storage_objects WHERE key = ?').get(key) as
    | { key: string; bytes: Buffer; content_type: string; size: number; owner: string | null }
    | undefined;
  return row && { key: row.key, bytes: row.bytes, contentType: row.content_type, size: row.size, owner: row.owner };
}

/** Every stored key under `prefix`, sorted. */
export function storedObjectKeys(state: CloudState, prefix = ''): string[] {
  createTables(state);
  return (state.db.prepare("SELECT key FROM storage_objects WHERE key LIKE ? ESCAPE '\\' ORDER BY key").all(`${prefix.replace(/[\\%_]/g, (c) => `\\${c}`)}%`) as { key: string }[]).map(
    (r) => r.key,
  );
}

function refuse(code: string, message: string): string {
  return `<Error><Code>${code}</Code><Message>${message}</Message></Error>`;
}

function xml(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply.code(status).type('application/xml').send(refuse(code, message));
}

/** The object key of a storage request, decoded once; null when it does not decode or is no key. */
function requestKey(request: FastifyRequest): string | null {
  const raw = (request.url.split('?')[0] ?? '').slice(STORAGE_PREFIX.length + 1);
  let key: string;
  try {
    key = decodeURIComponent(raw);
  } catch {
    return null;
  }
  return KEY_PATTERN.test(key) && !key.split('/').some((part) => part === '..' || part === '.') ? key : null;
}

const uploadGrantSchema = z.object({
  key: z.string().min(1).max(800),
  content_type: z.string().min(1).max(200),
  subject: z.string().min(1).max(100).default('switchboard'),
  expires_in: z.number().int().min(1).max(86_400).default(300),
});

const putKeys = new WeakMap<FastifyRequest, { key: string; owner: string }>();

export const storageArea: CloudArea = {
  name: 'storage',
  async root(scope, { state }) {
    createTables(state);
    state.onReset(() => {
      state.db.exec('DELETE FROM storage_objects; DELETE FROM storage_grants');
      downloadFaults.delete(state);
    });
    // Any body type, JSON too: the bytes are stored as they came.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_OBJECT_BYTES }, (_request, body, done) => done(null, body));

    scope.put(`${STORAGE_PREFIX}/*`, {
      bodyLimit: MAX_OBJECT_BYTES,
      // Everything about the request is checked before any of its body is read.
      onRequest: async (request, reply) => {
        const key = requestKey(request);
        if (key === null) return xml(reply, 400, 'InvalidURI', 'the object key is not valid');
        const query = request.query as Record<string, unknown>;
        const contentType = String(request.headers['content-type'] ?? '');
        const expiresAt = Number(query.expires);
        const given = typeof query.sig === 'string' ? query.sig : '';
        if (!Number.isInteger(expiresAt) || given === '') return xml(reply, 403, 'AccessDenied', 'the request is not signed');
        const expected = Buffer.from(signature(state, key, expiresAt, contentType));
        const actual = Buffer.from(given);
        if (expected.length !== actual.length || !crypto.timingSafeEqual(expected, actual)) {
          return xml(reply, 403, 'SignatureDoesNotMatch', 'the signature does not match (method, key, expiry and Content-Type are signed)');
        }
        if (Math.floor(state.now() / 1000) >= expiresAt) return xml(reply, 403, 'AccessDenied', 'Request has expired');
        const grant = state.db.prepare('SELECT subject FROM storage_grants WHERE key = ?').get(key) as { subject: string } | undefined;
        if (!grant) return xml(reply, 403, 'AccessDenied', 'the upload grant is no longer valid');
        if (request.headers['content-length'] === undefined) return xml(reply, 411, 'MissingContentLength', 'the upload must declare its Content-Length');
        putKeys.set(request, { key, owner: grant.subject });
      },
    }, async (request, reply) => {
      const { key, owner } = putKeys.get(request)!;
      const contentType = String(request.headers['content-type'] ?? '');
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      state.db
        .prepare(
          `INSERT INTO storage_objects (key, bytes, content_type, size, stored_at, owner) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT(key) DO UPDATE SET bytes = excluded.bytes, content_type = excluded.content_type, size = excluded.size, stored_at = excluded.stored_at, owner = excluded.owner`,
        )
        .run(key, bytes, contentType, bytes.length, state.now(), owner);
      return reply.code(200).header('etag', `"${crypto.createHash('md5').update(bytes).digest('hex')}"`).send('');
    });

    scope.get(`${STORAGE_PREFIX}/*`, async (request, reply) => {
      reply.header('x-content-type-options', 'nosniff');
      const key = requestKey(request);
      if (key === null) return xml(reply, 400, 'InvalidURI', 'the object key is not valid');
      const query = request.query as Record<string, unknown>;
      if (query.sig !== undefined || query.expires !== undefined) {
        const expiresAt = Number(query.expires);
        const given = Buffer.from(typeof query.sig === 'string' ? query.sig : '');
        const expected = Buffer.from(Number.isInteger(expiresAt) ? signature(state, key, expiresAt, '', 'GET') : '');
        if (expected.length === 0 || expected.length !== given.length || !crypto.timingSafeEqual(expected, given)) {
          return xml(reply, 403, 'SignatureDoesNotMatch', 'the signature does not match');
        }
        if (Math.floor(state.now() / 1000) >= expiresAt) return xml(reply, 403, 'AccessDenied', 'Request has expired');
      }
      const object = storedObject(state, key);
      if (!object) return xml(reply, 404, 'NoSuchKey', 'no such object');
      const fault = takeDownloadFault(state, key);
      const type = object.contentType || 'application/octet-stream';
      if (fault?.kind === 'status') return reply.code(fault.status).type('text/plain').send(fault.body);
      if (fault?.kind === 'cutShort') {
        reply.hijack();
        reply.raw.writeHead(200, { 'content-type': type, 'content-length': String(object.bytes.length), 'x-content-type-options': 'nosniff' });
        reply.raw.write(object.bytes.subarray(0, Math.floor(object.bytes.length / 2)), () => reply.raw.destroy());
        return reply;
      }
      if (fault?.kind === 'slow') {
        const size = Math.ceil(object.bytes.length / fault.chunks);
        const bytes = object.bytes;
        async function* pieces() {
          for (let at = 0; at < bytes.length; at += size) {
            if (at > 0) await sleep(fault!.kind === 'slow' ? fault!.chunkDelayMs : 0);
            yield bytes.subarray(at, at + size);
          }
        }
        return reply.type(type).header('content-length', String(bytes.length)).send(Readable.from(pieces()));
      }
      return reply.type(type).send(object.bytes);
    });
  },
  /** Test controls: spoiled downloads, and upload grants for the HTTP adapters' contract cases. */
  async switchboard(scope, { state }) {
    scope.post('/storage/upload-grant', async (request, reply) => {
      const parsed = uploadGrantSchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ error: parsed.error.issues.map((issue) => issue.message).join('; ') });
      const { key, content_type, subject, expires_in } = parsed.data;
      if (!KEY_PATTERN.test(key) || key.split('/').some((part) => part === '..' || part === '.')) return reply.code(400).send({ error: 'not an object key' });
      const grant = presignPut(state, subject, key, content_type, expires_in);
      return { upload_url: grant.uploadUrl, public_url: grant.publicUrl };
    });
    scope.post('/storage/download-faults', async (request, reply) => {
      const parsed = downloadFaultSchema.and(z.object({ uuid: z.string().uuid().optional() })).safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ error: parsed.error.issues.map((issue) => issue.message).join('; ') });
      const { uuid, ...fault } = parsed.data;
      queueDownloadFault(state, fault, uuid);
      return { queued: parsed.data };
    });
  },
};
