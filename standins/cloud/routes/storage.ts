/**
 * The object storage behind pre-signed upload URLs. `presignPut` makes a URL for one object key and
 * content type, valid until its expiry; PUT /storage/<key> with that URL's query stores the body
 * (no bearer token: the signature is the credential) and refuses, with 403 and a short text, an
 * expired URL, a wrong signature or a Content-Type other than the signed one. GET /storage/<key>
 * serves a stored object (the public URL).
 */
import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { CloudState } from '../state.ts';
import type { CloudArea } from './index.ts';

export const STORAGE_PREFIX = '/storage';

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

function signature(state: CloudState, key: string, expiresAt: number, contentType: string): string {
  return crypto.createHmac('sha256', signingKey(state)).update(`PUT\n${key}\n${expiresAt}\n${contentType.toLowerCase()}`).digest('base64url');
}

function createTables(state: CloudState): void {
  state.db.exec(
    'CREATE TABLE IF NOT EXISTS storage_objects (key TEXT PRIMARY KEY, bytes BLOB NOT NULL, content_type TEXT NOT NULL, size INTEGER NOT NULL, stored_at INTEGER NOT NULL)',
  );
}

export function assertObjectKey(key: string): void {
  if (!KEY_PATTERN.test(key) || key.split('/').some((part) => part === '..' || part === '.')) throw new Error(`bad object key: ${key}`);
}

/** The origin the client reached us at (the URLs we hand out point back to it). */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export interface PresignedPut {
  readonly uploadUrl: string;
  readonly publicUrl: string;
  readonly expiresIn: number;
}

/** A URL that lets one PUT of `key` with `contentType` in until `expiresIn` seconds from now. */
export function presignPut(state: CloudState, origin: string, key: string, contentType: string, expiresIn: number): PresignedPut {
  assertObjectKey(key);
  const expiresAt = Math.floor(state.now() / 1000) + expiresIn;
  const query = new URLSearchParams({ expires: String(expiresAt), sig: signature(state, key, expiresAt, contentType) });
  return { uploadUrl: `${origin}${STORAGE_PREFIX}/${key}?${query}`, publicUrl: `${origin}${STORAGE_PREFIX}/${key}`, expiresIn };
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
}

export function storedObject(state: CloudState, key: string): StoredObject | undefined {
  createTables(state);
  const row = state.db.prepare('SELECT key, bytes, content_type, size FROM storage_objects WHERE key = ?').get(key) as
    | { key: string; bytes: Buffer; content_type: string; size: number }
    | undefined;
  return row && { key: row.key, bytes: row.bytes, contentType: row.content_type, size: row.size };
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

export const storageArea: CloudArea = {
  name: 'storage',
  async root(scope, { state }) {
    createTables(state);
    state.onReset(() => state.db.exec('DELETE FROM storage_objects'));
    // Any body type, JSON too: the bytes are stored as they came.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 512 * 1024 * 1024 }, (_request, body, done) => done(null, body));

    scope.put(`${STORAGE_PREFIX}/*`, async (request, reply) => {
      const key = decodeURIComponent((request.params as { '*': string })['*']);
      const query = request.query as Record<string, unknown>;
      const contentType = String(request.headers['content-type'] ?? '');
      const expiresAt = Number(query.expires);
      const given = typeof query.sig === 'string' ? query.sig : '';
      const xml = (code: string, message: string) => reply.code(403).type('application/xml').send(refuse(code, message));
      if (!KEY_PATTERN.test(key) || !Number.isInteger(expiresAt) || given === '') return xml('AccessDenied', 'the request is not signed');
      const expected = Buffer.from(signature(state, key, expiresAt, contentType));
      const actual = Buffer.from(given);
      if (expected.length !== actual.length || !crypto.timingSafeEqual(expected, actual)) {
        return xml('SignatureDoesNotMatch', 'the signature does not match (method, key, expiry and Content-Type are signed)');
      }
      if (Math.floor(state.now() / 1000) >= expiresAt) return xml('AccessDenied', 'Request has expired');
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      state.db
        .prepare(
          'INSERT INTO storage_objects (key, bytes, content_type, size, stored_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT(key) DO UPDATE SET bytes = excluded.bytes, content_type = excluded.content_type, size = excluded.size, stored_at = excluded.stored_at',
        )
        .run(key, bytes, contentType, bytes.length, state.now());
      return reply.code(200).header('etag', `"${crypto.createHash('md5').update(bytes).digest('hex')}"`).send('');
    });

    scope.get(`${STORAGE_PREFIX}/*`, async (request, reply) => {
      const key = decodeURIComponent((request.params as { '*': string })['*']);
      const object = KEY_PATTERN.test(key) ? storedObject(state, key) : undefined;
      if (!object) return reply.code(404).type('application/xml').send(refuse('NoSuchKey', 'no such object'));
      return reply.type(object.contentType || 'application/octet-stream').send(object.bytes);
    });
  },
};
