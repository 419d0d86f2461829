import { isJsonObject, type JsonObject } from '../../../../base/api/index.ts';
import { textOr } from './teamJson.ts';

/** One recording's answer in a batch filing call. */
export interface BatchItemResult {
  /** "" when the item names none. */
  readonly recordingUuid: string;
  /** Absent on success; when present never empty. */
  readonly error: string | null;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Reads one "items" element; a "recording_uuid" that is not a text fails the read. */
export function parseBatchItemResult(item: JsonObject): BatchItemResult {
  const recordingUuid = textOr(item, 'recording_uuid', '');
  if (item.ok === true) return { recordingUuid, error: null };
  const error = item.error;
  // The code, or the reason when no code is given; an empty or non-text one is "unknown".
  const code = isJsonObject(error) ? nonEmptyText(error.code ?? error.reason) : null;
  return { recordingUuid, error: code ?? 'unknown' };
}

export function isBatchItemFailed(result: BatchItemResult): boolean {
  return result.error !== null;
}
