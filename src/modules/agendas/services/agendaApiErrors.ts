import type { JsonObject } from '../../../base/api/index.ts';

/** The cloud says the to-do does not exist (envelope code 404 of a call about one to-do). */
export class AgendaGoneException extends Error {
  override name = 'AgendaGoneException';

  constructor(readonly uuid: string) {
    super(`AgendaGoneException(${uuid}): 服务端说这条待办不存在`);
  }

  override toString(): string {
    return this.message;
  }
}

/** Any other non-zero envelope code. */
export class AgendaApiException extends Error {
  override name = 'AgendaApiException';

  constructor(
    /** The envelope's code; null when the answer had none. */
    readonly code: number | null,
    /** The envelope's message as text; null when absent. */
    readonly envelopeMessage: string | null,
  ) {
    super(`AgendaApiException(code=${code}, message=${envelopeMessage})`);
  }

  override toString(): string {
    return this.message;
  }
}

/** The envelope's code (null when it is not a number) and its message as text (null when absent). */
export function envelopeFields(answer: JsonObject): { code: number | null; message: string | null } {
  const code = typeof answer.code === 'number' ? answer.code : null;
  const message = answer.message === undefined || answer.message === null ? null : String(answer.message);
  return { code, message };
}

/**
 * Code 0 answers the envelope unchanged; with a to-do uuid, code 404 raises `AgendaGoneException`;
 * any other answer raises `AgendaApiException` (an answer that was no object reaches here as
 * {"_raw": …} and fails too).
 */
export function checkAgendaEnvelope(answer: JsonObject, uuid?: string): JsonObject {
  const { code, message } = envelopeFields(answer);
  if (code === 0) return answer;
  if (uuid !== undefined && code === 404) throw new AgendaGoneException(uuid);
  throw new AgendaApiException(code, message);
}
