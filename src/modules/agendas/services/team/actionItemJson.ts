import { isJsonObject, type JsonObject } from '../../../../base/api/index.ts';
import { isoEpochMillis } from '../../../../base/epochMillis.ts';

/**
 * Strict readers of the action-item answers: an absent key or null gives none, a value of the right
 * JSON type is taken, anything else fails the whole read with a TypeError.
 */

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`action item: "${key}" is ${Array.isArray(value) ? 'a list' : typeof value}, not ${expected}`);
}

export function optText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

/** Integers and decimals alike, truncated toward zero. */
export function optInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  return Math.trunc(value);
}

export function optBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrongType(key, 'a bool', value);
  return value;
}

export function optList(json: JsonObject, key: string): readonly unknown[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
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
