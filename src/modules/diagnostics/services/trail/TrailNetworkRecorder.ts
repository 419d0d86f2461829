import type { ApiInterceptor } from '../../../../base/api/apiClientOptions.ts';
import type { ApiRequest, ApiResponse } from '../../../../base/api/ApiRequest.ts';
import type { ApiRequestError } from '../../../../base/api/ApiRequestError.ts';
import { requestUrl } from '../../../../base/api/apiTransport.ts';
import { isJsonObject } from '../../../../base/api/apiTypes.ts';
import type { DiagnosticTrail, TrailEntry } from './DiagnosticTrail.ts';
import { redactSensitiveText } from './redactSensitiveText.ts';

/** The request extra holding the epoch milliseconds of the request's first pass through the recorder. */
export const TRAIL_T0_EXTRA = '_qaTrailT0';

/** A segment after one of these is a share, invite or folder-share token. */
const TOKEN_AFTER: ReadonlySet<string> = new Set(['s', 'fs', 'invite', 'folder-shares', 'invitations']);
const LONG_ID = /^[A-Za-z0-9_-]{24,}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const COLLAPSIBLE_SEGMENT = /^(?:ws_[a-z0-9]+|\d+|[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}|:token)$/i;

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The form of a request URL kept in the trail: tokens in paths become ":token", query values "…",
 * the host is kept only for calls to another host than the API's, and whatever secret is left is masked.
 */
export function templatedTrailUrl(fullUrl: string, apiHost: string): string {
  let url: URL;
  try {
    url = new URL(fullUrl);
  } catch {
    return redactSensitiveText(fullUrl.split(/[?#]/)[0] ?? '');
  }
  const raw = url.pathname
    .split('/')
    .filter((segment) => segment !== '')
    .map(decodeSegment);
  const out: string[] = [];
  raw.forEach((segment, index) => {
    const before = index > 0 ? raw[index - 1] : '';
    const token =
      TOKEN_AFTER.has(before ?? '') ||
      (before === 'public' && out[index - 2] === 'shares') ||
      (before === 'requests' && out[index - 2] === 'oauth') ||
      (LONG_ID.test(segment) && !UUID.test(segment));
    out.push(token ? ':token' : segment);
  });
  const names = [...new Set(url.searchParams.keys())];
  const query = names.length > 0 ? `?${names.map((name) => `${name}=…`).join('&')}` : '';
  const prefix = url.host !== '' && url.host !== apiHost ? url.host : '';
  return redactSensitiveText(`${prefix}/${out.join('/')}${query}`);
}

/** The key under which plain successful GETs of the same resource shape collapse into one entry. */
export function trailCollapseKey(templatedUrl: string): string {
  const cut = templatedUrl.indexOf('?');
  const head = cut < 0 ? templatedUrl : templatedUrl.slice(0, cut);
  const tail = cut < 0 ? '' : templatedUrl.slice(cut);
  return head
    .split('/')
    .map((segment) => (COLLAPSIBLE_SEGMENT.test(segment) ? ':id' : segment))
    .join('/') + tail;
}

function hostOf(baseUrl: string): string {
  try {
    return new URL(baseUrl).host;
  } catch {
    return '';
  }
}

const NET_FIELD_ORDER = ['kind', 't', 'method', 'url', 'status', 'ms', 'code', 'errorKey', 'failure', 'repeat'] as const;

/** Sets a field of a net entry in place, keeping the fields in their order. */
function setNetField(entry: TrailEntry, key: (typeof NET_FIELD_ORDER)[number], value: unknown): void {
  if (key in entry) {
    entry[key] = value;
    return;
  }
  const fields = { ...entry, [key]: value };
  for (const name of Object.keys(entry)) delete entry[name];
  for (const name of NET_FIELD_ORDER) if (name in fields) entry[name] = fields[name];
}

/**
 * The API client interceptor of the trail: every call becomes a "net" entry (method, templated URL,
 * status, and where known the duration, the answer's code and error key, the failure kind), and a
 * run of identical successful GETs becomes one entry with a repeat count. Log uploads stay out.
 * Placed first among the client's interceptors, it sees every attempt of a request.
 */
export class TrailNetworkRecorder implements ApiInterceptor {
  readonly #apiHost: string;
  #lastCollapsible: TrailEntry | undefined;

  constructor(
    private readonly trail: DiagnosticTrail,
    /** The client's base address now (for relative paths); its host is read once, here. */
    private readonly baseUrl: () => string,
    private readonly now: () => number = Date.now,
  ) {
    this.#apiHost = hostOf(baseUrl());
  }

  onRequest(request: ApiRequest): void {
    if (!request.extra.has(TRAIL_T0_EXTRA)) request.extra.set(TRAIL_T0_EXTRA, Math.floor(this.now()));
  }

  onResponse(response: ApiResponse): void {
    this.recordCall(response.request, response.status, response.data);
  }

  onError(error: ApiRequestError): void {
    const { response } = error;
    this.recordCall(error.request, response?.status ?? 0, response?.data, response ? undefined : error.kind);
  }

  recordCall(request: ApiRequest, status: number, body: unknown, failure?: string): void {
    if (request.path.includes('/logs')) return;
    let code: number | string | undefined;
    let errorKey: string | undefined;
    if (isJsonObject(body)) {
      if (typeof body.code === 'number' || (typeof body.code === 'string' && body.code.length <= 64)) code = body.code;
      if (typeof body.error_key === 'string' && body.error_key.length <= 64) errorKey = body.error_key;
    }
    const url = templatedTrailUrl(requestUrl(this.baseUrl(), request.path, request.query), this.#apiHost);
    const t0 = request.extra.get(TRAIL_T0_EXTRA);
    const ms = typeof t0 === 'number' ? Math.max(0, Math.floor(this.now()) - t0) : undefined;
    const plainGet = request.method === 'GET' && status >= 200 && status <= 299 && (code === undefined || code === 0) && errorKey === undefined;
    const key = plainGet ? trailCollapseKey(url) : undefined;

    const last = this.#lastCollapsible;
    if (key !== undefined && last !== undefined && this.trail.newest === last && last.url === key) {
      setNetField(last, 'repeat', (typeof last.repeat === 'number' ? last.repeat : 1) + 1);
      if (ms !== undefined && ms > (typeof last.ms === 'number' ? last.ms : 0)) setNetField(last, 'ms', ms);
      return;
    }
    const entry = this.trail.record('net', {
      method: request.method,
      url: key ?? url,
      status,
      ...(ms === undefined ? {} : { ms }),
      ...(code === undefined ? {} : { code }),
      ...(errorKey === undefined ? {} : { errorKey }),
      ...(failure === undefined ? {} : { failure }),
    });
    this.#lastCollapsible = key === undefined ? undefined : entry;
  }
}
