/*
 * Shows the settings page of a workspace: its card, the rules for new recordings and, for owners
 * and admins, a card about the web. The page creates a TeamSpaceSettingsScreen, which does the
 * loading, and gives it callbacks that open sheets and toasts over this page. Each render reads
 * the screen's facts, turns them into row views with whereRowView and mineRowView, and draws
 * those. Taps, "Retry" and pull to refresh call back into the screen, whose change notifications
 * lead to the next render.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { appIcon, iconGlyph, MaterialIcons } from '../../../../widgets/app_icon/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { useScreenHeight } from '../../../../widgets/layout_metrics/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { PullToRefreshFrame } from '../../../../widgets/pull_to_refresh/index.ts';
import { useOwned } from '../../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { isArchived, isOwnerOrAdmin, showWebOnlySheet, WorkspaceAvatar, workspaceRoleLabel, type WorkspaceBrief } from '../../../workspace/index.ts';
import { textTeamCloudRule } from '../../../recording/index.ts';
import { SpaceSettingRow } from './SpaceSettingRow.tsx';
import { showAutoArchiveSheet } from './AutoArchiveSheetView.tsx';
import { mineRowView, whereRowView, type SettingRowView } from './spaceSettingRows.ts';
import { NotInEffectMark, SpaceSettingValueView } from './SpaceSettingValueView.tsx';
import { TeamSpaceSettingsScreen, type TeamSpaceSettingsServices } from './TeamSpaceSettingsScreen.ts';
import { teamSpaceSettingsTexts as texts } from './teamSpaceSettingsTexts.ts';

/**
 * RuleRow's icon prop is typed by these keys, so a name without a glyph here doesn't compile.
 */
const glyphs = {
  where: iconGlyph('materialSymbolsOutlined', 0xe2c7, 'folder'),
  mine: iconGlyph('materialSymbolsOutlined', 0xe7fd, 'person'),
  cloud: iconGlyph('materialSymbolsOutlined', 0xe2bd, 'cloud'),
  web: iconGlyph('materialSymbolsOutlined', 0xe894, 'language'),
} as const;

/**
 * overflow hidden clips the rows to the card's rounded corners.
 */
const card = { background: colors.white, borderRadius: radius.card, overflow: 'hidden' } as const;
const divider = <div aria-hidden style={{ height: 1, marginInlineStart: 60, background: colors.cardDivider }} />;
/**
 * The line clamp works only with this whole set: the -webkit-box display, the vertical orientation
 * and the hidden overflow. Without any one of them the text would run past two lines.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' } as const;

export interface TeamSpaceSettingsPageProps {
  readonly workspace: WorkspaceBrief;
  readonly services: TeamSpaceSettingsServices;
}

/**
 * A personal space shows a localized text in place of its stored name. The card and the cloud rule
 * both use this, so they name the workspace alike.
 */
function displayName(workspace: WorkspaceBrief): string {
  return workspace.isPersonal ? pickLocalizedText(texts.personalSpace) : workspace.name;
}

/**
 * Joins a computed row view to SpaceSettingRow. The view decides what is shown and whether a tap
 * is allowed, and the page supplies the actions.
 */
function RuleRow({ rowKey, icon, title, view, onRetry, onTap }: { rowKey: string; icon: keyof typeof glyphs; title: string; view: SettingRowView; onRetry?: () => void; onTap?: () => void }) {
  // onRetry is handed on only when it was given, so the optional prop is left out instead of being
  // set to undefined.
  const value: ReactNode = (
    <>
      {view.notInEffect ? <NotInEffectMark /> : null}
      <SpaceSettingValueView value={view.value} {...(onRetry ? { onRetry } : {})} />
    </>
  );
  // A tap needs both a view that allows it and an action from the page; otherwise null makes the
  // row a plain div without a chevron. A setting that may not be edited loses its tap this way
  // although the page still passes onTap.
  return <SpaceSettingRow icon={glyphs[icon]} title={title} muted={view.inactive} value={value} subtitle={view.second} onTap={view.tappable && onTap ? onTap : null} dataKey={rowKey} />;
}

function WorkspaceCard({ workspace }: { workspace: WorkspaceBrief }) {
  // An empty label drops the whole line, so the card shows just the name without a gap under it.
  const role = workspaceRoleLabel(workspace.role);
  return (
    <div {...keyProps('space_settings_workspace_card')} style={{ ...card, display: 'flex', alignItems: 'center', gap: spacing.medium, padding: spacing.inset }}>
      <WorkspaceAvatar workspace={workspace} size={44} radius={12} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...twoLines, fontSize: textSizes.emphasis, fontWeight: 700, color: colors.ink, lineHeight: 1.35 }}>{displayName(workspace)}</div>
        {role === '' ? null : <div style={{ marginTop: spacing.hairline, fontSize: textSizes.caption, color: colors.grey }}>{role}</div>}
      </div>
    </div>
  );
}

