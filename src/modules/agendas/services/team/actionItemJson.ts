import { isJsonObject, wrongJsonType, type JsonObject } from '../../../../base/api/index.ts';
import { isoEpochMillis } from '../../../../base/epochMillis.ts';

/** What the action-item reads name in their errors (`optText` and its kin take it as their subject). */
export const ITEM = 'action item';

export function optList(json: JsonObject, key: string): readonly unknown[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw wrongJsonType(ITEM, key, 'a list', value);
  return value;
}
/**
 * An instant of the cloud as epoch ms: an ISO-8601 text as its instant rounded down (none when it is
 * no date), a number truncated, anything else none.
 */
export function parseEpochMillis(value: unknown): number | null {
  if (typeof value === 'string') return isoEpochMillis(value);
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return null;
}

/** A list answer's items: the body itself or an object's "items"; entries that are not objects are left out. */
export function asJsonMapList(body: unknown): JsonObject[] {
  const list = Array.isArray(body) ? body : isJsonObject(body) && Array.isArray(body.items) ? body.items : null;
  if (list === null) throw new ActionItemFormatError('unexpected list body');
  return list.filter(isJsonObject);
}

/** An answer of the wrong shape (not a list where a list was asked, not an object where one item was). */
export class ActionItemFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ActionItemFormatError';
  }
}
