/** The levels of the log file. Debug notes are not among them: they never reach the ring. */
export type LogLevel = 'INFO' | 'WARN' | 'ERROR' | 'EXC';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The time of day on the phone's local clock, "HH:MM:SS.mmm" (12 characters). It is the local ISO
 * text cut to its time part, so it must not come from `toISOString()`, which is UTC.
 */
export function timeOfDay(at: Date): string {
  return `${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}

/** One entry of the ring and of the file: "12:03:04.005 [INFO][boot] message". Not escaped. */
export function formatLogLine(at: Date, level: string, tag: string, message: string): string {
  return `${timeOfDay(at)} [${level}][${tag}] ${message}`;
}

/**
 * The text of an error as log lines print it ("Error: boom", the thrown text itself, or the value's
 * JSON form). Never throws.
 */
export function describeError(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return String(error);
  if (error === null || error === undefined || typeof error !== 'object') return String(error);
  try {
    const json = JSON.stringify(error);
    if (json !== undefined && json !== '{}') return json;
  } catch {}
  try {
    return String(error);
  } catch {
    return '[unprintable]';
  }
}

/**
 * The stack frames of an error: the given stack, or the error's own without its first line when
 * that line only repeats the error's text (the line already carries it).
 */
export function stackOf(error: unknown, stack?: string | null): string | undefined {
  if (stack != null && stack !== '') return stack;
  if (!(error instanceof Error) || !error.stack) return undefined;
  const head = String(error);
  const own = error.stack;
  if (own.startsWith(head)) return own.slice(head.length).replace(/^\r?\n/, '') || undefined;
  return own;
}
