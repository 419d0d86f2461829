/*
 * Draws one workspace's team recordings as a scrolling list and keeps it filled. A state object
 * made on mount merges the phone's own recordings, the member's access and the running deletes
 * into a snapshot, while the rows, filter and paging flags are read from the controller at render.
 * Both notify the component, which flattens everything into one array of entries for the virtual
 * rows, or shows a placeholder when there is nothing to list. Scrolling and a short-content check
 * ask for further pages, and pulling down refreshes.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { PullToRefreshFrame } from '../../../../widgets/pull_to_refresh/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps, keySelector } from '../../../../widgets/stable_key/index.ts';
import { VirtualRows } from '../../../../widgets/virtual_rows/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import type { RecordingLockReason } from '../../../recording/services/detail/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';
import type { TeamRecordingRowData } from '../../services/team/TeamRecordingRowData.ts';
import { TeamRecordingFilterKind } from '../../services/team/teamRecordingList.ts';
import type { TeamRecordingListController } from '../../services/team/TeamRecordingListController.ts';
import { workspaceNoticeFor } from '../../services/team/workspaceNotice.ts';
import type { StatusLineLookups } from '../../../recording/index.ts';
import { ListStatePlaceholder, type RecordingListEmptyPhase } from '../../../recording/index.ts';
import { WorkspaceNoticeSlot } from '../workspace_notice_banner/WorkspaceNoticeSlot.tsx';
import { LocalItem, TeamListFooter, TeamRowItem, type LocalTransferCard } from './TeamListItems.tsx';
import { TeamRecordingListState, type RecordingSelection, type TeamListServices } from './TeamRecordingListState.ts';
import { TeamRecordingRow } from './TeamRecordingRow.tsx';
import { SharedWithMeHeader } from './TeamRowParts.tsx';

/**
 * Used for the shared-with-me filter when its first page failed or came back empty; other filters,
 * and loading, pass no texts to the placeholder.
 */
const texts = defineUiTexts({
  sharedFailedTitle: { en: 'Couldn’t load recordings shared with you', zh: '无法加载分享给你的录音' },
  sharedFailedBody: { en: 'This doesn’t mean there are none — loading just failed this time.', zh: '这不代表没有——只是这次加载失败了。' },
  sharedEmptyTitle: { en: 'No one has shared a recording with you yet', zh: '还没有人给你分享录音' },
  sharedEmptyBody: { en: 'When a teammate picks “Share with members” on a recording, it shows up here.', zh: '队友在录音上选择“分享给成员”后，它会出现在这里。' },
});

const SCROLL_TOP_MS = 400;
/** A first guess of a row's height before it is measured. */
const ESTIMATED_ROW_PX = 88;

type TeamListEntry = { readonly kind: 'headers' } | { readonly kind: 'local'; readonly record: LocalRecording } | { readonly kind: 'row'; readonly row: TeamRecordingRowData } | { readonly kind: 'footer' };
/** Ease-out cubic (0.215, 0.61, 0.355, 1.0), evaluated along x. */
function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

export interface TeamRecordingListProps {
  readonly workspace: WorkspaceBrief;
  readonly controller: TeamRecordingListController;
  /** The home's filter and sort bar and its status cards. */
  readonly header: ReactNode;
  /** The synced-elsewhere banner, when the home shows it. */
  readonly syncedBanner?: ReactNode;
  /** The home's bottom bar height; the list keeps it plus 80 px free. */
  readonly bottomInset: number;
  readonly selection: RecordingSelection;
  /** Each change scrolls back to the top. */
  readonly scrollToTopTrigger: ReadonlyNotifier<number>;
  readonly services: TeamListServices;
  readonly lookups: Pick<StatusLineLookups, 'workspaceName' | 'deviceDisplayName'>;
  readonly transferCard: LocalTransferCard;
  readonly showLockNotice: (reason: RecordingLockReason) => void;
}

/** What the body of the list is when it has nothing to list: loading, failed or empty. */
export function teamListPlaceholderPhase(controller: Pick<TeamRecordingListController, 'loaded' | 'loadingFirst' | 'firstPageError'>): RecordingListEmptyPhase {
  // A loaded list counts as empty even if an error is set. With nothing loaded, no request running
  // and no error yet, the answer is 'loading', so the moment before the first request does not
  // flash a failure. A retry also reads as 'loading' while the old error is still there.
  if (controller.loaded) return 'empty';
  return controller.loadingFirst || controller.firstPageError == null ? 'loading' : 'failed';
}

