/**
 * The switchboard's state: scripted answers waiting for their route, and the log of received requests.
 * Plain data, no HTTP; `plugin.ts` applies it to live requests. The log keeps no secret in the clear:
 * credentials (the Authorization header, refresh and identity tokens, passwords, codes) are replaced by
 * `[masked <tag>]`, the tag a keyed hash of the value under a key of this run, so a test that knows
 * the value can recognise it (`mask`) and nobody can read it back.
 */
import crypto from 'node:crypto';
import { z } from 'zod';

const headerName = z.string().regex(/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/, 'not a valid header name');
const headerValue = z.string().regex(/^[^\r\n\0]*$/, 'a header value cannot hold line breaks');

/**
 * One script: the next `times` requests matching `method` and `path` are answered with `status` and
 * `body`, or dropped (the socket destroyed unanswered), after `delayMs`. A script with only `delayMs`
 * delays the real route's answer. `dropReply`: the real route runs (its effect lands) and its
 * answer is lost, the connection destroyed in place of the reply.
 */
export const scriptSchema = z
  .object({
    /** "*" matches every method. */
    method: z.string().regex(/^(\*|[A-Za-z]+)$/).default('*').transform((m) => m.toUpperCase()),
    /** The request path without its query; "*" matches within one segment, "**" across segments. */
    path: z.string().startsWith('/'),
    times: z.number().int().min(1).max(100_000).default(1),
    status: z.number().int().min(200).max(599).optional(),
    /** A string is sent as it is; any other JSON value is sent as JSON. */
    body: z.unknown().optional(),
    contentType: headerValue.optional(),
    headers: z.record(headerName, headerValue).optional(),
    delayMs: z.number().int().min(0).max(600_000).optional(),
    drop: z.boolean().optional(),
    dropReply: z.boolean().optional(),
    /**
     * Only requests carrying an access token of this account match: the stand-in is shared by test
     * files running side by side, and a script on a path they all call must not reach another's.
     */
    email: z.string().email().max(254).optional(),
  })
  .refine((s) => !(s.drop && s.status !== undefined), 'a script either drops the connection or answers a status')
  .refine((s) => !(s.dropReply && (s.drop || s.status !== undefined)), 'a script that loses the real reply neither drops the request nor answers a status')
  .refine((s) => s.drop || s.dropReply || s.status !== undefined || s.delayMs !== undefined, 'a script needs a status, drop, dropReply or delayMs')
  .refine((s) => s.status !== undefined || (s.body === undefined && s.contentType === undefined && s.headers === undefined), 'a body needs a status');

export type ScriptInput = z.input<typeof scriptSchema>;
export type Script = z.output<typeof scriptSchema>;

export interface RecordedRequest {
  /** Increases by one per request, across clears. */
  readonly seq: number;
  /** Epoch milliseconds. */
  readonly at: number;
  readonly method: string;
  readonly path: string;
  /** The raw query string without "?" ('' when none). */
  readonly query: string;
  /** Lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  /** Parsed JSON for JSON bodies, text for text, base64 for anything else (see `bodyEncoding`); null when empty. */
  readonly body: unknown;
  readonly bodyEncoding: 'json' | 'text' | 'base64' | 'none';
  readonly bodyBytes: number;
  /** True when only the first `MAX_LOGGED_BODY_BYTES` were kept. */
  readonly bodyTruncated: boolean;
  /** What a script did with it, if one matched. */
  readonly scripted?: 'answered' | 'dropped' | 'delayed' | 'replyDropped';
}

/** A queued script as the switchboard lists it. */
export interface QueuedScript {
  readonly id: number;
  readonly script: Script;
  /** Turns not used yet. */
  readonly left: number;
}

/** Body fields, form fields and query parameters whose values are credentials. */
const SECRET_FIELDS = new Set([
  'password',
  'old_password',
  'new_password',
  'refresh_token',
  'code',
  'email_code',
  'id_token',
  'google_id_token',
  'apple_authorization_code',
  'authorization_code',
]);
const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie']);

