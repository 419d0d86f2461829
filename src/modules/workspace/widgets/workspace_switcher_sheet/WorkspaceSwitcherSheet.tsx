/*
 * Builds the switcher from live sources: the workspaces and the current one, the unread counts,
 * and the device line hook held in a process-wide slot. The component subscribes to each of them
 * and reads the data afresh on each render instead of copying it into state. The list is split
 * into the current card, other active rows and archived rows, and each gets its count and device
 * line on the way. A pick or a dismissal ends in a call of close, and acting on the result is left
 * to the caller.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier, type Unsubscribe } from '../../../../base/Notifier.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { useScreenHeight } from '../../../../widgets/layout_metrics/index.ts';
import { SheetCloseButton, SheetGrabHandle } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { isArchived, type WorkspaceBrief } from '../../services/WorkspaceBrief.ts';
import { canManageWorkspace } from '../../services/workspaceManagement.ts';
import { WorkspaceDeviceLineLayout } from '../workspace_device_status_line/deviceStatusLineRules.ts';
import { deviceStatusLineHook, type WorkspaceDeviceLine, type WorkspaceDeviceLineConfig } from './deviceStatusLineHook.ts';
import { CurrentWorkspaceCard, switcherSubtitle, WorkspaceRow } from './switcherRows.tsx';
import { switcherTexts as texts } from './switcherTexts.ts';
import type { WorkspaceSwitcherServices } from './workspaceSwitcherServices.ts';

/** How the switcher closed: a workspace to make current, or the team information of one; none when dismissed. */
export type WorkspaceSwitcherResult =
  | { readonly kind: 'switchTo'; readonly workspace: WorkspaceBrief }
  | { readonly kind: 'showTeamInfo'; readonly workspace: WorkspaceBrief };

export interface WorkspaceSwitcherSheetProps {
  readonly services: WorkspaceSwitcherServices;
  /** The current team's name opens its information (false when that screen opened the sheet). */
  readonly offerTeamInfo: boolean;
  /**
   * Called without an argument when the user dismisses the sheet by its handle or close button.
   */
  readonly close: (result?: WorkspaceSwitcherResult) => void;
}

/** Builds again on every call of the subscribed listener. */
function useRebuildOn(subscribe: ((listener: () => void) => Unsubscribe) | null): void {
  // The number itself is never read. Raising it makes React render again, and that render picks up
  // the new data from the services.
  const [, setVersion] = useState(0);
  // The function is the effect's dependency, so callers must pass a stable one, or each render
  // would unsubscribe and subscribe again. The returned unsubscribe serves as the cleanup, and
  // null means there is nothing to listen to.
  useEffect(() => (subscribe ? subscribe(() => setVersion((n) => n + 1)) : undefined), [subscribe]);
}

const sectionLabel = { margin: `${spacing.page}px 0 ${spacing.cozy}px`, fontSize: textSizes.note, fontWeight: 500, color: colors.grey, lineHeight: 1.4 } as const;

/**
 * All workspaces of the account: the current one as a card, then the other active ones, then the
 * archived ones. It changes nothing itself: it closes with what the user picked.
 */
