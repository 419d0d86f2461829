import { timeOfDay } from '../../../../base/logger/logLine.ts';
import { utcOffsetText } from '../log_upload/logUploadMeta.ts';

/** The log excerpt of a bug report: the last ten minutes of the log before the report was opened. */
export interface BugReportLogWindow {
  readonly frozenAt: string;
  readonly tz: string;
  readonly windowMinutes: number;
  readonly bufferEntries: number;
  readonly lines: readonly string[];
  readonly earlierIssues: readonly string[];
  readonly truncated?: true;
  readonly droppedForSize?: number;
}

const HEAD = /^(\d{2}):(\d{2}):(\d{2})\.(\d{3}) \[(\w+)\]/;
const WINDOW_MS = 600_000;
const DAY_MS = 86_400_000;
/** Newer lines may run behind older ones by this much (clock steps) before they count as another run's. */
const BACKWARD_SLACK_MS = 1_000;
export const LOG_WINDOW_MAX_BYTES = 122_880;
const MAX_ENTRY_CHARS = 4_000;
const MAX_EARLIER_ISSUES = 100;

/** The buffer's entries: a line without a time head belongs to the entry before it. */
function logEntries(buffered: string): string[] {
  const entries: string[] = [];
  if (buffered === '') return entries;
  for (const line of buffered.split('\n')) {
    if (HEAD.test(line) || entries.length === 0) entries.push(line);
    else entries[entries.length - 1] += `\n${line}`;
  }
  return entries.map((entry) => (entry.length > MAX_ENTRY_CHARS ? `${entry.slice(0, MAX_ENTRY_CHARS)}…` : entry));
}

function msOfDay(head: RegExpExecArray): number {
  return ((Number(head[1]) * 60 + Number(head[2])) * 60 + Number(head[3])) * 1000 + Number(head[4]);
}

/**
 * The entries of the last ten minutes before `capturedAt`, newest back to the first one that is older,
 * belongs to an earlier run (its time runs backwards by over a second) or would pass the byte limit;
 * with the ERROR and EXC entries before them.
 */
export function captureLogWindow(buffered: string, capturedAt: Date): BugReportLogWindow {
  const entries = logEntries(buffered);
  const frozenAt = timeOfDay(capturedAt);
  const f = ((capturedAt.getHours() * 60 + capturedAt.getMinutes()) * 60 + capturedAt.getSeconds()) * 1000 + capturedAt.getMilliseconds();
  const encoder = new TextEncoder();
  let previous = 0;
  let bytes = 0;
  let first = entries.length;
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    const entry = entries[i]!;
    const head = HEAD.exec(entry);
    if (head) {
      const age = (f - msOfDay(head) + DAY_MS) % DAY_MS;
      if (age > WINDOW_MS || age + BACKWARD_SLACK_MS < previous) break;
      previous = age;
    }
    bytes += encoder.encode(entry).length + 1;
    if (bytes > LOG_WINDOW_MAX_BYTES) break;
    first = i;
  }
  const earlier = entries.slice(0, first).filter((entry) => {
    const level = HEAD.exec(entry)?.[5];
    return level === 'ERROR' || level === 'EXC';
  });
  return {
    frozenAt,
    tz: utcOffsetText(-capturedAt.getTimezoneOffset()),
    windowMinutes: 10,
    bufferEntries: entries.length,
    lines: entries.slice(first),
    earlierIssues: earlier.slice(-MAX_EARLIER_ISSUES),
    ...(first > 0 ? { truncated: true as const } : {}),
  };
}
