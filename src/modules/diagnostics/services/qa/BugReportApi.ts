import { JSON_CONTENT_TYPE } from '../../../../base/api/apiTransport.ts';
import { isJsonObject, type JsonObject } from '../../../../base/api/apiTypes.ts';
import type { RefreshOutcome } from '../../../../base/enums/index.ts';
import { isHttpError, type HttpClient, type HttpResponse } from '../../../../platform/http.ts';
import { BugReportApiError } from './BugReportApiError.ts';
import { BugReportPolicy } from './BugReportPolicy.ts';

/** Time-outs of the JSON requests to the QA server. */
export const QA_CONNECT_TIMEOUT_MS = 20_000;
export const QA_SEND_RECEIVE_TIMEOUT_MS = 30_000;
/** Send and receive time-outs of the longer transfers (a screenshot to its storage address). */
export const QA_TRANSFER_TIMEOUT_MS = 120_000;

export interface BugReportApiDeps {
  readonly http: HttpClient;
  /** The QA server's base address, without a trailing "/". */
  readonly baseUrl: string;
  /** The signed-in session's access token, read at every send. */
  readonly token: () => string | null;
  /** The session's token refresh. */
  readonly refreshTokens: () => Promise<RefreshOutcome>;
}

/**
 * The QA server's client: JSON requests with the session's bearer token, one refresh and one more
 * send on a 401, and every failure as a `BugReportApiError`. Its answers have no envelope.
 */
export class BugReportApi {
  constructor(private readonly deps: BugReportApiDeps) {}

  /** One request; answers the 2xx object whole, throws `BugReportApiError` for anything else. */
  async request(method: string, path: string, data?: unknown): Promise<JsonObject> {
    let answer: HttpResponse;
    try {
      answer = await this.#sendOnce(method, path, data);
      if (answer.status === 401) {
        const outcome = await this.deps.refreshTokens();
        if (outcome === 'success') answer = await this.#sendOnce(method, path, data);
      }
    } catch (error) {
      if (isHttpError(error)) throw new BugReportApiError(0, 'network_error');
      throw error;
    }
    const body = answer.text === '' ? null : answer.data;
    if (answer.status >= 200 && answer.status < 300 && isJsonObject(body)) return { ...body };
    throw BugReportApiError.fromResponse(answer.status, body);
  }

  /** GET "/v2/bug-reports/policy". */
  async getPolicy(): Promise<BugReportPolicy> {
    return BugReportPolicy.fromJson(await this.request('GET', '/v2/bug-reports/policy'));
  }

  /**
   * A transfer to an absolute address (no base, no authorization), with the long time-outs; answers
   * whatever status came back, rejects only when no answer came.
   */
  transfer(method: string, url: string, body: Uint8Array, headers: Readonly<Record<string, string>>): Promise<HttpResponse> {
    return this.deps.http.request({ method, url, headers, body, connectTimeoutMs: QA_CONNECT_TIMEOUT_MS, sendTimeoutMs: QA_TRANSFER_TIMEOUT_MS, receiveTimeoutMs: QA_TRANSFER_TIMEOUT_MS });
  }

  #sendOnce(method: string, path: string, data: unknown): Promise<HttpResponse> {
    const token = this.deps.token();
    const headers: Record<string, string> = { 'Content-Type': JSON_CONTENT_TYPE, Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    return this.deps.http.request({
      method,
      url: `${this.deps.baseUrl}${path}`,
      headers,
      ...(data === undefined ? {} : { body: JSON.stringify(data) }),
      connectTimeoutMs: QA_CONNECT_TIMEOUT_MS,
      sendTimeoutMs: QA_SEND_RECEIVE_TIMEOUT_MS,
      receiveTimeoutMs: QA_SEND_RECEIVE_TIMEOUT_MS,
    });
  }
}
