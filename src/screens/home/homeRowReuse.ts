import type { LocalRecording } from '../../modules/recording/services/LocalRecording.ts';

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  // The pending AI request is the only nested value; it is small.
  if (typeof a === 'object' && typeof b === 'object' && a !== null && b !== null) return JSON.stringify(a) === JSON.stringify(b);
  return false;
}

export function sameRecording(a: LocalRecording, b: LocalRecording): boolean {
  for (const key of Object.keys(b) as (keyof LocalRecording)[]) if (!sameValue(a[key], b[key])) return false;
  return Object.keys(a).length === Object.keys(b).length;
}

/**
 * The freshly read rows with every unchanged row replaced by the object already shown, so that the
 * list re-renders only rows that changed. Answers `previous` itself when nothing changed at all.
 */
export function reuseUnchangedRows(previous: readonly LocalRecording[], next: readonly LocalRecording[]): readonly LocalRecording[] {
  const byUuid = new Map(previous.map((row) => [row.uuid, row]));
  let identical = previous.length === next.length;
  const merged = next.map((row, index) => {
    const old = byUuid.get(row.uuid);
    const kept = old && sameRecording(old, row) ? old : row;
    if (kept !== previous[index]) identical = false;
    return kept;
  });
  return identical ? previous : merged;
}
