/*
 * Shows one team workspace and loads its members and devices through a single loader that lives as
 * long as the page's route. The first effect starts the load; answers come back through the
 * loader's notifier, and each render derives the tab labels and the open panel from that state.
 * Pulling down and both retry buttons run the same refresh. The switch bar opens the workspace
 * switcher, and a switch to another workspace takes the navigator back to its first route, which
 * also ends this page and releases the loader.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { appIcon, iconGlyph, MaterialIcons, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { useScreenHeight } from '../../../../widgets/layout_metrics/index.ts';
import { useRoute, useUiContext } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { PullToRefreshFrame } from '../../../../widgets/pull_to_refresh/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { textMembers } from '../../../../widgets/shared_texts/index.ts';
import { hasPendingMineDevice } from '../../services/rosterDeviceRules.ts';
import type { RosterMembers } from '../../services/rosterMembers.ts';
import type { WorkspaceBrief } from '../../services/WorkspaceBrief.ts';
import { showWebOnlySheet } from '../../widgets/inbox_web_only_sheet/WebOnlySheet.tsx';
import { RosterDevicesPanel } from '../../widgets/roster_devices_panel/RosterDevicesPanel.tsx';
import { RosterMembersPanel } from '../../widgets/roster_members_panel/RosterMembersPanel.tsx';
import { TeamCard } from '../../widgets/TeamCard.tsx';
import { openWorkspaceSwitcher } from '../../widgets/workspace_switcher_sheet/workspaceLaunchers.tsx';
import { useOptionalWorkspaceSwitcherServices } from '../../widgets/workspace_switcher_sheet/workspaceSwitcherServices.ts';
import { devicesCount, membersCount, rosterMembersOf, webVersionHost, type TeamInfoServices } from './TeamInfoScreen.ts';
import { teamInfoTexts as t } from './teamInfoTexts.ts';

const glyphs = {
  settings: iconGlyph('materialSymbolsOutlined', 0xe8b8, 'settings'),
  openInNew: iconGlyph('materialSymbolsOutlined', 0xe89e, 'open_in_new'),
} as const;

const card = { background: colors.white, borderRadius: radius.panel, padding: spacing.inset } as const;
/**
 * `minWidth: 0` lets a flex child shrink below the width of its text; without it a long name would
 * push its neighbours aside instead of ending in an ellipsis.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

function Centred({ children, stableKey }: { children: ReactNode; stableKey?: string }) {
  return (
    <div {...keyProps(stableKey)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spacing.small, padding: `${spacing.section}px 0` }}>
      {children}
    </div>
  );
}

/**
 * Serves both tabs under the same stable keys, which works because only one tab's panel is drawn
 * at a time.
 */
function FailureBlock({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Centred stableKey="team_info_load_failed">
      <span style={{ fontSize: textSizes.body, color: colors.grey }}>{message}</span>
      <button type="button" {...keyProps('team_info_retry')} onClick={onRetry} style={{ border: 'none', background: 'none', padding: spacing.tight, fontSize: textSizes.body, fontWeight: 600, color: colors.primary, cursor: 'pointer' }}>
        {pickLocalizedText(t.retry)}
      </button>
    </Centred>
  );
}

/**
 * Selection lives in the page, not here: the tab reports the tap and is told through `selected`
 * how to look, for the eye and for screen readers alike.
 */
function Tab({ stableKey, selected, onTap, children }: { stableKey: string; selected: boolean; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      {...keyProps(stableKey)}
      onClick={onTap}
      style={{ ...oneLine, flex: 1, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 6, minHeight: 36, border: 'none', borderRadius: radius.field, cursor: 'pointer', fontSize: textSizes.body, fontWeight: selected ? 700 : 500, color: selected ? colors.primary : colors.grey, background: selected ? colors.primarySurface : 'transparent' }}
    >
      {children}
    </button>
  );
}