export interface RequestFilter {
  readonly method?: string;
  /** Same pattern syntax as scripts. */
  readonly path?: string;
  /** Only requests with a greater `seq`. */
  readonly after?: number;
}

export const MAX_LOGGED_BODY_BYTES = 1024 * 1024;
const MAX_LOGGED_REQUESTS = 5_000;

export function pathPattern(pattern: string): RegExp {
  const source = pattern
    .split(/(\*\*|\*)/)
    .map((part) => (part === '**' ? '.*' : part === '*' ? '[^/]*' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  return new RegExp(`^${source}$`);
}

interface PendingScript {
  readonly id: number;
  readonly script: Script;
  readonly pattern: RegExp;
  left: number;
}

type Mask = (value: string) => string;

function maskJson(value: unknown, mask: Mask): unknown {
  if (Array.isArray(value)) return value.map((item) => maskJson(item, mask));
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([key, item]) => [key, SECRET_FIELDS.has(key.toLowerCase()) && item !== null && item !== undefined ? mask(typeof item === 'string' ? item : JSON.stringify(item)) : maskJson(item, mask)]),
  );
}

function maskForm(text: string, mask: Mask): string {
  const params = new URLSearchParams(text);
  let changed = false;
  for (const [key, value] of [...params]) {
    if (SECRET_FIELDS.has(key.toLowerCase())) {
      params.set(key, mask(value));
      changed = true;
    }
  }
  return changed ? params.toString() : text;
}

/** Secret fields in JSON text that could not be parsed (a cut body). */
function maskJsonText(text: string, mask: Mask): string {
  return text.replace(/"([A-Za-z_]+)"(\s*:\s*)"((?:[^"\\]|\\.)*)"/g, (whole, key: string, colon: string, value: string) =>
    SECRET_FIELDS.has(key.toLowerCase()) ? `"${key}"${colon}"${mask(value)}"` : whole,
  );
}

function describeBody(bytes: Buffer, contentType: string | undefined, mask: Mask): Pick<RecordedRequest, 'body' | 'bodyEncoding' | 'bodyBytes' | 'bodyTruncated'> {
  if (bytes.length === 0) return { body: null, bodyEncoding: 'none', bodyBytes: 0, bodyTruncated: false };
  const truncated = bytes.length > MAX_LOGGED_BODY_BYTES;
  const kept = truncated ? bytes.subarray(0, MAX_LOGGED_BODY_BYTES) : bytes;
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  const base = { bodyBytes: bytes.length, bodyTruncated: truncated };
  const json = type === 'application/json' || type.endsWith('+json');
  if (!truncated && json) {
    try {
      return { ...base, body: maskJson(JSON.parse(kept.toString('utf8')) as unknown, mask), bodyEncoding: 'json' };
    } catch {}
  }
  const textual = type.startsWith('text/') || type.startsWith('multipart/') || type.endsWith('json') || type.endsWith('xml') || type === 'application/x-www-form-urlencoded';
  if (type === 'application/x-www-form-urlencoded') return { ...base, body: maskForm(kept.toString('utf8'), mask), bodyEncoding: 'text' };
  if (json || type.endsWith('json')) return { ...base, body: maskJsonText(kept.toString('utf8'), mask), bodyEncoding: 'text' };
  if (textual) return { ...base, body: kept.toString('utf8'), bodyEncoding: 'text' };
  return { ...base, body: kept.toString('base64'), bodyEncoding: 'base64' };
}

export class Switchboard {
  #scripts: PendingScript[] = [];
  #log: RecordedRequest[] = [];
  #seq = 0;
  #scriptSeq = 0;
  readonly #maskKey = crypto.randomBytes(32);

  constructor(private readonly now: () => number) {}

  /** What the log shows in place of a secret value. */
  mask(value: string): string {
    return `[masked ${crypto.createHmac('sha256', this.#maskKey).update(value).digest('hex').slice(0, 16)}]`;
  }

