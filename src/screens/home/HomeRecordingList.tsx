import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { NetworkOnline } from '../../base/networkOnline.ts';
import { DownloadingCard, WifiPreparingCard } from '../../modules/recording/index.ts';
import { useNotifier } from '../../base/Notifier.ts';
import type { Folder, LocalRecording, StatusLineLookups } from '../../modules/recording/index.ts';
import {
  HomeRecordingRow,
  type HomeRowActions,
  type RowFolder,
  FailedUploadCard,
  InProgressRecordingCard,
} from '../../modules/recording/index.ts';
import { easeOutCubic } from '../../widgets/motion/curves.ts';
import { Tween } from '../../widgets/motion/Tween.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import type { SwipeRevealGroup } from '../../widgets/swipe_reveal_delete/index.ts';
import { homeListEntryKey, type HomeListEntry, type HomeRowView } from './homeListLayout.ts';
import type { HomeScreenServices } from './homeScreenServices.ts';
import type { HomeScreenState } from './HomeScreenState.ts';
import { floatingBarInset } from './homeNotifiers.ts';
import { PullToRefreshFrame } from '../../widgets/pull_to_refresh/index.ts';

/** What one recording row needs; every value is stable while the row is unchanged, so unchanged rows skip re-rendering. */
interface RowEntryProps {
  readonly row: LocalRecording;
  readonly view: HomeRowView;
  readonly selecting: boolean;
  readonly selected: boolean;
  readonly deleting: boolean;
  readonly folder: RowFolder | null;
  readonly online: boolean;
  readonly swipeGroup: SwipeRevealGroup;
  readonly actions: HomeRowActions;
  readonly rowCallbacks: RowCallbacks;
}

/** The per-row callbacks of the upload and failed views; made once per screen. */
export interface RowCallbacks {
  readonly lookups: StatusLineLookups;
  readonly openUploading: (row: LocalRecording) => void;
  readonly failedActions: HomeScreenServices['failedRowActions'];
  readonly state: HomeScreenState;
  readonly ui: UiContext;
}

// The transfer cards sit in the same gutter as the other rows.
const transferCardPadding = { padding: '6px 16px' } as const;

export const HomeRowEntry = memo(function HomeRowEntry({ row, view, selecting, selected, deleting, folder, online, swipeGroup, actions, rowCallbacks }: RowEntryProps) {
  switch (view) {
    case 'download':
      return (
        <div style={transferCardPadding}>
          <DownloadingCard row={row} />
        </div>
      );
    case 'wifiPreparation':
      return (
        <div style={transferCardPadding}>
          <WifiPreparingCard row={row} />
        </div>
      );
    case 'upload':
      return <InProgressRecordingCard recording={row} online={online} lookups={rowCallbacks.lookups} onTap={() => rowCallbacks.openUploading(row)} />;
    case 'failed':
      return <FailedUploadCard recording={row} workspaceName={rowCallbacks.lookups.workspaceName} actions={rowCallbacks.failedActions(rowCallbacks.state, rowCallbacks.ui, row)} />;
    case 'normal':
      return <HomeRecordingRow recording={row} selecting={selecting} selected={selected} deleting={deleting} folder={folder} swipeGroup={swipeGroup} actions={actions} />;
  }
});

export interface HomeRecordingListProps {
  readonly entries: readonly HomeListEntry[];
  readonly header: ReactNode;
  readonly aiSyncingCard: ReactNode;
  readonly liveCard: ReactNode;
  readonly state: HomeScreenState;
  readonly selecting: boolean;
  readonly selected: ReadonlySet<string>;
  readonly deleting: ReadonlySet<string>;
  readonly folders: ReadonlyMap<string, Folder>;
  readonly actions: HomeRowActions;
  readonly rowCallbacks: RowCallbacks;
  readonly onRefresh: () => Promise<void>;
}

// A one-line title with its meta line and the row's padding; two-line titles measure taller.
const ESTIMATED_ROW_PX = 142;

/**
 * The personal list: one virtualised column (only the rows near the viewport exist in the page)
 * whose first entries are the header and the optional cards, inside the pull-to-refresh frame.
 */
