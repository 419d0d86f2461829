/** A studio answer whose `code` is not the number 0. */
export class StudioRequestError extends Error {
  override name = 'StudioRequestError';
  constructor(
    /** The answer's `code` as received, of any JSON type (absent is undefined). */
    readonly code: unknown,
    /** The answer's `message` as text; null when absent. */
    readonly serverMessage: string | null,
  ) {
    super(`studio request failed code=${JSON.stringify(code) ?? 'undefined'} message=${serverMessage ?? 'null'}`);
  }
}

/**
 * A failed studio action whose `message` is already in the user's language, to be shown as it is.
 * The export code and the pickers raise it; the four requests never do.
 */
export class StudioApiException extends Error {
  override name = 'StudioApiException';
}

/** The answer when its `code` is the number 0; otherwise `StudioRequestError` (the text "0" is not 0). */
export function checkStudioAnswer<T extends Readonly<Record<string, unknown>>>(answer: T): T {
  if (answer.code === 0) return answer;
  const message = answer.message;
  throw new StudioRequestError(answer.code, message === undefined || message === null ? null : String(message));
}

/** An outcome object that does not read as one: a required field missing or a field of the wrong type. */
export class StudioOutcomeFormatError extends Error {
  override name = 'StudioOutcomeFormatError';
  constructor(
    /** The paths of the offending fields (never their values). */
    readonly fields: readonly string[],
  ) {
    super(`studio outcome unreadable: ${fields.join(', ') || '(not an object)'}`);
  }
}

/** A cached outcome list whose stored body does not read as one ("body is not a list"). */
export class StudioCacheFormatError extends Error {
  override name = 'StudioCacheFormatError';
}

/** A studio step asked for in a state that cannot serve it: an asset neither cached nor downloadable, an unsigned link. */
export class StudioStateError extends Error {
  override name = 'StudioStateError';
}
