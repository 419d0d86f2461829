/*
 * Draws the inbox around one `WorkspaceInboxState` that lives as long as the mounted component.
 * Taps, scrolling and pull-to-refresh call methods of that state; it answers by replacing its
 * `view`, which the component listens to and turns into one of four bodies: error, spinner, empty
 * or the notice list. Unread numbers do not come from the view but from the shared counts service,
 * read afresh on each render. The state reaches back through two hooks only, a toast and a jump to
 * the top, and the scroll element behind the jump is shared with the pull-to-refresh frame.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { appIcon, MaterialIcons, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { useScreenHeight } from '../../../../widgets/layout_metrics/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { PullToRefreshFrame } from '../../../../widgets/pull_to_refresh/index.ts';
import { useScreenState } from '../../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { badgeCountText } from '../../services/WorkspaceUnreadCounts.ts';
import { openWorkspaceSwitcher } from '../../widgets/workspace_switcher_sheet/workspaceLaunchers.tsx';
import { useOptionalWorkspaceSwitcherServices } from '../../widgets/workspace_switcher_sheet/workspaceSwitcherServices.ts';
import { InboxNoticeList } from './InboxNoticeList.tsx';
import { inboxGlyphs } from './InboxNoticeRow.tsx';
import { inboxTexts as t } from './inboxTexts.ts';
import type { WorkspaceInboxServices } from './workspaceInboxServices.ts';
import { WorkspaceInboxState } from './WorkspaceInboxState.ts';

/**
 * `minWidth: 0` matters inside flex rows: without it an item does not shrink below its text's
 * width, and the ellipsis would not appear.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/**
 * The minimum width equals the height, so one digit sits in an 18 px circle and longer texts
 * stretch it to a pill. `inverted` swaps red and white for use on the dark background of a
 * selected chip.
 */
function CountBadge({ count, stableKey, inverted = false }: { count: number; stableKey?: string; inverted?: boolean }) {
  return (
    <span {...keyProps(stableKey)} style={{ flex: 'none', minWidth: 18, height: 18, padding: '0 5px', boxSizing: 'border-box', borderRadius: 9, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: textSizes.label, fontWeight: 700, color: inverted ? colors.red : colors.white, background: inverted ? colors.white : colors.red }}>
      {badgeCountText(count)}
    </span>
  );
}

/**
 * Both looks hang on `selected`, which is also given to assistive technology as `aria-pressed`;
 * the chip keeps no state of its own, so the caller decides what is chosen.
 */
function Chip({ stableKey, selected, onTap, children }: { stableKey: string; selected: boolean; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      {...keyProps(stableKey)}
      aria-pressed={selected}
      onClick={onTap}
      style={{ display: 'inline-flex', alignItems: 'center', gap: spacing.snug, minHeight: 32, padding: `0 ${spacing.medium}px`, borderRadius: radius.pill, border: selected ? 'none' : `1px solid ${colors.controlBorder}`, background: selected ? colors.ink : colors.white, color: selected ? colors.white : colors.ink, fontSize: textSizes.note, fontWeight: 600, cursor: 'pointer' }}
    >
      {children}
    </button>
  );
}

/** A view as tall as the body that still scrolls a pixel, so the pull works on it too. */
function FillingView({ stableKey, children }: { stableKey: string; children: ReactNode }) {
  return (
    <div {...keyProps(stableKey)} style={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: spacing.small, padding: `0 ${spacing.section}px`, boxSizing: 'border-box', textAlign: 'center' }}>
      {children}
    </div>
  );
}

