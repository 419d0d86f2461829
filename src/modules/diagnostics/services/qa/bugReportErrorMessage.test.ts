/*
 * Pins the Chinese texts a tester reads after a failed submission, plus two small helpers for
 * field names and the client option. Each table row builds a real BugReportApiError and compares
 * the whole message, so a changed word or punctuation mark fails that row.
 */
import { describe, expect, it } from 'vitest';
import { BugReportApiError } from './BugReportApiError.ts';
import { bugReportErrorMessage, bugReportFieldLabel } from './bugReportErrorMessage.ts';
import { reporterClientValue } from './BugReportApi.ts';
import { BugReportPolicy } from './BugReportPolicy.ts';

describe('bugReportErrorMessage', () => {
  // Rows that share a code differ in their detail. A retry_after of 61 gives ceil(61 / 60) = 2
  // minutes, while the string '61' is not a number and yields the text without a time. The
  // http_502 and http_400 rows both reach the default case, so they also pin shouldRetry.
  it.each([
    [0, 'network_error', {}, '没连上 QA 服务，检查网络后再提交一次'],
    [503, 'bug_report_disabled', {}, 'QA 服务暂时不可用，稍后再提交一次'],
    [401, 'token_expired', {}, '登录已过期，重新登录后再提交'],
    [429, 'bug_report_rate_limited', { retry_after: 61 }, '提交太频繁（每人每小时 20 次），约 2 分钟后再试'],
    [429, 'bug_report_rate_limited', { retry_after: '61' }, '提交太频繁（每人每小时 20 次），稍后再试'],
    [422, 'bug_report_sensitive', { field: 'description', rule: 'jwt' }, '描述里疑似有凭据（jwt），删掉后再提交'],
    [422, 'bug_report_sensitive', { field: 'trail.entries.3.label' }, '报告里疑似有凭据（trail.entries.3.label · null），这是 App 脱敏漏了，请截图发给开发'],
    [422, 'bug_report_schema_mismatch', { field: 'current_owner', rule: 'enum' }, '「处理人」的选项已更新，请重新选一次'],
    [422, 'bug_report_schema_mismatch', { field: 'schema', rule: 'const' }, '报告格式不对（schema · const），请截图发给开发'],
    [413, 'bug_report_too_large', { part: 'screenshot' }, '有截图超过 5 MB，删掉那张再提交'],
    [413, 'bug_report_too_large', {}, '报告太大，请截图发给开发'],
    [403, 'screenshot_put_failed', {}, '截图没传上去，再提交一次'],
    [502, 'http_502', {}, '提交失败（http_502），稍后再提交一次'],
    [400, 'http_400', {}, '提交失败（http_400），请截图发给开发'],
  ])('%i %s %j', (status, code, detail, message) => {
    expect(bugReportErrorMessage(new BugReportApiError(status, code, null, detail))).toBe(message);
  });

  it('labels the choice fields and leaves others as they are; the client is Android only when offered', () => {
    expect(['severity', 'priority', 'current_owner', 'client', 'other'].map(bugReportFieldLabel)).toEqual(['严重程度', '优先级', '处理人', '提交端', 'other']);
    // A policy that doesn't offer Android and a missing policy both give null.
    expect([reporterClientValue(BugReportPolicy.fromJson({ client_options: ['iOS', 'Android'] })), reporterClientValue(BugReportPolicy.fromJson({ client_options: ['iOS'] })), reporterClientValue(null)]).toEqual(['Android', null, null]);
  });
});
