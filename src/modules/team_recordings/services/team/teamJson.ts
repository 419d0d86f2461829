import { isJsonObject, type JsonObject } from '../../../../base/api/index.ts';
import { RecordingAnswerShapeError } from '../../../recording/index.ts';

// Typed field reads of the team answers. Absent and null read as absent; a value of another kind
// fails the read with the key named (never the value).

/** The name of a JSON value's kind, as the format errors write it. */
export function jsonKindName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'object') return 'Map';
  return typeof value;
}

function wrongKind(key: string, expected: string, value: unknown): RecordingAnswerShapeError {
  return new RecordingAnswerShapeError(`"${key}" is ${jsonKindName(value)}, not ${expected}`);
}

export function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongKind(key, 'String', value);
  return value;
}

export function textOr(json: JsonObject, key: string, fallback: string): string {
  return optionalText(json, key) ?? fallback;
}

export function optionalBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrongKind(key, 'bool', value);
  return value;
}

/** Any finite number, cut to an integer. */
export function optionalInteger(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongKind(key, 'int', value);
  return Math.trunc(value);
}

export function optionalNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongKind(key, 'num', value);
  return value;
}

/** The elements of a list, or of a map's "items" list; anything else is null. */
export function listOrItems(value: unknown): readonly unknown[] | null {
  if (Array.isArray(value)) return value;
  if (isJsonObject(value) && Array.isArray(value.items)) return value.items;
  return null;
}
