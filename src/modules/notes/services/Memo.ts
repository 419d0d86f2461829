import { isJsonObject } from '../../../base/api/index.ts';
import { epochMillisOf } from '../../../base/epochMillis.ts';

/** A memo item the cloud sent that cannot be a memo (a field missing or of the wrong type). */
export class MemoShapeError extends Error {
  override name = 'MemoShapeError';
}

function requiredText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new MemoShapeError(`memo: ${key} is not text`);
  return value;
}

function optionalText(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new MemoShapeError(`memo: ${key} is not text`);
  return value;
}

/** A short text the cloud keeps for the user; a voice memo links to the local recording of the message. */
export class Memo {
  constructor(
    readonly uuid: string,
    readonly title: string,
    readonly body: string | null,
    /** The local recording of the voice message it was made from. */
    readonly sourceRecordingUuid: string | null,
    readonly isDeleted: boolean,
    /** Epoch ms; 0 when unknown. */
    readonly createdAt: number,
    /** Epoch ms; 0 when unknown. */
    readonly updatedAt: number,
  ) {
    Object.freeze(this);
  }

  /** A memo of the list answer; `user_id` and `source_message_uuid` are checked, not kept. */
  static fromJson(value: unknown): Memo {
    if (!isJsonObject(value)) throw new MemoShapeError('memo: not an object');
    const userId = value.user_id;
    if (typeof userId !== 'number' || !Number.isSafeInteger(userId)) throw new MemoShapeError('memo: user_id is not an integer');
    optionalText(value.source_message_uuid, 'source_message_uuid');
    return new Memo(
      requiredText(value.uuid, 'uuid'),
      requiredText(value.title, 'title'),
      optionalText(value.body, 'body'),
      optionalText(value.source_recording_uuid, 'source_recording_uuid'),
      value.is_deleted === true,
      epochMillisOf(value.created_at),
      epochMillisOf(value.updated_at),
    );
  }
}
