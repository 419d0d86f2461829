import type { HttpClient } from '../../platform/http.ts';
import type { RefreshOutcome } from '../enums/appEnums.ts';
import { uiLocaleOf, type UiLanguageCode } from '../language/uiLanguageCodes.ts';
import { pickLocalizedTextFor } from '../language/uiText.ts';
import type { Log } from '../logger/AppLogger.ts';
import type { Unsubscribe } from '../Notifier.ts';
import { apiBaseUrl } from './apiBaseUrl.ts';
import { asJsonObject, readEnvelope, retriesExhaustedBody } from './apiEnvelope.ts';
import { isTransientFailure, maySendAgain, retryDelayMs } from './apiRetryRules.ts';
import { cancelledError, sendOnce, toApiRequestError, type TransportTimeouts } from './apiTransport.ts';
import { NO_AUTH_HEADER, type ApiMultipartForm, type ApiQuery, type ApiRequestInit, type JsonObject } from './apiTypes.ts';
import { ApiRequestError } from './ApiRequestError.ts';
import { ApiRequest, type ApiResponse } from './ApiRequest.ts';
import { SESSION_EXPIRED_TEXT, type ApiClientCallbacks, type ApiClientOptions, type ApiInterceptor } from './apiClientOptions.ts';
import { RetryWaits } from './RetryWaits.ts';

/**
 * The app's one REST client. Every request passes the same steps: the request step (timing, bearer
 * token, language header), then the response step (logs the envelope) or the error step (logs,
 * retries transient failures, and on 401 refreshes the session once and replays the request once).
 *
 * Exhausted retries never reach the caller as an error: the caller gets a made-up answer, HTTP 400
 * with {"code": -1, "message": "", "data": null}. Every other failure reaches the caller as an
 * `ApiRequestError` (with the server's answer when there was one), never as a raw exception.
 */
/** Sending and receiving time-out of the avatar upload. */
export const AVATAR_TIMEOUT_MS = 10 * 60 * 1000;

export class ApiClient {
  #baseUrl: string;
  #refreshing = false;
  #callbacks: ApiClientCallbacks = {};
  #ahead: ApiInterceptor[] = [];
  readonly #timeouts: TransportTimeouts;
  readonly #now: () => number;
  readonly #waits: RetryWaits;

