import { AppIcon, AppIcons } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import type { WorkspaceBrief } from '../../services/WorkspaceBrief.ts';
import { avatarGround, avatarInitial } from './workspaceAvatarRules.ts';

export interface WorkspaceAvatarProps {
  readonly workspace: Pick<WorkspaceBrief, 'uuid' | 'name' | 'status' | 'isPersonal'>;
  /** Width and height (px). */
  readonly size: number;
  /** Corner radius (px); without one the avatar is a circle. */
  readonly radius?: number;
}

/**
 * The picture of a workspace: a gradient ground (archived, personal, or one of two team pairs by
 * the uuid) with the team's initial, or the person icon for the personal space and a nameless team.
 */
export function WorkspaceAvatar({ workspace, size, radius }: WorkspaceAvatarProps) {
  const ground = avatarGround(workspace);
  const initial = avatarInitial(workspace);
  return (
    <span
      {...keyProps('workspace_avatar')}
      data-ground={`${ground.from}-${ground.to}`}
      data-initial={initial ?? ''}
      aria-hidden
      style={{
        display: 'inline-flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        borderRadius: radius ?? size / 2,
        overflow: 'hidden',
        background: `linear-gradient(to bottom right, ${ground.from}, ${ground.to})`,
        color: colors.white,
      }}
    >
      {initial !== null ? (
        <span style={{ fontSize: size * 0.42, lineHeight: 1, fontWeight: 700 }}>{initial}</span>
      ) : (
        <AppIcon icon={AppIcons.person} size={size * 0.55} color={colors.white} />
      )}
    </span>
  );
}
