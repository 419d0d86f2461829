import type { ApiQuery, JsonObject } from '../../../base/api/index.ts';

/** A notes answer whose `code` is not 0 (-1: the client's answer once its retries were spent, i.e. offline). */
export class NoteApiException extends Error {
  override name = 'NoteApiException';

  constructor(
    /** The envelope's `code` as given. */
    readonly code: unknown,
    /** The envelope's `message` as text; null when absent. */
    readonly envelopeMessage: string | null,
  ) {
    super(`NoteApiException(code=${String(code)}, message=${envelopeMessage})`);
  }

  override toString(): string {
    return this.message;
  }
}

/** Code 0 answers the envelope unchanged; any other code raises `NoteApiException`. */
export function checkNoteEnvelope(answer: JsonObject): JsonObject {
  if (answer.code === 0) return answer;
  const message = answer.message === undefined || answer.message === null ? null : String(answer.message);
  throw new NoteApiException(answer.code, message);
}

/** The query of a notes pull: tombstones too. */
export const noteIncludeDeletedQuery: ApiQuery = Object.freeze({ include_deleted: 'true' });
