import { iconGlyph, type IconGlyph } from '../../../widgets/app_icon/index.ts';
import { teamFolderAudience, TeamFolderAudience, type TeamFolder } from '../services/team/TeamFolder.ts';

const audienceGlyphs: Readonly<Record<TeamFolderAudience, IconGlyph>> = {
  [TeamFolderAudience.everyone]: iconGlyph('materialSymbolsOutlined', 0xe80b, 'public'),
  [TeamFolderAudience.members]: iconGlyph('materialSymbolsOutlined', 0xea21, 'group'),
  [TeamFolderAudience.private]: iconGlyph('materialSymbolsOutlined', 0xe899, 'lock'),
};

/** Who sees a team folder, as an icon: a globe for everyone, a group for members, a lock for private. */
export function teamFolderAudienceIcon(folder: Pick<TeamFolder, 'sharedWithEveryone' | 'isPrivate'>): IconGlyph {
  return audienceGlyphs[teamFolderAudience(folder)];
}
