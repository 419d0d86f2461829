/** Readers of an outcome's payload parts; anything of the wrong shape reads as nothing. */
type JsonMap = Readonly<Record<string, unknown>>;

export const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A value as text: texts as they are, numbers and flags written out, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The non-empty text at `key`, else null. */
export function nonEmptyText(map: JsonMap | null | undefined, key: string): string | null {
  const value = map?.[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The map elements of the list at `key`; none when it is no list. Elements that are no maps are skipped. */
export function mapsAt(map: JsonMap | null | undefined, key: string): JsonMap[] {
  const value = map?.[key];
  return Array.isArray(value) ? value.filter(isMap) : [];
}

/** A data table: `columns` as texts and `rows` as lists (rows that are no lists are skipped). */
export function tableOf(payload: JsonMap | null | undefined): { columns: string[]; rows: unknown[][] } {
  const columns = Array.isArray(payload?.columns) ? payload.columns.map(textOf) : [];
  const rows = Array.isArray(payload?.rows) ? payload.rows.filter((row): row is unknown[] => Array.isArray(row)) : [];
  return { columns, rows };
}
