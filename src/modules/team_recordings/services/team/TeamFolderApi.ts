import { isJsonObject, V2ApiError, type JsonObject } from '../../../../base/api/index.ts';
import { defaultV2, type TeamGetFunction, type TeamPostFunction } from '../../../recording/services/api/index.ts';
import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import { encodePathSegment } from '../../../../base/urlSegment.ts';
import { workspacePathPrefix, type WorkspaceBrief } from '../../../workspace/index.ts';
import { RecordingAnswerShapeError } from '../../../recording/index.ts';
import { parseBatchItemResult, type BatchItemResult } from './BatchItemResult.ts';
import { parseFolderMembersPreview, parseTeamFolderList, teamFolderFromJson, type FolderMemberPreview, type TeamFolder } from './TeamFolder.ts';

export const BATCH_CHUNK_SIZE = 100;

/** What an access request to a team folder came to. */
export const TeamJoinOutcome = defineEnum('TeamJoinOutcome', ['sent', 'alreadyMember', 'unavailable', 'failed']);
export type TeamJoinOutcome = EnumMember<typeof TeamJoinOutcome>;

/** The outcome of a refused access request: already granted, refused by the service (1..499), or not through. */
export function teamJoinOutcomeOf(error: unknown): TeamJoinOutcome {
  if (!(error instanceof V2ApiError)) return TeamJoinOutcome.failed;
  if (error.code === 'already_granted') return TeamJoinOutcome.alreadyMember;
  return error.status >= 1 && error.status <= 499 ? TeamJoinOutcome.unavailable : TeamJoinOutcome.failed;
}

/**
 * The team folder calls over two injectable request functions (tests and other clients replace
 * them); the defaults are the v2 GET and POST, whose failures arrive as `V2ApiError`.
 */
export class TeamFolderApi {
  static readonly getJson: TeamGetFunction = (path, query) => defaultV2().getPath(path, query);
  static readonly postJson: TeamPostFunction = (path, body) => defaultV2().postPath(path, body);

  constructor(
    readonly get: TeamGetFunction = TeamFolderApi.getJson,
    readonly post: TeamPostFunction = TeamFolderApi.postJson,
  ) {}

  async listFolders(workspace: WorkspaceBrief): Promise<TeamFolder[]> {
    return parseTeamFolderList(await this.get(`${workspacePathPrefix(workspace)}/folders`));
  }

  /**
   * Creates a private folder owned by the member and answers it as listed (access granted, one
   * member, no recordings yet); an answer that is not a map fails. Errors reach the caller.
   */
  async createFolder(workspace: WorkspaceBrief, name: string): Promise<TeamFolder> {
    const answer = await this.post(`${workspacePathPrefix(workspace)}/folders`, { name });
    if (!isJsonObject(answer)) throw new RecordingAnswerShapeError('建夹回执不是对象');
    const read = teamFolderFromJson(answer);
    return {
      ...teamFolderFromJson({}),
      uuid: read.uuid,
      name: read.name,
      styleToken: read.styleToken,
      myRole: read.myRole ?? 'owner',
      accessGranted: true,
      isPrivate: true,
      sharedWithEveryone: false,
      memberCount: 1,
      recordingCount: 0,
    };
  }

  /** The folder's members (entries of role "deny" left out); failures reach the caller. */
  async listMembers(workspace: WorkspaceBrief, folderUuid: string): Promise<FolderMemberPreview[]> {
    return parseFolderMembersPreview(await this.get(`${folderPath(workspace, folderUuid)}/members`));
  }

  /** Asks the folder's owner for `role` ("viewer" or "collaborator"); never throws. The answer's body is not read. */
  async requestAccess(workspace: WorkspaceBrief, folderUuid: string, role: string): Promise<TeamJoinOutcome> {
    try {
      await this.post(`${folderPath(workspace, folderUuid)}/join-requests`, { requested_role: role });
      return TeamJoinOutcome.sent;
    } catch (error) {
      return teamJoinOutcomeOf(error);
    }
  }

  /** Files the recordings into a folder. */
  batchArchive(workspace: WorkspaceBrief, folderUuid: string, recordingUuids: readonly string[]): Promise<BatchItemResult[]> {
    return postRecordingBatch(this, `${workspacePathPrefix(workspace)}/recordings/batch-archive`, recordingUuids, { folder_uuid: folderUuid });
  }

  /** Takes the recordings out of their folders. */
  batchUnarchive(workspace: WorkspaceBrief, recordingUuids: readonly string[]): Promise<BatchItemResult[]> {
    return postRecordingBatch(this, `${workspacePathPrefix(workspace)}/recordings/batch-unarchive`, recordingUuids);
  }
}

function folderPath(workspace: WorkspaceBrief, folderUuid: string): string {
  return `${workspacePathPrefix(workspace)}/folders/${encodePathSegment(folderUuid)}`;
}

/**
 * POSTs the uuids in chunks of 100, in list order, one after the other; each body is the extra keys
 * plus "recording_uuids". Each answer must be a map with an "items" list. Any failed chunk fails
 * the whole call, so the caller gets no results even for the chunks that went through.
 */
export async function postRecordingBatch(
  api: Pick<TeamFolderApi, 'post'>,
  path: string,
  recordingUuids: readonly string[],
  extra: Readonly<JsonObject> = {},
): Promise<BatchItemResult[]> {
  const results: BatchItemResult[] = [];
  for (let start = 0; start < recordingUuids.length; start += BATCH_CHUNK_SIZE) {
    const chunk = recordingUuids.slice(start, start + BATCH_CHUNK_SIZE);
    const answer = await api.post(path, { ...extra, recording_uuids: chunk });
    if (!isJsonObject(answer) || !Array.isArray(answer.items)) throw new RecordingAnswerShapeError('批量结果缺 items');
    for (const item of answer.items) if (isJsonObject(item)) results.push(parseBatchItemResult(item));
  }
  return results;
}
