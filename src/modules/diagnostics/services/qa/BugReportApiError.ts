import { isJsonObject } from '../../../../base/api/apiTypes.ts';

/** Codes worth another try later: the QA service is busy, limited or its storage not yet consistent. */
const RETRYABLE_CODES: ReadonlySet<string> = new Set([
  'network_error',
  'identity_unavailable',
  'bug_report_disabled',
  'bug_report_rate_limited',
  'bug_report_attachment_missing',
]);

function textKeyed(value: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [String(key), item]));
}

/**
 * A failed request to the QA server: the HTTP status (0 when no answer came), the server's code word
 * (or one made here), its hint and its detail object.
 */
export class BugReportApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly hint: string | null = null,
    readonly detail: Readonly<Record<string, unknown>> = {},
  ) {
    super('');
    this.name = 'BugReportApiError';
    this.message = this.toString();
  }

  /** "QaServerError(status code detail)", an empty detail printing as nothing. */
  override toString(): string {
    const detail = Object.keys(this.detail).length === 0 ? '' : JSON.stringify(this.detail);
    return `QaServerError(${this.status} ${this.code} ${detail})`;
  }

  /** Worth trying again later. */
  get shouldRetry(): boolean {
    return RETRYABLE_CODES.has(this.code) || this.status >= 500;
  }

  /** An answer that is not a success: the server's error body when it names a code, else one made from the status. */
  static fromResponse(status: number, body: unknown): BugReportApiError {
    if (isJsonObject(body) && typeof body.code === 'string') {
      const hint = typeof body.hint === 'string' ? body.hint : null;
      const detail = isJsonObject(body.detail) ? textKeyed(body.detail) : {};
      return new BugReportApiError(status, body.code, hint, detail);
    }
    if (status === 413) return new BugReportApiError(413, 'bug_report_too_large');
    return new BugReportApiError(status, `http_${status}`);
  }
}
