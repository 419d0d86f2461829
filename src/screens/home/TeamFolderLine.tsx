import { useUiLanguage } from '../../base/language/index.ts';
import { colors, radius, textSizes } from '../../base/theme/tokens.ts';
import { folderStyleOf } from '../../modules/recording/index.ts';
import { teamFolderAudienceIcon } from '../../modules/team_recordings/index.ts';
import type { TeamFolder } from '../../modules/team_recordings/services/team/index.ts';
import { iconGlyph, StockGlyph } from '../../widgets/app_icon/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { teamFolderLineText } from './homeHeaderRules.ts';

const chevron = iconGlyph('materialSymbolsOutlined', 0xe5cc, 'chevron_right', { mirrored: true });

/**
 * The header's line for a team space filtered to one folder: who sees the folder (in the folder's
 * colour), how many recordings it lists and what my role lets me do; a tap opens the folder's sheet.
 */
export function TeamFolderLine({ folder, list, onTap }: { folder: TeamFolder; list: { readonly loaded: boolean; readonly total: number | null }; onTap: () => void }) {
  useUiLanguage();
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-start', paddingBottom: 4 }}>
      <button
        type="button"
        {...keyProps('home_team_folder_line')}
        data-folder={folder.uuid}
        onClick={onTap}
        style={{ display: 'flex', alignItems: 'center', minWidth: 0, maxWidth: '100%', paddingBlock: 2, paddingInlineStart: 2, paddingInlineEnd: 6, background: 'none', border: 'none', borderRadius: radius.chip, cursor: 'pointer' }}
      >
        <StockGlyph glyph={teamFolderAudienceIcon(folder)} size={14} color={folderStyleOf(folder.styleToken).color} />
        <span style={{ width: 6, flex: 'none' }} />
        <span data-line-text style={{ fontSize: textSizes.caption, color: colors.grey, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
          {teamFolderLineText(folder, list)}
        </span>
        <StockGlyph glyph={chevron} size={16} color={colors.grey} />
      </button>
    </div>
  );
}
