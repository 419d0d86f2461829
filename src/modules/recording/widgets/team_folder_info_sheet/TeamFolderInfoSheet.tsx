import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, textSizes } from '../../../../base/theme/tokens.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { TeamFolderInfoSheetInput, TeamFolderSheetAction } from './teamFolderInfoInput.ts';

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
export async function openTeamFolderInfoSheet(ui: Pick<UiContext, 'navigator'>, input: TeamFolderInfoSheetInput): Promise<TeamFolderSheetAction | null> {
  const action = await showModalSheet<TeamFolderSheetAction>(ui, (close) => <TeamFolderInfoSheet input={input} close={close} />, { name: 'team_folder_info_sheet' });
  return action ?? null;
}
