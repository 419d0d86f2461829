/*
 * Draws a button with the current workspace's avatar and opens the workspace switcher on click.
 * The outer component only checks that the switcher services exist; the inner one subscribes to
 * the current workspace, the workspace list, the unread counts and the language, then decides
 * whether to show anything and whether to add the dot.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { WorkspaceAvatar } from '../workspace_avatar/WorkspaceAvatar.tsx';
import { switcherTexts } from '../workspace_switcher_sheet/switcherTexts.ts';
import { openWorkspaceSwitcher } from '../workspace_switcher_sheet/workspaceLaunchers.tsx';
import { useOptionalWorkspaceSwitcherServices, type WorkspaceSwitcherServices } from '../workspace_switcher_sheet/workspaceSwitcherServices.ts';

/**
 * The home top bar's switch-workspace button: the current workspace's round avatar, with a red dot
 * while another workspace has unread notices. Nothing without a current workspace or with fewer than
 * two active ones.
 */
export function WorkspaceAvatarButton() {
  // The check sits in its own component so that AvatarButton can call its hooks unconditionally
  // with services present.
  const services = useOptionalWorkspaceSwitcherServices();
  return services ? <AvatarButton services={services} /> : null;
}

function AvatarButton({ services }: { services: WorkspaceSwitcherServices }) {
  // Called for its subscription alone: the label below is picked again when the language changes.
  useUiLanguage();
  const ui = useUiContext();
  const { workspaces, unreadCounts } = services;
  const current = useNotifier(workspaces.currentNotifier);
  // Memoised, since a new function per render would make useSyncExternalStore resubscribe every
  // time.
  const subscribe = useCallback((listener: () => void) => workspaces.onDidChange(listener), [workspaces]);
  // The snapshot is a number, compared by value, so list changes that leave the count alone cause
  // no render from here.
  const activeCount = useSyncExternalStore(subscribe, () => workspaces.activeWorkspaces.length);
  // Built again on every new count map; the dot reads it through the service.
  useNotifier(unreadCounts.counts);
  // Must stay below the hooks, whose order may not vary between renders.
  if (!current || activeCount < 2) return null;
  const otherUnread = unreadCounts.otherWorkspacesWithUnread(current.uuid).length > 0;
  const label = pickLocalizedText(switcherTexts.title);
  return (
    <button
      type="button"
      {...keyProps('workspace_avatar_button')}
      title={label}
      aria-label={label}
      onClick={() => void openWorkspaceSwitcher(ui, services)}
      style={{ position: 'relative', flex: 'none', width: 40, height: 40, padding: 0, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: 'none', border: 'none', cursor: 'pointer' }}
    >
      <WorkspaceAvatar workspace={current} size={31} />
      {otherUnread ? (
        <span
          {...keyProps('workspace_avatar_other_unread')}
          style={{ position: 'absolute', top: 4, insetInlineEnd: 4, width: 9, height: 9, boxSizing: 'border-box', borderRadius: '50%', background: colors.dialogRed, border: `1.5px solid ${colors.white}` }}
        />
      ) : null}
    </button>
  );
}