  constructor(
    options: ApiClientOptions,
    private readonly http: HttpClient,
    private readonly log: Log,
    private readonly uiLanguage: () => UiLanguageCode,
  ) {
    // Read once: the address changes only through `applyBaseUrl`.
    this.#baseUrl = apiBaseUrl();
    this.#timeouts = {
      connectTimeoutMs: options.connectTimeoutMs ?? 20_000,
      sendTimeoutMs: options.sendTimeoutMs ?? 30_000,
      receiveTimeoutMs: options.receiveTimeoutMs ?? 120_000,
    };
    this.#now = options.now ?? Date.now;
    this.#waits = new RetryWaits(options.wait);
  }

  get baseUrl(): string {
    return this.#baseUrl;
  }

  /** Takes the current `apiBaseUrl` (after the server mode was switched). */
  applyBaseUrl(): void {
    this.#baseUrl = apiBaseUrl();
  }

  /** Start-up installs the token getter, the refresh and the session-expired callback. */
  setCallbacks(callbacks: ApiClientCallbacks): void {
    this.#callbacks = { ...this.#callbacks, ...callbacks };
  }

  /** Puts an interceptor ahead of all others (the diagnostics trail); answers its removal. */
  addInterceptorFirst(interceptor: ApiInterceptor): Unsubscribe {
    this.#ahead = [interceptor, ...this.#ahead];
    return () => {
      this.#ahead = this.#ahead.filter((i) => i !== interceptor);
    };
  }

  /** Cancels the waits of pending retries; their requests fail as cancelled. */
  dispose(): void {
    this.#waits.dispose();
  }

  // ---- the surface the features call -------------------------------------------------------------

  /** One request through the whole chain; answers the final answer (a 2xx or the made-up one). */
  request(init: ApiRequestInit): Promise<ApiResponse> {
    return this.fetch(new ApiRequest(init));
  }

  async requestJson(init: ApiRequestInit): Promise<JsonObject> {
    return asJsonObject((await this.request(init)).data);
  }

  /** A GET; a given time-out serves as both the send and the receive time-out of this request. */
  getJson(path: string, query?: ApiQuery, timeoutMs?: number): Promise<JsonObject> {
    return this.requestJson({ path, query, sendTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs });
  }

  postJson(path: string, body?: unknown): Promise<JsonObject> {
    return this.requestJson({ method: 'POST', path, json: body });
  }

  putJson(path: string, body: unknown): Promise<JsonObject> {
    return this.requestJson({ method: 'PUT', path, json: body });
  }

  patchJson(path: string, body: unknown): Promise<JsonObject> {
    return this.requestJson({ method: 'PATCH', path, json: body });
  }

  /** A DELETE; a non-empty `bearerToken` is sent instead of the session's token, on every attempt. */
  deleteJson(path: string, options: { body?: unknown; query?: ApiQuery; bearerToken?: string | null } = {}): Promise<JsonObject> {
    const headers = options.bearerToken ? { Authorization: `Bearer ${options.bearerToken}` } : undefined;
    return this.requestJson({ method: 'DELETE', path, json: options.body, query: options.query, headers });
  }

  /** POST of a multipart form whose file parts are streamed from the file system. */
  postMultipart(path: string, form: ApiMultipartForm, options: { timeoutMs?: number } = {}): Promise<JsonObject> {
    const { timeoutMs } = options;
    return this.requestJson({ method: 'POST', path, multipart: form, sendTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs });
  }

  /**
   * The account picture upload: POST "/auth/avatar" with the form, 10 minutes for sending and for
   * receiving. As an "/auth/" path it is never retried; a 401 refresh replays the same form.
   */
  postAvatar(form: ApiMultipartForm): Promise<JsonObject> {
    return this.postMultipart('/auth/avatar', form, { timeoutMs: AVATAR_TIMEOUT_MS });
  }

  /**
   * POST whose 2xx answer is read as a byte stream (`isByteStream(response.data)`). The request takes
   * the same steps as any other, so after exhausted retries `data` is the made-up envelope instead.
   * The receive time-out applies between chunks.
   */
  postStream(
    path: string,
    body: unknown,
    options: { headers?: Readonly<Record<string, string>>; receiveTimeoutMs?: number; signal?: AbortSignal } = {},
  ): Promise<ApiResponse> {
    return this.request({ method: 'POST', path, json: body, responseType: 'stream', ...options });
  }

  /** The token refresh: POST "/auth/refresh" without the bearer token. Only the session calls it. */
  refreshToken(body: JsonObject): Promise<JsonObject> {
    return this.requestJson({ method: 'POST', path: '/auth/refresh', json: body, headers: { [NO_AUTH_HEADER]: '1' } });
  }

  // ---- the chain -----------------------------------------------------------------------------------

  /** Sends `request` through every step; retries and the replay come back through here. */
  async fetch(request: ApiRequest): Promise<ApiResponse> {
    for (const interceptor of this.#ahead) quietly(() => interceptor.onRequest?.(request));
    this.onRequest(request);
    let failure: ApiRequestError;
    try {
      const response = await sendOnce(this.http, this.#baseUrl, this.#timeouts, request);
      if (response.status >= 200 && response.status < 300) {
        for (const interceptor of this.#ahead) quietly(() => interceptor.onResponse?.(response));
        this.onResponse(response);
        return response;
      }
      failure = new ApiRequestError('badResponse', `the server answered HTTP ${response.status}`, request, response);
    } catch (error) {
      failure = toApiRequestError(error, request);
    }
    for (const interceptor of this.#ahead) quietly(() => interceptor.onError?.(failure));
    return this.onError(failure);
  }

  /** Request step: timing, the bearer token (unless pinned or no-auth), the language header. */
  onRequest(request: ApiRequest): void {
    if (!request.extra.has('_t0')) request.extra.set('_t0', Math.floor(this.#now()));
    if (!request.extra.has('_pinnedAuth')) request.extra.set('_pinnedAuth', request.headers.has('Authorization'));
    // The header is removed before sending, so the mark lives on in the extras for retries and the replay.
    if (request.headers.has(NO_AUTH_HEADER)) request.extra.set('_noAuth', true);
    this.#applyToken(request);
    request.headers.delete(NO_AUTH_HEADER);
    request.headers.set('X-App-Language', uiLocaleOf(this.uiLanguage()).languageCode);
  }

  /** Response step: one "api" line per answer (none for the log uploads). */
  onResponse(response: ApiResponse): void {
    const { request } = response;
    if (this.isLogUploadPath(request.path)) return;
    const { code, message, errorKey } = readEnvelope(response.data);
    const head = `${request.method} ${request.path} http=${response.status} code=${code ?? 'null'}`;
    if (code !== undefined && code !== 0) {
      const key = errorKey === undefined ? '' : `key=${errorKey} `;
      this.log.warn('api', `${head} ${key}msg=${message ?? 'null'}${this.durationSuffix(request)}`);
    } else {
      this.log.info('api', `${head}${this.durationSuffix(request)}`);
    }
  }

  /** Error step: logs, retries transient failures, refreshes once on 401; answers or rethrows. */
  async onError(error: ApiRequestError): Promise<ApiResponse> {
    const { request } = error;
    const { method, path } = request;
    const quiet = this.isLogUploadPath(path);
    if (!quiet) {
      this.log.error('network', `${method} ${path} status=${error.status} type=${error.kind} msg=${error.message}${this.durationSuffix(request)}`);
    }

    if (this.isRetryable(error) && !path.includes('/auth/')) {
      const attempt = retryCount(request);
      const delay = retryDelayMs(attempt);
      if (delay !== undefined && maySendAgain(error)) {
        await this.#waitBeforeRetry(request, delay);
        request.extra.set('_retry', attempt + 1);
        this.#applyToken(request);
        try {
          return await this.fetch(request);
        } catch (retryError) {
          if (retryError instanceof ApiRequestError && retryError.response) throw retryError;
        }
      }
      if (!quiet) {
        this.log.error('network', `${method} ${path} 重试耗尽 type=${error.kind} status=${error.status} msg=${error.message}${this.durationSuffix(request)}`);
      }
      return { request, status: 400, headers: {}, data: retriesExhaustedBody() };
    }

    if (error.status === 401 && !this.#refreshing && !path.includes('/push/token')) {
      // A replay answered 401 goes back as it is: refreshing again would loop on a resource that always refuses.
      if (request.extra.get('_replay') === true) throw error;
      const refresh = this.#callbacks.refreshTokens;
      if (path.includes('/auth/refresh') || path.includes('/auth/login') || !refresh) {
        this.#sessionExpired();
        throw error;
      }
      this.#refreshing = true;
      let outcome: RefreshOutcome;
      try {
        outcome = await refresh();
      } finally {
        this.#refreshing = false;
      }
      if (outcome === 'success') {
        this.#applyToken(request);
        request.extra.set('_replay', true);
        try {
          return await this.fetch(request);
        } catch (replayError) {
          throw replayError instanceof ApiRequestError && replayError.response ? replayError : error;
        }
      }
      if (outcome === 'credentialRejected') this.#sessionExpired();
      throw error;
    }

    throw error;
  }

  /** Transient failures: no answer with a connection or time-out kind; 502/503/504 only for GET, HEAD, OPTIONS. */
  isRetryable(error: ApiRequestError): boolean {
    return isTransientFailure(error);
  }

  /** The log upload must not log itself. */
  isLogUploadPath(path: string): boolean {
    return path.includes('/logs/upload') || path.includes('/logs/batch');
  }

  /** " dur=…ms", counted from the first attempt, then " attempts=n" once retried. */
  durationSuffix(request: ApiRequest): string {
    const t0 = request.extra.get('_t0');
    if (typeof t0 !== 'number') return '';
    const retries = retryCount(request);
    return ` dur=${Math.floor(this.#now()) - t0}ms${retries >= 1 ? ` attempts=${retries}` : ''}`;
  }

  #applyToken(request: ApiRequest): void {
    if (request.extra.get('_noAuth') === true || request.extra.get('_pinnedAuth') === true) return;
    const token = this.#callbacks.getToken?.();
    if (token) request.headers.set('Authorization', `Bearer ${token}`);
  }

  async #waitBeforeRetry(request: ApiRequest, ms: number): Promise<void> {
    try {
      await this.#waits.wait(ms, request.signal);
    } catch {
      throw cancelledError(request, 'the request was cancelled while waiting for its retry');
    }
  }

  #sessionExpired(): void {
    const callback = this.#callbacks.onSessionExpired;
    if (!callback) return;
    try {
      callback(pickLocalizedTextFor(this.uiLanguage(), SESSION_EXPIRED_TEXT));
    } catch (error) {
      this.log.exception('api', '[ApiClient] session-expired callback failed', error);
    }
  }
}

function retryCount(request: ApiRequest): number {
  const value = request.extra.get('_retry');
  return typeof value === 'number' ? value : 0;
}

function quietly(step: () => void): void {
  try {
    step();
  } catch {
    // An observer must not break the request it watches.
  }
}
