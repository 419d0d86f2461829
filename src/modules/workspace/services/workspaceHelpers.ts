// A zone at the end of a time: "Z", "+08:00", "+0800" or "+08".
const ZONE_SUFFIX = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;

/**
 * A time as the cloud writes it. The cloud's times are UTC, and some arrive without a zone: those
 * are read as UTC, not as the phone's local time. An empty, unreadable or non-text value gives null.
 */
export function parseServerTimestamp(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  const hasTime = /\d[T ]\d/.test(text);
  const iso = hasTime && !ZONE_SUFFIX.test(text.slice(text.search(/\d[T ]\d/) + 2)) ? `${text.replace(' ', 'T')}Z` : text;
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? null : new Date(ms);
}

/** How old an incremental sync cursor may be before the next sync pulls everything again: 60 days. */
export const SYNC_CURSOR_MAX_AGE_MS = 5_184_000_000;

/** The cursor of an incremental sync (epoch ms) is older than 60 days; no cursor is never expired. */
export function isSyncCursorExpired(lastPullMs: number | null | undefined, nowMs: number = Date.now()): boolean {
  if (lastPullMs === null || lastPullMs === undefined) return false;
  return nowMs - lastPullMs > SYNC_CURSOR_MAX_AGE_MS;
}

/** The name of the listed workspace with that id; null when none is listed or its name is empty. */
export function workspaceNameFor(workspaces: { findWorkspace(id: string | null | undefined): { readonly name: string } | null }, id: string | null | undefined): string | null {
  return workspaces.findWorkspace(id)?.name || null;
}
