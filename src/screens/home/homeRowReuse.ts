import type { LocalRecording } from '../../modules/recording/index.ts';

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  // The pending AI request is the only nested value; it is small.
  if (typeof a === 'object' && typeof b === 'object' && a !== null && b !== null) return JSON.stringify(a) === JSON.stringify(b);
  return false;
}

// It runs for every row of every re-read (thousands a second): no key lists are built.
export function sameRecording(a: LocalRecording, b: LocalRecording): boolean {
  if (a === b) return true;
  let keys = 0;
  for (const key in b) {
    keys += 1;
    const x = a[key as keyof LocalRecording];
    const y = b[key as keyof LocalRecording];
    if (!Object.is(x, y) && !sameValue(x, y)) return false;
  }
  for (const key in a) if (key !== '') keys -= 1;
  return keys === 0;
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
