import { isJsonObject, type ApiClient, type JsonObject } from '../../../base/api/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import { encodePathSegment } from '../../../base/urlSegment.ts';
import { Note, NoteShapeError, noteUpsertBody, type NoteFields } from './Note.ts';
import { checkNoteEnvelope, noteIncludeDeletedQuery } from './noteApiEnvelope.ts';

const TAG = 'note_api';

/** What an update of a note sends. */
export type NoteUpdateFields = Pick<NoteFields, 'title' | 'body' | 'noteDate' | 'noteTime'>;

/** What a create of a note sends. */
export type NoteCreateFields = Pick<NoteFields, 'uuid' | 'title' | 'body' | 'noteDate' | 'noteTime' | 'userTimezone' | 'workspaceUuid'>;

export interface NoteApiDeps {
  readonly api: Pick<ApiClient, 'getJson' | 'postJson' | 'patchJson' | 'deleteJson'>;
  readonly log: Pick<Log, 'info' | 'error'>;
}

/** The update body: `title` always, the other texts only when set, `clear_body` for a null body. */
export function noteUpdateBody(fields: NoteUpdateFields): JsonObject {
  const body: JsonObject = { title: fields.title };
  if (fields.body !== null) body.body = fields.body;
  if (fields.noteDate !== null) body.note_date = fields.noteDate;
  if (fields.noteTime !== null) body.note_time = fields.noteTime;
  if (fields.body === null) body.clear_body = true;
  return body;
}

function dataOf(answer: JsonObject): JsonObject | null {
  return isJsonObject(answer.data) ? answer.data : null;
}

function noteOf(answer: JsonObject): Note {
  const data = answer.data;
  if (!isJsonObject(data)) throw new NoteShapeError('note answer: data is not an object');
  return Note.fromJson(data);
}

function flagOf(answer: JsonObject, key: string): boolean {
  return dataOf(answer)?.[key] === true;
}

function countOf(answer: JsonObject, key: string): number {
  const value = dataOf(answer)?.[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

const itemPath = (uuid: string) => `/notes/${encodePathSegment(uuid)}`;

/** The client of the cloud's notes (`/notes`, v1). Every answer passes the envelope check; failures are logged and raised again. */
export class NoteApi {
  constructor(private readonly deps: NoteApiDeps) {}

  /** Every note of the account, tombstones included. */
  list(): Promise<Note[]> {
    return this.#logged('list failed: ', async () => {
      const data = dataOf(checkNoteEnvelope(await this.deps.api.getJson('/notes', noteIncludeDeletedQuery)));
      const items = data?.items;
      const notes = Array.isArray(items) ? items.map((item) => Note.fromJson(item)) : [];
      this.deps.log.info(TAG, `list ok n=${notes.length}`);
      return notes;
    });
  }

  /** Creates the note under its own uuid; the cloud answers what it holds under that uuid. */
  create(note: NoteCreateFields): Promise<Note> {
    return this.#logged('create failed: ', async () => noteOf(checkNoteEnvelope(await this.deps.api.postJson('/notes', noteUpsertBody(note)))));
  }

  update(uuid: string, fields: NoteUpdateFields): Promise<Note> {
    return this.#logged('update failed: ', async () => noteOf(checkNoteEnvelope(await this.deps.api.patchJson(itemPath(uuid), noteUpdateBody(fields)))));
  }

  /** Moves the note to the cloud's trash; false when the cloud does not hold it. */
  delete(uuid: string): Promise<boolean> {
    return this.#logged('delete failed: ', async () => flagOf(checkNoteEnvelope(await this.deps.api.deleteJson(itemPath(uuid))), 'deleted'));
  }

  restore(uuid: string): Promise<boolean> {
    return this.#logged('restore failed: ', async () => flagOf(checkNoteEnvelope(await this.deps.api.postJson(`${itemPath(uuid)}/restore`)), 'restored'));
  }

  /** Deletes a trashed note for good; the number purged. */
  purge(uuid: string): Promise<number> {
    return this.#logged('purge failed: ', async () => countOf(checkNoteEnvelope(await this.deps.api.deleteJson(`${itemPath(uuid)}/purge`)), 'purged'));
  }

  /** Empties the trash, of one workspace when given; the number purged. */
  emptyTrash(workspaceUuid?: string | null): Promise<number> {
    return this.#logged('purge trash failed: ', async () => {
      const options = workspaceUuid ? { query: { workspace_uuid: workspaceUuid } } : {};
      return countOf(checkNoteEnvelope(await this.deps.api.deleteJson('/notes/trash', options)), 'purged');
    });
  }

  async #logged<T>(failure: string, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      this.deps.log.error(TAG, `${failure}${describeError(error)}`);
      throw error;
    }
  }
}
