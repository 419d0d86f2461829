import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import type { TeamFolder } from '../../services/team/TeamFolder.ts';
import type { TeamFolderApi } from '../../services/team/TeamFolderApi.ts';

/** What the folder sheet asks the list to do with its folder. */
export const TeamFolderSheetAction = defineEnum('TeamFolderSheetAction', ['enter', 'exit']);
export type TeamFolderSheetAction = EnumMember<typeof TeamFolderSheetAction>;

export interface TeamFolderInfoSheetInput {
  readonly workspace: WorkspaceBrief;
  readonly folder: TeamFolder;
  /** The list is filtered to this folder now. */
  readonly entered: boolean;
  readonly api: TeamFolderApi;
  /** Told after a join request for `requestedRole` ("viewer" or "collaborator") was sent. */
  readonly onJoinRequested: (requestedRole: string) => void;
  /** Where a failed member load is logged. */
  readonly log: Pick<Log, 'warn'>;
}
