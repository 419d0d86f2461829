import { useCallback, useState, useSyncExternalStore } from 'react';
import { describeError } from '../../../../base/logger/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { AppIcon, AppIcons } from '../../../../widgets/app_icon/index.ts';
import { useCachedPicture } from '../../../../widgets/cached_picture/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { isArchived, type WorkspaceBrief } from '../../services/WorkspaceBrief.ts';
import { useOptionalWorkspaceWidgetServices, type WorkspaceWidgetServices } from '../workspaceWidgetServices.ts';
import { avatarGround, avatarInitial } from './workspaceAvatarRules.ts';

export interface WorkspaceAvatarProps {
  readonly workspace: Pick<WorkspaceBrief, 'uuid' | 'name' | 'status' | 'isPersonal' | 'logoUrl'>;
  /** Width and height (px). */
  readonly size: number;
  /** Corner radius (px); without one the avatar is a circle. */
  readonly radius?: number;
}

const cover = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

/** The signed-in user's own picture address, followed as the session changes; none without the source. */
function useOwnAvatarUrl(services: WorkspaceWidgetServices | null, wanted: boolean): string | null {
  const source = wanted ? services?.avatarSource : undefined;
  const subscribe = useCallback((listener: () => void) => (source ? source.changes.onDidChange(listener) : () => {}), [source]);
  const read = () => source?.avatarUrl() ?? null;
  return useSyncExternalStore(subscribe, read, read);
}

/** An image over the fallback; it hides itself when it fails, so the fallback shows again. */
function LogoPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === url) return null;
  return <img {...keyProps('workspace_avatar_logo')} src={url} alt="" draggable={false} onError={() => setFailed(url)} style={cover} />;
}

/**
 * The picture of a workspace. Under it always the fallback: a gradient ground (archived, personal, or
 * one of two team pairs by the uuid) with the team's initial, or the person icon for the personal
 * space and a nameless team. Over it, a team's (or an archived personal space's) logo, or for the
 * personal space the signed-in user's own photo through the image cache.
 */
export function WorkspaceAvatar({ workspace, size, radius }: WorkspaceAvatarProps) {
  const services = useOptionalWorkspaceWidgetServices();
  const ground = avatarGround(workspace);
  const initial = avatarInitial(workspace);
  const ownPicture = workspace.isPersonal && !isArchived(workspace);
  const ownUrl = useOwnAvatarUrl(services, ownPicture);
  const photo = useCachedPicture(ownPicture ? ownUrl : null, services?.imageCache ?? null, (error) => services?.log.warn('workspace', `[Avatar] 空间头像加载失败: ${describeError(error)}`));
  const [brokenPhoto, setBrokenPhoto] = useState<string | null>(null);
  const logo = !ownPicture && workspace.logoUrl ? workspace.logoUrl : null;
  const shownPhoto = photo !== null && photo !== brokenPhoto ? photo : null;
  return (
    <span
      {...keyProps('workspace_avatar')}
      data-ground={`${ground.from}-${ground.to}`}
      data-initial={initial ?? ''}
      data-picture={shownPhoto ? 'own' : logo ? 'logo' : 'fallback'}
      aria-hidden
      style={{
        position: 'relative',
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
      {logo ? <LogoPicture key={logo} url={logo} /> : null}
      {shownPhoto ? <img {...keyProps('workspace_avatar_photo')} src={shownPhoto} alt="" draggable={false} onError={() => setBrokenPhoto(shownPhoto)} style={cover} /> : null}
    </span>
  );
}