export function WorkspaceSwitcherSheet({ services, offerTeamInfo, close }: WorkspaceSwitcherSheetProps) {
  // The return value is not needed: the call is there so that a language change renders the
  // localized texts again.
  useUiLanguage();
  // The sheet may take 80% of the height, 640 of 800 for example, and then only the part below the
  // title scrolls. At a height of 0 no maximum is set, as it would collapse the sheet.
  const screen = useScreenHeight();
  const { workspaces, unreadCounts } = services;
  // A fresh list and fresh counts appear in place.
  useEffect(() => void workspaces.ensureLoaded(true), [workspaces]);
  useNotifier(workspaces.currentNotifier);
  // The callback keeps its identity while the workspaces object stays the same, as useRebuildOn
  // requires.
  useRebuildOn(useCallback((listener: () => void) => workspaces.onDidChange(listener), [workspaces]));
  useNotifier(unreadCounts.counts);
  // Listening to the slot and not just reading it lets a hook that is filled in later appear in an
  // open sheet.
  const hook = useNotifier(deviceStatusLineHook.changes);
  // Two levels are watched: the slot for which hook it holds, and the hook for changes of its
  // lines. A replaced hook yields a new function, so the old one is unsubscribed.
  useRebuildOn(useMemo(() => (hook ? (listener: () => void) => hook.onDidChange(listener) : null), [hook]));

  // Without a current workspace the card and the "other" heading are left out, and the filters
  // below exclude nothing.
  const current = workspaces.current;
  // Compared by uuid, because a reloaded list may hold new objects for the same workspace.
  const others = workspaces.activeWorkspaces.filter((w) => w.uuid !== current?.uuid);
  // An archived workspace that is current stays in the card and is not listed a second time.
  const archived = workspaces.workspaces.filter((w) => isArchived(w) && w.uuid !== current?.uuid);
  // An empty slot and a hook without an answer both become null, so the rows have just one case to
  // handle.
  const lineFor = (workspace: WorkspaceBrief, config: WorkspaceDeviceLineConfig): WorkspaceDeviceLine | null => hook?.deviceLineFor(workspace, config) ?? null;
  // Shared by the active and the archived lists, so an archived row also closes the sheet with
  // switchTo.
  const row = (workspace: WorkspaceBrief) => (
    <WorkspaceRow
      key={workspace.uuid}
      workspace={workspace}
      unread={unreadCounts.unreadCountOf(workspace.uuid)}
      deviceLine={lineFor(workspace, { layout: WorkspaceDeviceLineLayout.inline, caption: switcherSubtitle(workspace) })}
      onTap={() => close({ kind: 'switchTo', workspace })}
    />
  );
  const rows = (list: readonly WorkspaceBrief[]) => <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.cozy }}>{list.map(row)}</div>;
  return (
    <div
      {...keyProps('workspace_switcher_sheet')}
      style={{ display: 'flex', flexDirection: 'column', background: colors.white, borderRadius: `${radius.sheet}px ${radius.sheet}px 0 0`, ...(screen.height > 0 ? { maxHeight: screen.height * 0.8 } : {}) }}
    >
      <div style={{ flex: 'none', display: 'flex', justifyContent: 'center', paddingTop: spacing.tight }}>
        <SheetGrabHandle onDismiss={() => close()} width={40} />
      </div>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: spacing.small, padding: `0 ${spacing.small}px 0 ${spacing.page}px` }}>
        <h2 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: textSizes.listLarge, fontWeight: 600, color: colors.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{pickLocalizedText(texts.title)}</h2>
        <SheetCloseButton buttonKey="workspace_switcher_close" onTap={() => close()} />
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `${spacing.snug}px ${spacing.page}px calc(${spacing.inset}px + ${screen.paddingBottom}px)` }}>
        {current ? (
          <CurrentWorkspaceCard
            workspace={current}
            unread={unreadCounts.unreadCountOf(current.uuid)}
            deviceLine={lineFor(current, { layout: WorkspaceDeviceLineLayout.hero, caption: null })}
            onViewDetail={offerTeamInfo && canManageWorkspace(current, workspaces) ? () => close({ kind: 'showTeamInfo', workspace: current }) : null}
            onTap={() => close({ kind: 'switchTo', workspace: current })}
          />
        ) : null}
        {current && others.length > 0 ? (
          <h3 {...keyProps('workspace_other_group')} style={sectionLabel}>
            {pickLocalizedText(texts.otherGroup)}
          </h3>
        ) : null}
        {others.length > 0 ? rows(others) : null}
        {archived.length > 0 ? (
          <>
            <h3 {...keyProps('workspace_archived_group')} style={sectionLabel}>
              {pickLocalizedText(texts.archivedGroup)}
            </h3>
            {rows(archived)}
          </>
        ) : null}
      </div>
    </div>
  );
}
