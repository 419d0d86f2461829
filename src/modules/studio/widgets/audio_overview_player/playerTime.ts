/** Minutes, ":" and two-digit seconds of a time in milliseconds; the minutes are not capped at 59 (75 min 5 s is "75:05"). */
export function studioPlayerTime(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The slider's end: the duration in milliseconds, 1 when it is unknown or under a millisecond. */
export function studioSliderMax(durationUs: number | null): number {
  const ms = durationUs === null ? 0 : Math.floor(durationUs / 1000);
  return ms < 1 ? 1 : ms;
}

/** Whether a dialogue line is the host's: its speaker, lower-cased, names "host" and not "co". */
export function isStudioHostLine(speaker: string): boolean {
  const lower = speaker.toLowerCase();
  return lower.includes('host') && !lower.includes('co');
}
