import { isJsonObject, V2ApiError, type JsonObject } from '../../../../base/api/index.ts';
import { defineEnum, type EnumMember } from '../../../../base/enums/defineEnum.ts';
import { workspaceUrlId, type WorkspaceBrief } from '../../../workspace/index.ts';
import { RecordingAnswerShapeError } from '../../../recording/index.ts';
import type { TeamFolder } from './TeamFolder.ts';
import { jsonKindName } from './teamJson.ts';

/** Whose filing rule applies to my new recordings in a workspace. */
export const AutoArchiveEffective = defineEnum('AutoArchiveEffective', ['none', 'workspace', 'member']);
export type AutoArchiveEffective = EnumMember<typeof AutoArchiveEffective>;

export interface AutoArchiveFolderRef {
  readonly uuid: string;
  readonly name: string;
}

/** My auto-filing setting of one workspace, as the cloud answers it (the AutoFilingSetting). */
export interface AutoArchiveSetting {
  /** "off", "folder_unavailable", or another value while my folder is in use. */
  readonly status: string;
  /** The folder I chose. */
  readonly folder: AutoArchiveFolderRef | null;
  readonly effective: AutoArchiveEffective;
  /** The folder of the workspace-wide rule. */
  readonly workspaceFolder: AutoArchiveFolderRef | null;
  readonly canEdit: boolean;
}

/** The cloud refused the chosen folder: I cannot add recordings to it. */
export class FolderNotWritableError extends Error {
  override name = 'FolderNotWritableError';
  constructor(error: V2ApiError) {
    super(`FolderNotWritableError(${error.message})`, { cause: error });
  }
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A folder field: none when it is not an object; a missing uuid or name reads as "". */
export function parseAutoArchiveFolderRef(value: unknown): AutoArchiveFolderRef | null {
  if (!isJsonObject(value)) return null;
  return { uuid: text(value.uuid) ?? '', name: text(value.name) ?? '' };
}

export function parseAutoArchiveSetting(json: JsonObject): AutoArchiveSetting {
  return {
    status: text(json.status) ?? 'off',
    folder: parseAutoArchiveFolderRef(json.folder),
    effective: json.effective === 'workspace' ? AutoArchiveEffective.workspace : json.effective === 'member' ? AutoArchiveEffective.member : AutoArchiveEffective.none,
    workspaceFolder: parseAutoArchiveFolderRef(json.workspace_folder),
    canEdit: json.can_edit !== false,
  };
}

/** "/workspaces/" + the short id (else the uuid) as one encoded segment + "/me/auto-archive". */
export function autoArchivePath(workspace: Pick<WorkspaceBrief, 'shortId' | 'uuid'>): string {
  return `/workspaces/${encodeURIComponent(workspaceUrlId(workspace))}/me/auto-archive`;
}

/** The role lets me add recordings to a folder. */
export function isOwnerOrCollaborator(role: string | null | undefined): boolean {
  return role === 'owner' || role === 'collaborator';
}

/** I may file recordings into the folder: access granted (absent counts) and a role that adds recordings. */
export function canAddRecordingsToFolder(folder: Pick<TeamFolder, 'accessGranted' | 'myRole'>): boolean {
  return folder.accessGranted && isOwnerOrCollaborator(folder.myRole);
}

function readSetting(answer: unknown): AutoArchiveSetting {
  if (!isJsonObject(answer)) throw new RecordingAnswerShapeError(`自动归档设置形状不对: ${jsonKindName(answer)}`);
  return parseAutoArchiveSetting(answer);
}

/** My auto-filing of a workspace over the v2 GET and PUT (`V2Api.getPath`, `V2Api.putPath`); failures reach the caller. */
export class AutoArchiveApi {
  constructor(
    private readonly get: (path: string) => Promise<unknown>,
    private readonly put: (path: string, body: JsonObject) => Promise<unknown>,
  ) {}

  async fetch(workspace: WorkspaceBrief): Promise<AutoArchiveSetting> {
    return readSetting(await this.get(autoArchivePath(workspace)));
  }

  /** Files my new recordings into the folder, or nowhere with none; answers the new setting. */
  async save(workspace: WorkspaceBrief, folderUuid: string | null): Promise<AutoArchiveSetting> {
    try {
      return readSetting(await this.put(autoArchivePath(workspace), { folder_uuid: folderUuid }));
    } catch (error) {
      if (error instanceof V2ApiError && error.code === 'folder_not_writable') throw new FolderNotWritableError(error);
      throw error;
    }
  }
}