export function HomeRecordingList({ entries, header, aiSyncingCard, liveCard, state, selecting, selected, deleting, folders, actions, rowCallbacks, onRefresh }: HomeRecordingListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const online = useNotifier(NetworkOnline);
  const inset = useNotifier(floatingBarInset);
  // The virtualiser lays out every entry again whenever these change identity: they follow the entries only.
  const estimateSize = useCallback((index: number) => (entries[index]?.kind === 'row' ? ESTIMATED_ROW_PX : 0), [entries]);
  const getItemKey = useCallback(
    (index: number) => {
      const entry = entries[index];
      return entry ? homeListEntryKey(entry) : index;
    },
    [entries],
  );
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey,
    overscan: 6,
    // A phone-sized first guess, so the first paint already holds rows before the view is measured.
    initialRect: { width: 390, height: 720 },
    paddingEnd: inset + 80,
    // While the page is hidden every entry measures 0: the sizes known from before are kept.
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      if (size > 0 || (scrollRef.current?.clientHeight ?? 0) > 0) return size;
      return instance.measurementsCache[instance.indexFromElement(element)]?.size ?? size;
    },
  });

  // The folder chip of a row is the same object while its folder is unchanged.
  const rowFolders = useMemo(() => {
    const map = new Map<string, RowFolder>();
    for (const [uuid, folder] of folders) map.set(uuid, { name: folder.name, styleToken: folder.styleToken });
    return map;
  }, [folders]);

  useEffect(() => {
    let animating: Tween | null = null;
    state.scroller = {
      scrollToTop: (durationMs) => {
        const node = scrollRef.current;
        if (!node) return;
        animating?.dispose();
        animating = new Tween(durationMs, easeOutCubic, (value) => (node.scrollTop = value));
        // Rows measured on the way up may shift the offset: the end holds the top.
        animating.animate(node.scrollTop, 0, () => requestAnimationFrame(() => (node.scrollTop = 0)));
      },
    };
    return () => {
      animating?.dispose();
      state.scroller = null;
    };
  }, [state]);

  // A hidden page (another tab shown) loses its scroll offset in the browser: it is put back when shown again.
  useEffect(() => {
    const node = scrollRef.current;
    if (!node || typeof ResizeObserver === 'undefined') return;
    let lastTop = node.scrollTop;
    let hidden = node.clientHeight === 0;
    // Scroll events between the page being shown again and the restore below carry the lost offset.
    // The listener runs before the list's own (capture comes first at the target), while the page's
    // layout is still clean: read after the list rendered its new rows, these would lay the page out
    // in the middle of the scroll event, a second time in the frame.
    const onScroll = () => {
      if (!hidden && node.clientHeight > 0) lastTop = node.scrollTop;
    };
    const observer = new ResizeObserver(() => {
      const nowHidden = node.clientHeight === 0;
      if (hidden && !nowHidden && node.scrollTop !== lastTop) node.scrollTop = lastTop;
      hidden = nowHidden;
    });
    node.addEventListener('scroll', onScroll, { passive: true, capture: true });
    observer.observe(node);
    return () => {
      node.removeEventListener('scroll', onScroll, { capture: true });
      observer.disconnect();
    };
  }, []);

  const render = (entry: HomeListEntry): ReactNode => {
    switch (entry.kind) {
      case 'header':
        return header;
      case 'aiSyncing':
        return aiSyncingCard;
      case 'live':
        return liveCard;
      case 'row': {
        const row = entry.row;
        return (
          <HomeRowEntry
            row={row}
            view={entry.view}
            selecting={selecting}
            selected={selected.has(row.uuid)}
            deleting={deleting.has(row.uuid)}
            folder={row.folderUuid ? (rowFolders.get(row.folderUuid) ?? null) : null}
            online={online}
            swipeGroup={state.swipeGroup}
            actions={actions}
            rowCallbacks={rowCallbacks}
          />
        );
      }
    }
  };

  const items = virtualizer.getVirtualItems();
  return (
    <PullToRefreshFrame stableKey="home_pull_to_refresh" scrollRef={scrollRef} onRefresh={onRefresh} onScrollStart={() => state.swipeGroup.clearValueAndNotify()}>
      <div ref={scrollRef} {...keyProps('home_recording_list')} data-count={entries.length} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', contain: 'strict' }}>
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
          {items.map((item) => {
            const entry = entries[item.index];
            if (!entry) return null;
            return (
              <div
                key={item.key}
                data-index={item.index}
                data-entry={entry.kind === 'row' ? entry.row.uuid : entry.kind}
                ref={virtualizer.measureElement}
                style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
              >
                {render(entry)}
              </div>
            );
          })}
        </div>
      </div>
    </PullToRefreshFrame>
  );
}
