/*
 * Turns a failed submission into the Chinese text for the tester. The error's code picks the case,
 * detail members then narrow it or fill in the text, and a code without a case is worded by
 * shouldRetry alone.
 */
import type { BugReportApiError } from './BugReportApiError.ts';

const FIELD_LABELS: Readonly<Record<string, string>> = { severity: '严重程度', priority: '优先级', current_owner: '处理人', client: '提交端' };

/** The report screen's name of a report field the QA server named. */
export function bugReportFieldLabel(field: string): string {
  // A name without a label is shown as the server sent it.
  return FIELD_LABELS[field] ?? field;
}

const UNAVAILABLE = 'QA 服务暂时不可用，稍后再提交一次';
const NOT_UPLOADED = '截图没传上去，再提交一次';

/** What the report screen says of a failed submission; a detail member that is missing reads "null". */
export function bugReportErrorMessage(error: Pick<BugReportApiError, 'code' | 'detail' | 'shouldRetry'>): string {
  // Strings are used bare, other values as JSON, so no text gets quotes around it. A missing
  // member becomes 'null', which matches none of the compared words, so the more general message
  // is chosen.
  const detail = (name: string) => {
    const value = error.detail[name];
    return value === undefined || value === null ? 'null' : typeof value === 'string' ? value : JSON.stringify(value);
  };
  switch (error.code) {
    case 'network_error':
      return '没连上 QA 服务，检查网络后再提交一次';
    case 'identity_unavailable':
    case 'bug_report_disabled':
      return UNAVAILABLE;
    case 'token_expired':
      return '登录已过期，重新登录后再提交';
    case 'bug_report_not_allowed':
      return '当前账号不在提交白名单里，找管理员在 qa-server 管理页加一下';
    case 'bug_report_rate_limited': {
      const retryAfter = error.detail.retry_after;
      // Seconds are rounded up to whole minutes so the hint is never shorter than the wait: 61
      // gives 2, 60 gives 1.
      return `提交太频繁（每人每小时 20 次）${typeof retryAfter === 'number' ? `，约 ${Math.ceil(retryAfter / 60)} 分钟后再试` : '，稍后再试'}`;
    }
    case 'bug_report_sensitive':
      return detail('field') === 'description' ? `描述里疑似有凭据（${detail('rule')}），删掉后再提交` : `报告里疑似有凭据（${detail('field')} · ${detail('rule')}），这是 App 脱敏漏了，请截图发给开发`;
    case 'bug_report_schema_mismatch':
      return detail('rule') === 'enum' ? `「${bugReportFieldLabel(detail('field'))}」的选项已更新，请重新选一次` : `报告格式不对（${detail('field')} · ${detail('rule')}），请截图发给开发`;
    case 'bug_report_too_large':
      return detail('part') === 'screenshot' ? '有截图超过 5 MB，删掉那张再提交' : '报告太大，请截图发给开发';
    case 'bug_report_attachment_missing':
    case 'screenshot_put_failed':
      return NOT_UPLOADED;
    default:
      return error.shouldRetry ? `提交失败（${error.code}），稍后再提交一次` : `提交失败（${error.code}），请截图发给开发`;
  }
}
