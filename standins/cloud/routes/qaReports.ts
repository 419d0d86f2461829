/**
 * The QA server's report endpoints under "/qa" (bearer: the cloud's access tokens).
 * POST /qa/v2/bug-reports/screenshot-upload-url {content_type: image/png, image/jpeg or image/webp}
 * signs a 15-minute upload of one screenshot under the tester's prefix ({key, upload_url, max_bytes});
 * another type answers 422 `bug_report_schema_mismatch`.
 * POST /qa/v2/bug-reports {report, screenshot_keys?, severity?, priority?, current_owner?, client?}
 * files a report and answers its integer `id`. Refusals, in this order: the policy off for the tester
 * → 403 `bug_report_not_allowed`; a body over 253,952 bytes → 413 `bug_report_too_large` {part:
 * "report"}; more than 20 reports of the tester within an hour → 429 `bug_report_rate_limited`
 * {retry_after}; a document without the schema "korvi-bug-report/1" or a description, or a choice
 * outside the policy's options → 422 `bug_report_schema_mismatch` {field, rule}; a JWT or bearer
 * credential in any string of the report → 422 `bug_report_sensitive` {field, rule}; a screenshot key
 * the tester did not upload → 409 `bug_report_attachment_missing` {key}.
 * Test controls: GET /__standin/qa/reports?email= lists a tester's reports; POST
 * /__standin/qa/report-faults {status, code, detail?} queues an answer for the next report.
 */
import crypto from 'node:crypto';
import { z } from 'zod';
import { accountsOf } from '../accounts.ts';
import type { CloudState } from '../state.ts';
import type { CloudArea } from './cloudArea.ts';
import { QA_PREFIX, qaPolicyOf, qaTester } from './qaServer.ts';
import { ownerSegment } from './recordings.ts';
import { presignPut, storedObject } from './storage.ts';

export const QA_SCREENSHOT_MAX_BYTES = 5_242_880;
const QA_REPORT_MAX_BYTES = 253_952;
const REPORTS_PER_HOUR = 20;
const HOUR_MS = 3_600_000;
const SCREENSHOT_TYPES: Readonly<Record<string, string>> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp' };
const JWT = /eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]+/;
const BEARER = /\bbearer\s+[A-Za-z0-9._~+/=-]{16,}/i;

export interface FiledReport {
  readonly id: number;
  readonly subject: string;
  readonly body: Record<string, unknown>;
  readonly filedAt: number;
}

interface QaReportsState {
  nextId: number;
  readonly reports: FiledReport[];
  readonly faults: { status: number; code: string; detail?: Record<string, unknown> }[];
}

const held = new WeakMap<CloudState, QaReportsState>();

function reportsOf(state: CloudState): QaReportsState {
  let value = held.get(state);
  if (!value) held.set(state, (value = { nextId: 41, reports: [], faults: [] }));
  return value;
}

/** The reports a tester filed, oldest first. */
export function filedQaReports(state: CloudState, subject: string): FiledReport[] {
  return reportsOf(state).reports.filter((report) => report.subject === subject);
}

const screenshotPrefix = (subject: string) => `qa/screenshots/${ownerSegment(subject)}/`;

/** The first string of `value` that holds a credential: its path and the rule it broke. */
function firstCredential(value: unknown, path: string): { field: string; rule: string } | null {
  if (typeof value === 'string') {
    if (JWT.test(value)) return { field: path, rule: 'jwt' };
    if (BEARER.test(value)) return { field: path, rule: 'bearer' };
    return null;
  }
  if (Array.isArray(value)) {
    for (const [index, item] of value.entries()) {
      const found = firstCredential(item, `${path}.${index}`);
      if (found) return found;
    }
    return null;
  }
  if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      const found = firstCredential(item, path === '' ? key : `${path}.${key}`);
      if (found) return found;
    }
  }
  return null;
}

const choice = z.string().max(64).optional();
const submitSchema = z.object({
  report: z.record(z.string(), z.unknown()),
  screenshot_keys: z.array(z.string().min(1).max(300)).max(3).optional(),
  severity: choice,
  priority: choice,
  current_owner: choice,
  client: choice,
});

