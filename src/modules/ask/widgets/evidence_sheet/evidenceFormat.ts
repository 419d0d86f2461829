const pad2 = (value: number) => String(value).padStart(2, '0');

/** A time in a recording: "mm:ss" below one hour, "h:mm:ss" from one hour on; negative counts as 0. */
export function formatClipTime(ms: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(ms) ? ms : 0));
  const hours = Math.floor(whole / 3_600_000);
  const minutes = Math.floor(whole / 60_000) % 60;
  const seconds = Math.floor(whole / 1000) % 60;
  return hours > 0 ? `${hours}:${pad2(minutes)}:${pad2(seconds)}` : `${pad2(minutes)}:${pad2(seconds)}`;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/;

/** A source's local recording time as month-day hour:minute ("03-05 14:07"); other texts trimmed as they are. */
export function formatRecordedAtLocal(text: string | null | undefined): string {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return '';
  const match = LOCAL_DATE_TIME.exec(trimmed);
  if (!match) return trimmed;
  return `${match[2]}-${match[3]} ${match[4]}:${match[5]}`;
}