/** "Team space": a team workspace's card, the web banner, its members and cards in two tabs, and the switch bar. Read-only. */
export function TeamInfoPage({ workspace, services }: { workspace: WorkspaceBrief; services: TeamInfoServices }) {
  useUiLanguage();
  const ui = useUiContext();
  const { paddingBottom } = useScreenHeight();
  // May be absent, as when the page is shown without the switcher's provider; the switch bar is
  // still drawn then, but a tap on it does nothing.
  const switcher = useOptionalWorkspaceSwitcherServices();
  // The value is not used here. The subscription redraws the page when the current workspace
  // changes, and the workspace lists, which are read straight from the service, are counted
  // afresh.
  useNotifier(services.workspaces.currentNotifier);
  const route = useRoute();
  // One loader for the page's life: a development double mount keeps it and does not load again, so
  // the first answer (a failure too) reaches the loader the page shows. It goes when the route does.
  const [roster] = useState(services.createRoster);
  // A ref keeps its value when development mode runs the effect a second time, so the second run
  // can see that the load has begun.
  const opened = useRef(false);
  const state = useNotifier(roster.state);
  // 0 is the members tab, 1 the devices tab.
  const [tab, setTab] = useState(0);
  // Memory for `rosterMembersOf`, which gets this same object on each render. It sits in a ref
  // because a change to it must not cause another render.
  const cache = useRef<{ from: RosterMembers['active'] | null; roster: RosterMembers | null }>({ from: null, roster: null });
  // Shared by the pull frame and the scrolling element inside it, so the frame can reach the
  // element that scrolls.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (opened.current) return;
    // Set before the load starts, so no later run of the effect can begin a second one.
    opened.current = true;
    // The promise is dropped on purpose: the result, a failure included, is read from
    // `roster.state`.
    void roster.refreshSpaceRoster(workspace);
    // Disposal hangs on the route's end and not on an effect cleanup. A cleanup would also run in
    // the development double mount and dispose the loader the page is still showing.
    void route?.popped.then(() => roster.dispose());
  }, [roster, workspace, route]);
  // Loads members and devices together, whichever tab asks. The promise is returned for the pull
  // frame; the retry buttons ignore it.
  const refresh = () => roster.refreshSpaceRoster(workspace);
  // Stays null until members have arrived, and both the label and the panel below test for that.
  const members = rosterMembersOf(state.members, cache.current);
  const devices = state.devices;
  // Archived workspaces count too: three active and one archived give 4 on the switch bar.
  const listed = services.workspaces.activeWorkspaces.length + services.workspaces.archivedWorkspaces.length;
  const openSwitcher = () => {
    if (!switcher) return;
    // The callback is the step that leaves this page after a switch to another workspace; picking
    // the current one keeps the page open.
    void openWorkspaceSwitcher(ui, switcher, false, () => {
      const navigator = ui.navigator;
      // The switcher can outlast the navigator it was opened from, so the navigator is looked up
      // and checked when the callback runs, not when the sheet opens.
      if (!navigator || navigator.isDisposed) return;
      const first = navigator.routes[0];
      // Compares route objects, not names, so it stops at the bottom route whatever that is: a
      // stack of home and team_info ends as home alone. The parameter hides the page's own `route`
      // here.
      navigator.popUntil((route) => route === first);
    });
  };
  // One element for both tabs, shown while a list is neither loaded nor marked as failed.
  const spinner = (
    <Centred stableKey="team_info_loading">
      <ProgressRing size={24} stroke={3} color={colors.grey} />
    </Centred>
  );
  // The count appears once the list is there, even at zero: "Members" while loading, "Members (0)"
  // when all are only invited.
  const membersLabel = `${textMembers()}${members ? ` (${membersCount(members)})` : ''}`;
  const devicesLabel = `${pickLocalizedText(t.devices)}${devices ? ` (${devicesCount(devices)})` : ''}`;
  // In each tab loaded data comes first, then the failure, then the spinner, so a failed refresh
  // does not hide a list that is still held. The amber dot on the devices tab needs a loaded list
  // as well. Inside the scroller the content is at least one pixel taller than the space it has,
  // so it can scroll even when there is little to show.
  return (
    <div {...keyProps('team_info_page')} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.pageBackground, paddingLeft: 'env(safe-area-inset-left, 0px)', paddingRight: 'env(safe-area-inset-right, 0px)' }}>
      <header style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: spacing.tight, padding: spacing.tight, paddingTop: `calc(env(safe-area-inset-top, 0px) + ${spacing.tight}px)` }}>
        <button type="button" {...keyProps('detail_back')} aria-label={pickLocalizedText(t.back)} onClick={() => void ui.navigator?.maybePop()} style={{ flex: 'none', width: 44, height: 44, border: 'none', background: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          {appIcon(MaterialIcons.arrow_back, 24, colors.ink)}
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h1 style={{ ...oneLine, margin: 0, fontSize: textSizes.emphasis + 2, fontWeight: 600, color: colors.ink }}>{pickLocalizedText(t.title)}</h1>
          <div style={{ ...oneLine, fontSize: textSizes.caption, color: colors.grey }}>{pickLocalizedText(t.subtitle)}</div>
        </div>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullToRefreshFrame stableKey="team_info_refresh" scrollRef={scrollRef} onRefresh={refresh}>
          <div ref={scrollRef} style={{ height: '100%', overflowY: 'scroll', boxSizing: 'border-box', padding: `${spacing.small}px ${spacing.inset}px ${24 + paddingBottom}px` }}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12, minHeight: 'calc(100% + 1px)' }}>
              <div {...keyProps('detail_hero')}>
                <TeamCard workspace={workspace} detailForm />
              </div>
              <button
                type="button"
                {...keyProps('workspace_web_banner')}
                onClick={() => void showWebOnlySheet(ui, pickLocalizedText(t.settings), pickLocalizedText(t.webBody))}
                style={{ ...card, display: 'flex', alignItems: 'center', gap: spacing.medium, border: 'none', cursor: 'pointer', textAlign: 'start' }}
              >
                <StockGlyph glyph={glyphs.settings} size={22} color={colors.ink} />
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span style={{ ...oneLine, display: 'block', fontSize: textSizes.body, fontWeight: 600, color: colors.ink }}>{pickLocalizedText(t.settings)}</span>
                  <span style={{ ...oneLine, display: 'block', fontSize: textSizes.caption, color: colors.grey }}>{pickLocalizedText(t.visit).replace('{host}', webVersionHost(services.webVersionUrl))}</span>
                </span>
                <StockGlyph glyph={glyphs.openInNew} size={18} color={colors.grey} />
              </button>
              <div style={{ ...card, padding: 0 }}>
                <div role="tablist" style={{ display: 'flex', gap: spacing.tight, padding: spacing.tight }}>
                  <Tab stableKey="detail_tab_members" selected={tab === 0} onTap={() => setTab(0)}>
                    <span style={oneLine}>{membersLabel}</span>
                  </Tab>
                  <Tab stableKey="detail_tab_devices" selected={tab === 1} onTap={() => setTab(1)}>
                    {devices && hasPendingMineDevice(devices) ? <span {...keyProps('team_info_devices_attention')} style={{ flex: 'none', width: 6, height: 6, borderRadius: 3, background: colors.actionableAmber }} /> : null}
                    <span style={oneLine}>{devicesLabel}</span>
                  </Tab>
                </div>
                <div role="separator" style={{ height: 1, background: colors.fieldSurface }} />
                <div role="tabpanel" style={{ padding: spacing.inset }}>
                  {tab === 0 ? (
                    members ? (
                      <RosterMembersPanel roster={members} />
                    ) : state.membersFailed ? (
                      <FailureBlock message={pickLocalizedText(t.membersFailed)} onRetry={() => void refresh()} />
                    ) : (
                      spinner
                    )
                  ) : devices ? (
                    <RosterDevicesPanel workspace={workspace} lists={devices} />
                  ) : state.devicesFailed ? (
                    <FailureBlock message={pickLocalizedText(t.devicesFailed)} onRetry={() => void refresh()} />
                  ) : (
                    spinner
                  )}
                </div>
              </div>
              <button type="button" {...keyProps('detail_switch_bar')} onClick={openSwitcher} style={{ ...card, display: 'flex', alignItems: 'center', gap: spacing.medium, border: 'none', cursor: 'pointer', textAlign: 'start' }}>
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span style={{ ...oneLine, display: 'block', fontSize: textSizes.body, fontWeight: 600, color: colors.ink }}>{pickLocalizedText(t.switchTitle)}</span>
                  <span data-part="switch-count" style={{ ...oneLine, display: 'block', fontSize: textSizes.caption, color: colors.grey }}>
                    {pickLocalizedText(t.switchCount).replace('{n}', String(listed))}
                  </span>
                </span>
                <span style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', gap: 2, paddingBlock: 4, paddingInlineStart: 10, paddingInlineEnd: 6, borderRadius: 14, fontSize: textSizes.caption, fontWeight: 600, color: colors.primary, background: colors.primarySurface }}>
                  {pickLocalizedText(t.switchPill)}
                  {appIcon(MaterialIcons.chevron_right, 16, colors.primary)}
                </span>
              </button>
            </div>
          </div>
        </PullToRefreshFrame>
      </div>
    </div>
  );
}
