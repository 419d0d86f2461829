import { isJsonObject, type JsonObject } from '../../../base/api/index.ts';

/** How long the suggestion card flows' snack bars stay. */
export const SUGGESTION_SNACK_MS = 4000;

/** The card object under `key` of a message's content; an empty one when absent. */
export function suggestionCardObject(content: Readonly<JsonObject>, key: string): JsonObject {
  const card = content[key];
  return isJsonObject(card) ? card : {};
}

/** A card field read as text: the fallback for anything else. */
export const cardText = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);
/** A card field read as text, or null. */
export const cardTextOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/** A card field read as an integer (epoch milliseconds), or null. */
export const cardIntegerOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) ? value : null);
/** A created uuid in text form; "" when absent. */
export const createdUuidOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The proposed to-do of a card's `agenda` object. */
export function proposedTodo(content: Readonly<JsonObject>): { title: string; remark: string | null; atTime: number | null; allDay: boolean } {
  const card = suggestionCardObject(content, 'agenda');
  return { title: cardText(card.title, ''), remark: cardTextOrNull(card.remark), atTime: cardIntegerOrNull(card.at_time), allDay: card.all_day === true };
}
