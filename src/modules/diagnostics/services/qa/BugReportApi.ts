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

/** A filed report, as the tester is told of it. */
export interface BugReportReceipt {
  /** "BR-" + the server's integer id, another id as its text, "?" without one. */
  readonly id: string;
}

/** The report's `client` member: "Android" when the policy offers it. */
export function reporterClientValue(policy: Pick<BugReportPolicy, 'clientOptions'> | null): string | null {
  return policy?.clientOptions.includes('Android') ? 'Android' : null;
}

/** Where the tester finds a filed report on the QA server. */
export function bugReportLink(qaBaseUrl: string, receiptId: string): string {
  return `${qaBaseUrl}/admin?r=${receiptId}`;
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
   * Puts one screenshot to the storage address the QA server signs for it; answers its key. A
   * screenshot over the server's limit fails before any upload.
   */
  async uploadScreenshot(bytes: Uint8Array, mimeType: string): Promise<string> {
    const answer = await this.request('POST', '/v2/bug-reports/screenshot-upload-url', { content_type: mimeType });
    const { key, upload_url: uploadUrl, max_bytes: maxBytes } = answer;
    if (typeof key !== 'string' || typeof uploadUrl !== 'string') throw new BugReportApiError(200, 'bad_upload_url_answer');
    if (typeof maxBytes === 'number' && maxBytes < bytes.length) {
      throw new BugReportApiError(413, 'bug_report_too_large', null, { part: 'screenshot', max_bytes: maxBytes, actual_bytes: bytes.length });
    }
    let put: HttpResponse;
    try {
      put = await this.transfer('PUT', uploadUrl, bytes, { 'content-type': mimeType, 'content-length': String(bytes.length) });
    } catch (error) {
      if (isHttpError(error)) throw new BugReportApiError(0, 'network_error');
      throw error;
    }
    if (put.status < 200 || put.status >= 300) throw new BugReportApiError(put.status, 'screenshot_put_failed');
    return key;
  }

  /** Files a report; members only when chosen (the keys only when there are any), in the server's order. */
  async submitReport(
    client: string | null,
    owner: string | null,
    priority: string | null,
    report: JsonObject,
    screenshotKeys: readonly string[],
    severity: string | null,
  ): Promise<BugReportReceipt> {
    const body: JsonObject = { report };
    if (screenshotKeys.length > 0) body.screenshot_keys = [...screenshotKeys];
    if (severity !== null) body.severity = severity;
    if (priority !== null) body.priority = priority;
    if (owner !== null) body.current_owner = owner;
    if (client !== null) body.client = client;
    const { id } = await this.request('POST', '/v2/bug-reports', body);
    return { id: typeof id === 'number' && Number.isInteger(id) ? `BR-${id}` : id === undefined || id === null ? '?' : String(id) };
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