export const qaReportsArea: CloudArea = {
  name: 'qaReports',
  async root(scope, { state }) {
    state.onReset(() => held.delete(state));
    const refuse = (status: number, code: string, detail?: Record<string, unknown>) => ({ status, body: { code, hint: 'stand-in QA server', ...(detail ? { detail } : {}) } });

    scope.post(`${QA_PREFIX}/v2/bug-reports/screenshot-upload-url`, async (request, reply) => {
      const tester = await qaTester(state, request, reply);
      if (!tester) return reply;
      const type = (request.body as { content_type?: unknown } | undefined)?.content_type;
      const ext = typeof type === 'string' ? SCREENSHOT_TYPES[type] : undefined;
      if (!ext) return reply.code(422).send(refuse(422, 'bug_report_schema_mismatch', { field: 'content_type', rule: 'enum' }).body);
      const subject = String(tester.user_id);
      const key = `${screenshotPrefix(subject)}${crypto.randomUUID()}.${ext}`;
      const grant = presignPut(state, subject, key, type as string, 15 * 60);
      return { key, upload_url: grant.uploadUrl, max_bytes: QA_SCREENSHOT_MAX_BYTES };
    });

    scope.post(`${QA_PREFIX}/v2/bug-reports`, async (request, reply) => {
      const tester = await qaTester(state, request, reply);
      if (!tester) return reply;
      const subject = String(tester.user_id);
      const reports = reportsOf(state);
      const answer = ((): { status: number; body: Record<string, unknown> } | null => {
        const policy = qaPolicyOf(state, tester.email);
        if (policy.enabled !== true) return refuse(403, 'bug_report_not_allowed');
        const fault = reports.faults.shift();
        if (fault) return refuse(fault.status, fault.code, fault.detail);
        const size = Number(request.headers['content-length'] ?? Buffer.byteLength(JSON.stringify(request.body ?? {})));
        if (size > QA_REPORT_MAX_BYTES) return refuse(413, 'bug_report_too_large', { part: 'report', max_bytes: QA_REPORT_MAX_BYTES, actual_bytes: size });
        const recent = filedQaReports(state, subject).filter((report) => state.now() - report.filedAt < HOUR_MS);
        if (recent.length >= REPORTS_PER_HOUR) return refuse(429, 'bug_report_rate_limited', { retry_after: Math.ceil((recent[0]!.filedAt + HOUR_MS - state.now()) / 1000) });
        const parsed = submitSchema.safeParse(request.body ?? {});
        if (!parsed.success) return refuse(422, 'bug_report_schema_mismatch', { field: parsed.error.issues[0]?.path.join('.') ?? 'body', rule: 'type' });
        const body = parsed.data;
        if (body.report.schema !== 'korvi-bug-report/1') return refuse(422, 'bug_report_schema_mismatch', { field: 'schema', rule: 'const' });
        if (typeof body.report.description !== 'string' || body.report.description.trim() === '') return refuse(422, 'bug_report_schema_mismatch', { field: 'description', rule: 'required' });
        const options: [keyof typeof body, readonly string[]][] = [
          ['severity', policy.severity_options],
          ['priority', policy.priority_options],
          ['current_owner', policy.owner_options],
          ['client', policy.client_options],
        ];
        for (const [field, allowed] of options) {
          const value = body[field];
          if (value !== undefined && !allowed.includes(value as string)) return refuse(422, 'bug_report_schema_mismatch', { field, rule: 'enum' });
        }
        const credential = firstCredential(body.report, '');
        if (credential) return refuse(422, 'bug_report_sensitive', credential);
        for (const key of body.screenshot_keys ?? []) {
          const object = key.startsWith(screenshotPrefix(subject)) ? storedObject(state, key) : undefined;
          if (!object || object.owner !== subject) return refuse(409, 'bug_report_attachment_missing', { key });
        }
        return null;
      })();
      if (answer) return reply.code(answer.status).send(answer.body);
      const id = reports.nextId++;
      reports.reports.push({ id, subject, body: request.body as Record<string, unknown>, filedAt: state.now() });
      return { id };
    });
  },
  async switchboard(scope, { state }) {
    scope.get('/qa/reports', async (request, reply) => {
      const email = (request.query as { email?: unknown }).email;
      const account = typeof email === 'string' ? accountsOf(state).byEmail(email) : undefined;
      if (!account) return reply.code(404).send({ code: 'account_not_found' });
      return { reports: filedQaReports(state, String(account.user_id)).map(({ id, body, filedAt }) => ({ id, body, filed_at: filedAt })) };
    });
    scope.post('/qa/report-faults', async (request, reply) => {
      const parsed = z.object({ status: z.number().int().min(400).max(599), code: z.string().min(1).max(64), detail: z.record(z.string(), z.unknown()).optional() }).strict().safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ code: 'invalid_body' });
      reportsOf(state).faults.push(parsed.data);
      return { queued: reportsOf(state).faults.length };
    });
  },
};