/** "Workspace settings" (route "space_settings"), what buildTeamSpaceSettings builds: my recording rules in one team workspace, kept for the page's life. */
export function TeamSpaceSettingsPage({ workspace, services }: TeamSpaceSettingsPageProps) {
  useUiLanguage();
  const ui = useUiContext();
  const { paddingBottom } = useScreenHeight();
  // Goes to both the refresh frame and the scrolling div, which gives the frame access to the
  // element that really scrolls.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The screen gets its UI actions as callbacks bound to this page's ui, so it can open sheets and
  // toasts without holding the context itself.
  const screen = useOwned(
    () =>
      new TeamSpaceSettingsScreen(workspace, services, {
        // Calls the imported function of the same name, adding ui and the log. Its promise gives
        // the screen the saved setting, or null when the sheet was dismissed.
        showAutoArchiveSheet: (target, setting, autoArchiveApi, teamFolderApi) => showAutoArchiveSheet(ui, { workspace: target, setting, autoArchiveApi, teamFolderApi, log: services.log }),
        showToast: (text) => showToast(ui, text),
        showWebOnlySheet: (title, body) => showWebOnlySheet(ui, title, body),
      }),
  );
  // The screen's state lives outside React, so this subscription is what redraws the rows after a
  // load or a save.
  useNotifier(screen.changes);
  // Runs after the first render, so the page first draws the state before any load. It runs again
  // only if screen becomes a different object.
  useEffect(() => {
    void screen.loadSetting();
  }, [screen]);
  // Read once per render, so both rule rows describe the same state.
  const facts = screen.facts;
  // Drops the promise, as "Retry" has nothing to wait for; pull to refresh below returns it, so
  // the frame can tell when the load has ended. Only the first rule row gets this action, so a
  // failed load shows a single "Retry" for the setting both rows share.
  const reload = () => void screen.loadSetting();
  // The header keeps its height and the area below it scrolls; minHeight 0 lets that area shrink
  // under its content's height, without which the page would grow instead of scrolling. The bottom
  // padding adds the screen's inset, so the last card can be scrolled clear of it.
  return (
    <div {...keyProps('space_settings_page')} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.pageBackground }}>
      <header style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: spacing.tight, padding: `${spacing.tight}px ${spacing.tight}px`, paddingTop: `calc(env(safe-area-inset-top, 0px) + ${spacing.tight}px)` }}>
        <button
          type="button"
          {...keyProps('space_settings_back')}
          aria-label={pickLocalizedText(texts.back)}
          onClick={() => void ui.navigator?.maybePop()}
          style={{ flex: 'none', width: 48, height: 48, border: 'none', background: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          {appIcon(MaterialIcons.arrow_back, 24, colors.ink)}
        </button>
        <h1 style={{ ...twoLines, flex: 1, minWidth: 0, margin: 0, paddingInlineEnd: spacing.inset, fontSize: textSizes.emphasis + 2, fontWeight: 600, color: colors.ink, lineHeight: 1.3 }}>{pickLocalizedText(texts.title)}</h1>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullToRefreshFrame stableKey="space_settings_refresh" scrollRef={scrollRef} onRefresh={() => screen.loadSetting()}>
          <div ref={scrollRef} style={{ height: '100%', overflowY: 'auto', padding: `${spacing.small}px ${spacing.inset}px ${spacing.section + paddingBottom}px`, boxSizing: 'border-box' }}>
            <WorkspaceCard workspace={workspace} />
            {isArchived(workspace) ? (
              <div {...keyProps('space_settings_archived')} style={{ marginTop: spacing.medium, padding: `${spacing.medium}px ${spacing.inset}px`, borderRadius: radius.field, background: colors.noticeSurface, color: colors.textMuted, fontSize: textSizes.note, lineHeight: 1.45 }}>
                {pickLocalizedText(texts.archivedNotice)}
              </div>
            ) : null}
            <h2 style={{ margin: `${spacing.page}px ${spacing.tight}px ${spacing.small}px`, fontSize: textSizes.note, fontWeight: 600, color: colors.grey }}>{pickLocalizedText(texts.recordingRules)}</h2>
            <div style={card}>
              <RuleRow rowKey="space_settings_where" icon="where" title={pickLocalizedText(texts.where)} view={whereRowView(facts)} onRetry={reload} />
              {divider}
              <RuleRow rowKey="space_settings_mine" icon="mine" title={pickLocalizedText(texts.mine)} view={mineRowView(facts)} onTap={() => void screen.openAutoArchiveSheet()} />
              {divider}
              <SpaceSettingRow
                icon={glyphs.cloud}
                title={pickLocalizedText(texts.cloud)}
                value={<span style={{ fontSize: textSizes.caption, lineHeight: 1.4, color: colors.grey }}>{textTeamCloudRule(displayName(workspace))}</span>}
              />
            </div>
            {isOwnerOrAdmin(workspace) ? (
              <div style={{ ...card, marginTop: spacing.medium }}>
                <SpaceSettingRow icon={glyphs.web} title={pickLocalizedText(texts.web)} onTap={() => void screen.openWebSheet()} dataKey="space_settings_web" />
              </div>
            ) : null}
          </div>
        </PullToRefreshFrame>
      </div>
    </div>
  );
}
