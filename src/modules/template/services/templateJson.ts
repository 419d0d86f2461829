import { isJsonObject, type JsonObject } from '../../../base/api/index.ts';
import { TemplateFormatError } from './TemplateFormatError.ts';

// The library and catalogue readers are hand-written: they skip entries that are not objects and
// drop records field by field, which a schema would only get in the way of.

/** A text field: its text, undefined when absent or null; another type fails the parse. */
export function optionalText(json: JsonObject, key: string, path: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TemplateFormatError([`${path}.${key}`]);
  return value;
}

/** The objects of a list field, in order; entries of another kind are skipped, absent or null is empty, a non-list fails. */
export function objectEntries(json: JsonObject, key: string, path: string): JsonObject[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TemplateFormatError([`${path}.${key}`]);
  return value.filter(isJsonObject);
}

/** Text of a field that is text, else nothing (no failure). */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