/** "Inbox": the current workspace's notices by day with All / Unread, paging, read marking, join decisions and where each notice leads. */
export function WorkspaceInboxScreen({ services }: { services: WorkspaceInboxServices }) {
  // Called for the re-render alone: the texts are picked while rendering, so a language change has
  // to run this function again.
  useUiLanguage();
  const ui = useUiContext();
  const { paddingBottom } = useScreenHeight();
  // May be absent; the bar for other workspaces is still shown then, but a tap on it does nothing.
  const switcher = useOptionalWorkspaceSwitcherServices();
  // One element with three users: the pull-to-refresh frame, the jump to the top and the scroll
  // handler's container below.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The initializer runs for the first render and the instance is kept, so paging, filter and
  // pending calls survive re-renders. It also means that a different `services` prop given later
  // does not reach the state.
  const [state] = useState(
    () =>
      new WorkspaceInboxState(
        { workspaces: services.workspaces, counts: services.counts, log: services.log, now: services.now ?? Date.now },
        {
          // An answer can arrive when there is no overlay to draw on; the message is dropped then.
          toast: (message, error) => {
            if (ui.overlay) showToast(ui, message, { error });
          },
          jumpToTop: () => scrollRef.current?.scrollTo({ top: 0 }),
        },
      ),
  );
  // Loading begins here and not in the constructor, because the state needs the scope to know
  // whether the screen is still open.
  useScreenState((scope) => state.start(scope));
  const view = useNotifier(state.view);
  // The values of these subscriptions are not used here. They make the screen render again when a
  // count changes or an opener slot is filled or emptied, since both are read directly during
  // render and are no part of `view`.
  useNotifier(services.counts.counts);
  useNotifier(services.openers.devices.changes);
  useNotifier(services.openers.folder.changes);
  useNotifier(services.openers.actionItem.changes);
  useNotifier(services.openers.recording.changes);
  const workspace = view.workspace;
  const unread = workspace ? services.counts.unreadCountOf(workspace.uuid) : 0;
  // With no workspace shown, null excludes none, so the others can be all workspaces that have
  // unread notices.
  const others = services.counts.otherWorkspacesWithUnread(workspace?.uuid ?? null);
  // Summed first and shortened afterwards by the badge: 120 and 5 give 125, shown as 99+.
  const othersCount = others.reduce((sum, other) => sum + other.count, 0);
  const anyUnreadShown = view.notices?.some((notice) => notice.readAt === null) ?? false;
  // Either source is enough, because the list and the count can disagree: with a count of 3 and a
  // first page of read notices only, the unread ones may be further down and the button must stay.
  // It is hidden while a marking runs and in the error view.
  const showMarkAll = (anyUnreadShown || unread >= 1) && !view.markingAllRead && !view.loadFailed;
  const openSwitcher = () => {
    if (switcher) void openWorkspaceSwitcher(ui, switcher);
  };

  let body: ReactNode;
  // Tested before `notices === null`, because a failed first load leaves the notices null as well
  // and would otherwise show the spinner for good.
  if (view.loadFailed) {
    body = (
      <FillingView stableKey="inbox_load_failed">
        <StockGlyph glyph={inboxGlyphs.failed} size={44} color={colors.lightGrey} />
        <span style={{ fontSize: textSizes.body, color: colors.grey }}>{pickLocalizedText(t.loadFailed)}</span>
        <button type="button" {...keyProps('inbox_retry')} onClick={() => void state.reload()} style={{ minHeight: 40, padding: `0 ${spacing.section}px`, border: 'none', borderRadius: radius.pill, background: colors.primary, color: colors.onPrimary, fontSize: textSizes.body, fontWeight: 600, cursor: 'pointer' }}>
          {pickLocalizedText(t.retry)}
        </button>
      </FillingView>
    );
  } else if (view.notices === null) {
    // Also reached after a switch of filter or workspace, which clears the notices before loading,
    // unless a cached page fills the gap.
    body = (
      <FillingView stableKey="inbox_loading">
        <ProgressRing size={28} stroke={3} color={colors.grey} />
      </FillingView>
    );
  } else if (view.notices.length === 0) {
    // An empty Unread filter means that everything is read, so it gets its own text and no hint;
    // the hint belongs to an inbox that has nothing at all.
    body = (
      <FillingView stableKey="inbox_empty">
        <StockGlyph glyph={inboxGlyphs.empty} size={44} color={colors.lightGrey} />
        <span style={{ fontSize: textSizes.bodyLarge, fontWeight: 600, color: colors.ink }}>{pickLocalizedText(view.unreadOnly ? t.caughtUp : t.empty)}</span>
        {view.unreadOnly ? null : <span style={{ fontSize: textSizes.note, color: colors.grey }}>{pickLocalizedText(t.emptyHint)}</span>}
      </FillingView>
    );
  } else {
    // The clock goes down as a function, so the list can ask for the time whenever it needs it.
    // The 24 px come on top of the screen's own bottom padding.
    body = <InboxNoticeList state={state} view={view} notices={view.notices} openers={services.openers} now={services.now ?? Date.now} bottomPadding={paddingBottom + 24} ui={ui} />;
  }

  // A full-height column in which the header, bar and chips keep their size and the last child
  // takes the rest; its `minHeight: 0` lets it shrink, so that the notices scroll and not the
  // page.
  return (
    <div {...keyProps('workspace_inbox_screen')} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.pageBackground, paddingLeft: 'env(safe-area-inset-left, 0px)', paddingRight: 'env(safe-area-inset-right, 0px)' }}>
      <header style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: spacing.small, padding: `${spacing.tight}px ${spacing.inset}px ${spacing.tight}px ${spacing.tight}px`, paddingTop: `calc(env(safe-area-inset-top, 0px) + ${spacing.tight}px)` }}>
        <button type="button" {...keyProps('inbox_back')} aria-label={pickLocalizedText(t.back)} onClick={() => void ui.navigator?.maybePop()} style={{ flex: 'none', width: 40, height: 40, borderRadius: 20, border: 'none', background: colors.white, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          {appIcon(MaterialIcons.arrow_back, 22, colors.ink)}
        </button>
        <h1 style={{ ...oneLine, flex: 1, margin: 0, fontSize: textSizes.heading, fontWeight: 700, color: colors.ink }}>{pickLocalizedText(t.title)}</h1>
        {showMarkAll ? (
          <button type="button" {...keyProps('inbox_mark_all_read')} onClick={() => void state.markAllRead()} style={{ ...oneLine, flex: 'none', maxWidth: '50vw', minHeight: 36, padding: `0 ${spacing.small}px`, border: 'none', background: 'none', color: colors.primary, fontSize: textSizes.body, fontWeight: 600, cursor: 'pointer' }}>
            {pickLocalizedText(t.markAllRead)}
          </button>
        ) : null}
      </header>
      {others.length > 0 ? (
        <button type="button" {...keyProps('inbox_other_spaces_bar')} onClick={openSwitcher} style={{ flex: 'none', margin: `0 ${spacing.inset}px ${spacing.small}px`, display: 'flex', alignItems: 'center', gap: spacing.small, minHeight: 44, padding: `0 ${spacing.medium}px`, border: 'none', borderRadius: radius.field, background: colors.white, cursor: 'pointer', textAlign: 'start' }}>
          <span style={{ flex: 'none', width: 8, height: 8, borderRadius: 4, background: colors.red }} />
          <span style={{ ...oneLine, flex: 1, fontSize: textSizes.note, color: colors.ink }}>{pickLocalizedText(t.otherSpaces)}</span>
          <CountBadge stableKey="inbox_other_spaces_count" count={othersCount} />
          <span style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', fontSize: textSizes.note, fontWeight: 600, color: colors.primary }}>
            {pickLocalizedText(t.switchSpace)}
            {appIcon(MaterialIcons.chevron_right, 16, colors.primary)}
          </span>
        </button>
      ) : null}
      {view.loadFailed ? null : (
        <div role="group" style={{ flex: 'none', display: 'flex', gap: spacing.small, padding: `0 ${spacing.inset}px ${spacing.small}px` }}>
          <Chip stableKey="inbox_filter_all" selected={!view.unreadOnly} onTap={() => void state.setUnreadOnly(false)}>
            {pickLocalizedText(t.filterAll)}
          </Chip>
          <Chip stableKey="inbox_filter_unread" selected={view.unreadOnly} onTap={() => void state.setUnreadOnly(true)}>
            {pickLocalizedText(t.filterUnread)}
            {unread >= 1 ? <CountBadge stableKey="inbox_unread_badge" count={unread} inverted={view.unreadOnly} /> : null}
          </Chip>
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullToRefreshFrame stableKey="inbox_refresh" scrollRef={scrollRef} onRefresh={() => state.reload()}>
          <div
            ref={scrollRef}
            onScroll={(event) => {
              // What is left under the viewport: a list 2000 px high in an 800 px viewport,
              // scrolled by 900, leaves 300, which is under `LOAD_MORE_EXTENT` and asks for the
              // next page.
              const list = event.currentTarget;
              state.onScrolled(list.scrollHeight - list.clientHeight - list.scrollTop);
            }}
            style={{ height: '100%', overflowY: 'scroll', boxSizing: 'border-box' }}
          >
            {body}
          </div>
        </PullToRefreshFrame>
      </div>
    </div>
  );
}
