import { isJsonObject, V2ApiError, type ApiQuery, type JsonObject } from '../../../../base/api/index.ts';
import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import { encodePathSegment } from '../../../../base/urlSegment.ts';
import { workspacePathPrefix, type WorkspaceBrief } from '../../../workspace/index.ts';
import { RecordingAnswerShapeError } from '../../../recording/index.ts';
import { defaultV2 } from '../../../recording/services/api/index.ts';
import { TeamRecordingRowData } from './TeamRecordingRowData.ts';

/** "/workspaces/{short id, else uuid}/recordings/{uuid}", each id one encoded path segment. */
export function teamRecordingPath(workspace: WorkspaceBrief, recordingUuid: string): string {
  return `${workspacePathPrefix(workspace)}/recordings/${encodePathSegment(recordingUuid)}`;
}

/** The answer of `path` as a map; anything else fails with "unexpected body for " + path. */
export function asJsonMapBody(answer: unknown, path: string): JsonObject {
  if (!isJsonObject(answer)) throw new RecordingAnswerShapeError(`unexpected body for ${path}`);
  return answer;
}

export type TeamRecordingGet = (path: string, query?: ApiQuery) => Promise<unknown>;
export type TeamRecordingSend = (path: string, body?: unknown) => Promise<unknown>;

/**
 * The team recording calls: four request functions on the one v2 client (get, post and patch with
 * a JSON body, delete as `remove`), replaceable one by one; failures arrive as `V2ApiError`.
 */
export class TeamRecordingApi {
  constructor(
    readonly get: TeamRecordingGet = (path, query) => defaultV2().getPath(path, query),
    readonly post: TeamRecordingSend = (path, body) => defaultV2().postPath(path, body),
    readonly patch: TeamRecordingSend = (path, body) => defaultV2().patchPath(path, body),
    readonly remove: TeamRecordingSend = (path, body) => defaultV2().deletePath(path, body),
  ) {}

  /** A GET whose answer must be a map. */
  async getJson(path: string): Promise<JsonObject> {
    return asJsonMapBody(await this.get(path), path);
  }

  /** One team recording as the detail answers it: the row's keys and the creator's avatar; a missing title is empty. */
  async fetchRow(workspace: WorkspaceBrief, uuid: string): Promise<TeamRecordingRowData> {
    const row = TeamRecordingRowData.fromJson(await this.getJson(teamRecordingPath(workspace, uuid)));
    return { ...row, title: row.title ?? '' };
  }

  /** DELETE of the team recording (into the space's trash); errors reach the caller. */
  async deleteRecording(workspace: WorkspaceBrief, uuid: string): Promise<void> {
    await this.remove(teamRecordingPath(workspace, uuid));
  }

  /** PATCH of the recording's title. */
  async patchTitle(workspace: WorkspaceBrief, uuid: string, title: string): Promise<void> {
    await this.patch(`${teamRecordingPath(workspace, uuid)}/title`, { title });
  }
}

/** The verdict on a failed team call. */
export const TeamRecordingAccessState = defineEnum('TeamRecordingAccessState', ['error', 'offline', 'generating', 'capped', 'noAccess']);
export type TeamRecordingAccessState = EnumMember<typeof TeamRecordingAccessState>;

const NOT_READY_CODES: ReadonlySet<string> = new Set(['transcript_not_ready', 'minutes_not_ready', 'audio_not_ready']);

/** Reads a failure of a team call: no answer, still generating, the plan's cap, no access, or another error. */
export function teamRecordingAccessState(error: unknown): TeamRecordingAccessState {
  if (!(error instanceof V2ApiError)) return TeamRecordingAccessState.error;
  if (error.status === 0) return TeamRecordingAccessState.offline;
  if (NOT_READY_CODES.has(error.code)) return TeamRecordingAccessState.generating;
  if (error.code === 'asset_capped') return TeamRecordingAccessState.capped;
  if (error.code === 'not_found') return TeamRecordingAccessState.noAccess;
  if (error.reason === 'asset_capped') return TeamRecordingAccessState.capped;
  if (error.reason === 'not_found' || error.status === 404) return TeamRecordingAccessState.noAccess;
  return TeamRecordingAccessState.error;
}
