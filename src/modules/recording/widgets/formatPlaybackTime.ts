const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A position in a recording as the player and the attachment views show it: "mm:ss" below one hour,
 * "h:mm:ss" from one hour (hours not padded), "--:--" for none. Truncates, never rounds.
 */
export function formatPlaybackTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return '--:--';
  const total = Math.trunc(Math.max(0, ms) / 1000);
  const h = Math.trunc(total / 3600);
  const m = Math.trunc((total - h * 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${h}:${pad2(m)}:${pad2(s)}` : `${pad2(m)}:${pad2(s)}`;
}
