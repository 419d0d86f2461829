import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, textSizes } from '../../../../base/theme/tokens.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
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
}

const texts = defineUiTexts({ notYet: { en: 'Folder details are on their way', zh: '文件夹详情即将推出' } });

/**
 * The team folder info sheet. The team recordings feature brings its members, access requests and
 * actions; until then it shows the folder's name and answers no action.
 */
export function TeamFolderInfoSheet({ input }: { input: TeamFolderInfoSheetInput; close: (action?: TeamFolderSheetAction) => void }) {
  useUiLanguage();
  return (
    <div {...keyProps('team_folder_info_sheet')} data-folder={input.folder.uuid} style={{ padding: '24px 20px', color: colors.ink }}>
      <div style={{ fontSize: textSizes.emphasis, fontWeight: 500 }}>{input.folder.name}</div>
      <div style={{ fontSize: textSizes.body, color: colors.grey, marginTop: 8 }}>{pickLocalizedText(texts.notYet)}</div>
    </div>
  );
}

/** Opens the folder sheet as a white bottom sheet; answers its action, or none when dismissed. */
export async function showTeamFolderInfoSheet(ui: Pick<UiContext, 'navigator'>, input: TeamFolderInfoSheetInput): Promise<TeamFolderSheetAction | null> {
  const action = await showModalSheet<TeamFolderSheetAction>(ui, (close) => <TeamFolderInfoSheet input={input} close={close} />, { name: 'team_folder_info_sheet' });
  return action ?? null;
}