  #maskHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (!SECRET_HEADERS.has(name.toLowerCase())) out[name] = value;
      else {
        // The scheme stays readable: "Bearer [masked …]".
        const scheme = /^([A-Za-z][A-Za-z0-9._~+/-]*)\s+(.*)$/s.exec(value);
        out[name] = scheme && name.toLowerCase() !== 'cookie' ? `${scheme[1]} ${this.mask(scheme[2]!)}` : this.mask(value);
      }
    }
    return out;
  }

  #maskQuery(query: string): string {
    return query === '' ? query : maskForm(query, (value) => this.mask(value));
  }

  /** Queues scripts; those of the same route answer in the order given. Answers their ids. */
  script(scripts: readonly Script[]): number[] {
    return scripts.map((script) => {
      const id = ++this.#scriptSeq;
      this.#scripts.push({ id, script, pattern: pathPattern(script.path), left: script.times });
      return id;
    });
  }

  /** The queued scripts with turns left, in the order they match. */
  scripts(): QueuedScript[] {
    return this.#scripts.map(({ id, script, left }) => ({ id, script, left }));
  }

  /** Drops one queued script before its turns are used; false when it is not queued (any more). */
  cancelScript(id: number): boolean {
    const index = this.#scripts.findIndex((p) => p.id === id);
    if (index < 0) return false;
    this.#scripts.splice(index, 1);
    return true;
  }

  /** Whether a queued script answers only one account's requests (then the request's account is needed). */
  get hasAccountScripts(): boolean {
    return this.#scripts.some((p) => p.script.email !== undefined);
  }

  /** The first queued script for this request (made by the account of `email`, if known), using one of its turns. */
  take(method: string, path: string, email?: string): Script | undefined {
    const upper = method.toUpperCase();
    const index = this.#scripts.findIndex(
      (p) => (p.script.method === '*' || p.script.method === upper) && p.pattern.test(path) && (p.script.email === undefined || p.script.email === email),
    );
    const pending = this.#scripts[index];
    if (!pending) return undefined;
    pending.left -= 1;
    if (pending.left === 0) this.#scripts.splice(index, 1);
    return pending.script;
  }

  get pendingScripts(): number {
    return this.#scripts.reduce((n, p) => n + p.left, 0);
  }

  record(entry: { method: string; url: string; headers: Readonly<Record<string, string>>; body: Buffer }): RecordedRequest {
    const [path = '', query = ''] = entry.url.split(/\?(.*)/s);
    const recorded: RecordedRequest = {
      seq: ++this.#seq,
      at: this.now(),
      method: entry.method.toUpperCase(),
      path,
      query: this.#maskQuery(query),
      headers: this.#maskHeaders(entry.headers),
      ...describeBody(entry.body, entry.headers['content-type'], (value) => this.mask(value)),
    };
    this.#log.push(recorded);
    if (this.#log.length > MAX_LOGGED_REQUESTS) this.#log.splice(0, this.#log.length - MAX_LOGGED_REQUESTS);
    return recorded;
  }

  /** Adds the body, read after the request was logged, to its entry. */
  attachBody(seq: number, body: Buffer): void {
    const index = this.#log.findIndex((r) => r.seq === seq);
    const entry = this.#log[index];
    if (entry) this.#log[index] = { ...entry, ...describeBody(body, entry.headers['content-type'], (value) => this.mask(value)) };
  }

  /** Notes what a script did with a logged request. */
  mark(seq: number, scripted: NonNullable<RecordedRequest['scripted']>): void {
    const index = this.#log.findIndex((r) => r.seq === seq);
    const entry = this.#log[index];
    if (entry) this.#log[index] = { ...entry, scripted };
  }

  requests(filter: RequestFilter = {}): RecordedRequest[] {
    const pattern = filter.path === undefined ? undefined : pathPattern(filter.path);
    const method = filter.method?.toUpperCase();
    return this.#log.filter(
      (r) => (method === undefined || method === '*' || r.method === method) && (pattern === undefined || pattern.test(r.path)) && (filter.after === undefined || r.seq > filter.after),
    );
  }

  clearRequests(): void {
    this.#log = [];
  }

  reset(): void {
    this.#scripts = [];
    this.#log = [];
  }
}