/**
 * The team recordings of the home screen: banners, the home's header, this space's recordings still
 * on the phone, the team rows and the paging footer; with nothing to list, the list's state.
 */
export function TeamRecordingList(props: TeamRecordingListProps) {
  useUiLanguage();
  const { workspace, controller, selection } = props;
  // Built once per mount from the first render's workspace, controller, selection and services;
  // later props do not replace the ones it holds.
  const [list] = useState(() => new TeamRecordingListState(workspace, controller, selection, props.services));
  const scrollRef = useRef<HTMLDivElement>(null);
  const ui = useUiContext();
  useEffect(() => {
    // The same object may be started again after a dispose: each start makes a new bag of
    // listeners and raises the generation, so a refresh queued by the earlier start is dropped.
    list.start();
    return () => list.dispose();
  }, [list]);
  useEffect(() => {
    // Lends the state what only the view has: the UI context, a row's element and its preview.
    // Handing back null on cleanup makes the row actions see the list as not shown.
    list.attachView({
      ui,
      rowElement: (uuid) => document.querySelector(keySelector(`team_row_${uuid}`)),
      rowPreview: (row) => {
        const folder = row.folderUuid === null ? null : (controller.folderNames.get(row.folderUuid) ?? null);
        return <TeamRecordingRow row={row} folder={folder} preview />;
      },
    });
    return () => list.attachView(null);
  }, [list, ui, controller]);
  // The controller's rows and flags are read directly during render, so this subscription is what
  // redraws the list when a page arrives.
  useNotifier(controller.changes);
  useNotifier(selection);
  const snapshot = useNotifier(list.state);
  useSyncExternalStore(
    (onChange) => props.services.card.onDidChange(onChange),
    () => props.services.card.transport,
  );
  useEffect(() => {
    // The value at subscription is the baseline, so mounting does not scroll; a notification that
    // repeats the last value is ignored too.
    let last = props.scrollToTopTrigger.value;
    return props.scrollToTopTrigger.onDidChange((value) => {
      if (value === last) return;
      last = value;
      list.openSwipe.clearValueAndNotify();
      animateToTop(scrollRef.current);
    });
  }, [props.scrollToTopTrigger, list]);

  const rows = controller.rows;
  const uuids = new Set(rows.map((row) => row.uuid));
  const kind = controller.filter.kind;
  // A recording already among the team rows is left out here, so it appears once, as a team row.
  // The folder and shared-with-me filters hide the local section entirely.
  const localShown = kind === TeamRecordingFilterKind.folder || kind === TeamRecordingFilterKind.sharedWithMe ? [] : snapshot.local.filter((record) => !uuids.has(record.uuid));
  // The first shown recording still on the device or downloading; that one item alone gets the
  // firstWaiting flag.
  const firstWaiting = localShown.find((record) => record.audioPhase === AudioPhase.onDevice || record.audioPhase === AudioPhase.downloading)?.uuid ?? null;
  const notice = workspaceNoticeFor(snapshot.access, workspace.status);
  const headers = (
    <>
      {props.syncedBanner ?? null}
      <WorkspaceNoticeSlot kind={notice} />
      {props.header}
      {kind === TeamRecordingFilterKind.sharedWithMe ? <SharedWithMeHeader workspaceName={workspace.name} /> : null}
    </>
  );
  const hasItems = rows.length > 0 || localShown.length > 0;
  const footer = (controller.loaded && controller.nextCursor !== null) || controller.loadingMore || controller.nextPageError != null;
  // A failed next page turns this off; otherwise each render would ask for the failing page again.
  const wantsFill = hasItems && controller.loaded && controller.nextCursor !== null && !controller.loadingMore && controller.nextPageError == null;

  // After the frame: rows that do not fill the screen ask for the next page at once.
  useLayoutEffect(() => {
    // Content that fits cannot be scrolled, so onScroll would never ask for more. With no
    // dependency list this runs after each render, so every page that arrives is checked again
    // until the content overflows, the cursor ends or a page fails. Cleanup cancels the frame of
    // the previous render.
    if (!wantsFill) return undefined;
    const frame = requestAnimationFrame(() => {
      const box = scrollRef.current;
      if (box && box.scrollHeight - box.clientHeight <= 0) void controller.loadNextPage();
    });
    return () => cancelAnimationFrame(frame);
  });

  // The headers, this space's recordings on the phone, the team rows and the footer: drawn near the view only.
  const entries: TeamListEntry[] = [{ kind: 'headers' }, ...localShown.map((record) => ({ kind: 'local' as const, record })), ...rows.map((row) => ({ kind: 'row' as const, row })), ...(footer ? [{ kind: 'footer' as const }] : [])];
  // The prefixes keep local and team entries apart, so a recording that finishes uploading gets a
  // new key with its new kind of row. Headers and footer occur at most once, so their kind is
  // enough.
  const entryKey = (index: number) => {
    const entry = entries[index];
    return entry === undefined ? index : entry.kind === 'local' ? `local_${entry.record.uuid}` : entry.kind === 'row' ? `row_${entry.row.uuid}` : entry.kind;
  };
  const estimateSize = (index: number) => (entries[index]?.kind === 'headers' ? 0 : ESTIMATED_ROW_PX);
  const renderEntry = (index: number): ReactNode => {
    const entry = entries[index];
    // An index past the end gives undefined and falls to the default, which draws nothing.
    switch (entry?.kind) {
      case 'headers':
        return headers;
      case 'local':
        return <LocalItem record={entry.record} firstWaiting={entry.record.uuid === firstWaiting} transport={props.services.card.transport} lookups={props.lookups} transferCard={props.transferCard} />;
      case 'row':
        return <TeamRowItem row={entry.row} list={list} deleting={snapshot.deleting.has(entry.row.uuid)} showLockNotice={props.showLockNotice} />;
      case 'footer':
        return <TeamListFooter controller={controller} />;
      default:
        return null;
    }
  };

  const phase = teamListPlaceholderPhase(controller);
  const shared = kind === TeamRecordingFilterKind.sharedWithMe;
  const placeholderTexts = shared && phase === 'failed' ? { title: pickLocalizedText(texts.sharedFailedTitle), subtitle: pickLocalizedText(texts.sharedFailedBody) } : shared && phase === 'empty' ? { title: pickLocalizedText(texts.sharedEmptyTitle), subtitle: pickLocalizedText(texts.sharedEmptyBody) } : {};
  // The headers are drawn in both branches, as entry 0 of the virtual rows or above the
  // placeholder, so the filter bar stays reachable when a filter matches nothing.
  return (
    <div {...keyProps('team_recording_list')} data-workspace={workspace.uuid} data-state={hasItems ? 'rows' : phase} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PullToRefreshFrame stableKey="team_list_pull_to_refresh" scrollRef={scrollRef} onRefresh={() => list.refresh()} onScrollStart={() => list.openSwipe.clearValueAndNotify()}>
        <div
          ref={scrollRef}
          {...keyProps('team_list_scroll')}
          data-count={rows.length}
          onScroll={(event) => {
            // The first argument is the largest possible scrollTop. With a scrollHeight of 3000, a
            // clientHeight of 800 and a scrollTop of 1700, 500 px remain, which is under 600, so
            // the next page is requested.
            const box = event.currentTarget;
            list.onScroll(box.scrollHeight - box.clientHeight, box.scrollTop);
          }}
          style={{ height: '100%', overflowY: 'auto', paddingBottom: props.bottomInset + 80, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}
        >
          {hasItems ? (
            <VirtualRows scrollRef={scrollRef} count={entries.length} keyOf={entryKey} estimateSize={estimateSize} renderRow={renderEntry} />
          ) : (
            <>
            {headers}
            <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px 0' }}>
              <ListStatePlaceholder phase={phase} onRefresh={() => void list.refresh()} {...placeholderTexts} />
            </div>
            </>
          )}
        </div>
      </PullToRefreshFrame>
    </div>
  );
}

/** 400 ms back to the top along the ease-out cubic; one frame at a time. */
function animateToTop(box: HTMLElement | null): void {
  if (!box) return;
  const from = box.scrollTop;
  if (from <= 0) return;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1, so a late frame, say at 450 ms, still ends at exactly 0 and stops the loop.
    const t = Math.min(1, (now - start) / SCROLL_TOP_MS);
    // Computed from the fixed starting offset, not the current one. From 1000 px, half the time (t
    // = 0.5) eases to 0.875, leaving 125 px.
    box.scrollTop = from * (1 - easeOutCubic(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
