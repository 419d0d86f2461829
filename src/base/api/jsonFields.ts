import type { JsonObject } from './apiTypes.ts';

/**
 * Strict readers of one field of an answer: an absent key or null gives none, a value of the right
 * JSON type is taken, anything else fails the whole read with a TypeError that names the `subject`
 * being read ("action item: "title" is a number, not a text").
 */

export function wrongJsonType(subject: string, key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${subject}: "${key}" is ${Array.isArray(value) ? 'a list' : typeof value}, not ${expected}`);
}

export function optText(json: JsonObject, key: string, subject: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongJsonType(subject, key, 'a text', value);
  return value;
}

/** Integers and decimals alike, truncated toward zero. */
export function optInt(json: JsonObject, key: string, subject: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongJsonType(subject, key, 'a number', value);
  return Math.trunc(value);
}

export function optBool(json: JsonObject, key: string, subject: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrongJsonType(subject, key, 'a bool', value);
  return value;
}
