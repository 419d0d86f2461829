import { isJsonObject, type ApiQuery, type JsonObject } from '../../../../base/api/index.ts';
import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import { encodePathSegment } from '../../../../base/urlSegment.ts';
import { parseServerTimestamp, workspacePathPrefix, type WorkspaceBrief } from '../../../workspace/index.ts';
import { RecordingAnswerShapeError } from '../../../recording/index.ts';
import { BATCH_CHUNK_SIZE } from './TeamFolderApi.ts';
import { defaultV2 } from '../../../recording/services/api/index.ts';

/** One recording in the trash of a space, deleted by the signed-in user. Times are epoch ms. */
export interface TeamTrashItem {
  readonly uuid: string;
  readonly title: string | null;
  /** Seconds. */
  readonly duration: number | null;
  /** The cloud's text as it came (the screen reads its local wall-clock digits). */
  readonly recordedAt: string | null;
  readonly folderUuid: string | null;
  readonly folderName: string | null;
  readonly deletedAt: number;
  readonly expiresAt: number;
  /** False when the user will not see the recording once restored. */
  readonly visibleAfterRestore: boolean | null;
}

export interface TrashPurgeResult {
  readonly held: readonly string[];
  readonly notFound: readonly string[];
  readonly purged: readonly string[];
}

export interface TrashRestoreResult {
  readonly folderName: string | null;
  readonly folderUuid: string | null;
  readonly visibleAfterRestore: boolean | null;
}

export interface TrashEmptyResult {
  readonly held: number;
  readonly purged: number;
}

/** Where a trashed recording goes back to. */
export const RestoreDestinationKind = defineEnum('RestoreDestinationKind', ['uncategorized', 'hiddenFolder', 'namedFolder']);
export type RestoreDestinationKind = EnumMember<typeof RestoreDestinationKind>;

export type RestoreDestination =
  | { readonly kind: typeof RestoreDestinationKind.uncategorized }
  | { readonly kind: typeof RestoreDestinationKind.hiddenFolder }
  | { readonly kind: typeof RestoreDestinationKind.namedFolder; readonly folderName: string };

/** Uncategorized without a folder uuid; a folder whose name the user may not see; else the named folder. */
export function restoreDestinationOf(folderName: string | null, folderUuid: string | null): RestoreDestination {
  if (folderUuid === null || folderUuid === '') return { kind: RestoreDestinationKind.uncategorized };
  if (folderName === null) return { kind: RestoreDestinationKind.hiddenFolder };
  return { kind: RestoreDestinationKind.namedFolder, folderName };
}

export type TrashGet = (path: string, query?: ApiQuery) => Promise<unknown>;
export type TrashPost = (path: string, body?: JsonObject) => Promise<unknown>;

const EPOCH = 0;

/** The kind of a decoded JSON value, as error messages name it. */
function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function fail(key: string, value: unknown): never {
  throw new RecordingAnswerShapeError(`trash item ${key}: unexpected ${typeName(value)}`);
}

function optionalString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : fail(key, value);
}

/** A string trimmed; blank or any other kind is none. */
const trimmedName = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);

const timeOf = (value: unknown): number => parseServerTimestamp(value)?.getTime() ?? EPOCH;

/** One list element, read strictly: a field of the wrong kind fails the whole list. */
export function teamTrashItemFromJson(json: JsonObject): TeamTrashItem {
  const uuid = json.uuid;
  if (typeof uuid !== 'string') fail('uuid', uuid);
  const duration = json.duration;
  if (duration !== undefined && duration !== null && typeof duration !== 'number') fail('duration', duration);
  const visible = json.visible_after_restore;
  if (visible !== undefined && visible !== null && typeof visible !== 'boolean') fail('visible_after_restore', visible);
  const recordedAt = json.recorded_at;
  return {
    uuid,
    title: optionalString(json, 'title'),
    duration: typeof duration === 'number' ? duration : null,
    recordedAt: typeof recordedAt === 'string' && recordedAt !== '' ? recordedAt : null,
    folderUuid: optionalString(json, 'folder_uuid'),
    folderName: trimmedName(json.folder_name),
    deletedAt: timeOf(json.deleted_at),
    expiresAt: timeOf(json.expires_at),
    visibleAfterRestore: typeof visible === 'boolean' ? visible : null,
  };
}

function uuidList(answer: JsonObject, key: string): string[] {
  const value = answer[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordingAnswerShapeError(`trash purge ${key}: unexpected ${typeName(value)}`);
  return value.filter((entry): entry is string => typeof entry === 'string');
}

const objectOr = (answer: unknown): JsonObject => (isJsonObject(answer) ? answer : {});
const countOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);

/**
 * The trash of a space on the cloud: what the signed-in user deleted there. No state besides its two
 * request functions; failures reach the caller as the v2 client gives them.
 */
export class TeamTrashApi {
  readonly #get: TrashGet;
  readonly #post: TrashPost;

  constructor(get: TrashGet = (path, query) => defaultV2().getPath(path, query), post: TrashPost = (path, body) => defaultV2().postPath(path, body)) {
    this.#get = get;
    this.#post = post;
  }

  /** The whole trash in one answer (an object's `items`, or a bare array), in the answer's order. */
  async list(space: WorkspaceBrief): Promise<TeamTrashItem[]> {
    const answer = await this.#get(`${workspacePathPrefix(space)}/recordings/trash`);
    const items = isJsonObject(answer) ? answer.items : answer;
    if (!Array.isArray(items)) throw new RecordingAnswerShapeError(`unexpected trash body: ${typeName(answer)}`);
    return items.filter(isJsonObject).map(teamTrashItemFromJson);
  }

  /** Deletes for good, 100 uuids per request one after another (repeats sent once); a failing batch fails the purge. */
  async purge(space: WorkspaceBrief, uuids: readonly string[]): Promise<TrashPurgeResult> {
    const unique = [...new Set(uuids)];
    const result = { held: [] as string[], notFound: [] as string[], purged: [] as string[] };
    for (let start = 0; start < unique.length; start += BATCH_CHUNK_SIZE) {
      const batch = unique.slice(start, start + BATCH_CHUNK_SIZE);
      const answer = objectOr(await this.#post(`${workspacePathPrefix(space)}/recordings/trash/purge`, { uuids: batch }));
      result.purged.push(...uuidList(answer, 'purged'));
      result.notFound.push(...uuidList(answer, 'not_found'));
      result.held.push(...uuidList(answer, 'held'));
    }
    return result;
  }

  /** Puts one recording back; the answer says where it went and whether the user still sees it. */
  async restore(space: WorkspaceBrief, uuid: string): Promise<TrashRestoreResult> {
    const answer = objectOr(await this.#post(`${workspacePathPrefix(space)}/recordings/${encodePathSegment(uuid)}/restore`));
    const folderUuid = answer.folder_uuid;
    const visible = answer.visible_after_restore;
    return {
      folderName: trimmedName(answer.folder_name),
      folderUuid: typeof folderUuid === 'string' ? folderUuid : null,
      visibleAfterRestore: typeof visible === 'boolean' ? visible : null,
    };
  }

  /** Deletes the whole trash for good; the cloud may hold some back. */
  async emptyTrash(space: WorkspaceBrief): Promise<TrashEmptyResult> {
    const answer = objectOr(await this.#post(`${workspacePathPrefix(space)}/recordings/trash/empty`));
    return { purged: countOf(answer.purged), held: countOf(answer.held) };
  }
}
