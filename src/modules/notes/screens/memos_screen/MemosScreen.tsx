/*
 * Lays out the memo list with its two headers and connects it to a MemosScreenState. The state is
 * created once per set of services, opened when the screen mounts and closed when it goes. It
 * changes its own fields and then bumps a counter, and the screen subscribes to that counter to
 * draw again. Row gestures, header buttons and pull to refresh all call methods on the state, and
 * its failures come back as snack bars through two callbacks.
 */
import { useEffect, useMemo, useRef } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { selectedCountText } from '../../../../base/language/index.ts';
import { MaterialIcons, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { PullToRefreshFrame } from '../../../../widgets/pull_to_refresh/index.ts';
import { showSnackBar } from '../../../../widgets/snack_bar/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { MemosScreenFrame } from '../../widgets/memos_frame/MemosScreenFrame.tsx';
import { MemoRow } from './MemoRow.tsx';
import { MemosScreenState, type MemosScreenServices } from './MemosScreenState.ts';
import { memosEvents, memosTexts } from './memosTexts.ts';

const SNACK_MS = 4000;
const textButton = { border: 'none', background: 'none', padding: `${spacing.small}px ${spacing.tight}px`, fontSize: textSizes.bodyLarge, color: colors.text, cursor: 'pointer' } as const;

/** The memos the cloud keeps for the user: newest first, swipe or select to delete, voice memos play here. */
export function MemosScreen({ services }: { readonly services: MemosScreenServices }) {
  useUiLanguage();
  const ui = useUiContext();
  // Memoised because the state holds the list, the selection and the player; a new one at each
  // render would lose them. If services or ui change, the effect below closes the old state and
  // opens the new one.
  const state = useMemo(
    () =>
      new MemosScreenState(services, {
        // A failure can be reported when there is no overlay to draw on, and then the snack bar is
        // skipped.
        recordingUnavailable: () => ui.overlay && void showSnackBar(ui, pickLocalizedText(memosTexts.unavailable), { durationMs: SNACK_MS }),
        deleteFailed: () => ui.overlay && void showSnackBar(ui, pickLocalizedText(memosTexts.loadFailed), { durationMs: SNACK_MS }),
      }),
    [services, ui],
  );
  // The state object keeps its identity when its fields change, so this subscription is what draws
  // the screen and its rows again.
  useNotifier(state.changes);
  // open makes the player and starts the first load, and close releases the player, so the two
  // must stay paired on the same state.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  // Shared by the scrolling list and the refresh frame, so that the frame can follow the list's
  // scroll position.
  const scrollRef = useRef<HTMLDivElement | null>(null);

  // Read once for the render, because the getter filters and sorts anew each time.
  const visible = state.visibleMemos;
  // Both headers are built on each render and handed to the frame along with selectionMode.
  const header = (
    <div style={{ display: 'flex', alignItems: 'center', gap: spacing.tight, height: 56, padding: `0 ${spacing.tight}px`, flex: 'none' }}>
      <button
        type="button"
        {...keyProps('memos_back')}
        aria-label={pickLocalizedText(memosTexts.back)}
        onClick={() => {
          services.analytics.logKey(memosEvents.back);
          ui.navigator?.pop();
        }}
        style={{ ...textButton, display: 'inline-flex', padding: spacing.small }}
      >
        <StockGlyph glyph={MaterialIcons.arrow_back} size={24} color={colors.text} />
      </button>
      <h1 style={{ margin: 0, fontSize: textSizes.heading, fontWeight: 600, color: colors.text }}>{pickLocalizedText(memosTexts.title)}</h1>
    </div>
  );
  // The count comes straight from the selection, so it can read 0 while selection mode is still
  // on.
  const selectionHeader = (
    <div style={{ display: 'flex', flexDirection: 'column', padding: `${spacing.small}px ${spacing.inset}px`, flex: 'none' }}>
      <div>
        <button type="button" {...keyProps('memos_done')} onClick={() => state.leaveSelection()} style={{ ...textButton, fontWeight: 600 }}>
          {pickLocalizedText(memosTexts.done)}
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span {...keyProps('memos_selected_count')} style={{ fontSize: textSizes.heading, fontWeight: 600, color: colors.text }}>
          {pickLocalizedText(selectedCountText(state.selected.size))}
        </span>
        <button type="button" {...keyProps('memos_select_all')} onClick={() => state.toggleSelectAll()} style={{ ...textButton, color: colors.primary }}>
          {pickLocalizedText(state.allSelected ? memosTexts.deselectAll : memosTexts.selectAll)}
        </button>
      </div>
    </div>
  );

  let body;
  // The order of these cases matters. The spinner shows only while there is no list yet, so a
  // refresh keeps the rows on screen.
  if (state.loading && state.memos === null) {
    body = (
      <div {...keyProps('memos_loading')} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProgressRing size={28} stroke={2.5} color={colors.ink} />
      </div>
    );
  } else if (state.loadError !== null) {
    // Tested before the rows, so a failed refresh shows this button even when an older list is
    // held. Tapping it clears the error, and that older list comes back while the new load runs.
    body = (
      <button type="button" {...keyProps('memos_load_failed')} onClick={() => void state.load()} style={{ ...textButton, flex: 1, color: colors.textSecondary }}>
        {pickLocalizedText(memosTexts.loadFailed)}
      </button>
    );
  } else if (visible.length === 0) {
    // Reached too when the cloud returned memos but each is marked deleted.
    body = (
      <div {...keyProps('memos_empty')} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: colors.textSecondary, fontSize: textSizes.bodyLarge }}>
        {pickLocalizedText(memosTexts.empty)}
      </div>
    );
  } else {
    // onRefresh returns the load's promise, which settles even when the list fails, since load
    // catches that error. Scrolling closes the open row.
    body = (
      <PullToRefreshFrame scrollRef={scrollRef} onRefresh={() => state.load()} onScrollStart={() => state.setRevealed(null)} stableKey="memos_refresh">
        <div ref={scrollRef} {...keyProps('memos_list')} style={{ height: '100%', overflowY: 'auto', padding: `${spacing.small}px ${spacing.inset}px` }}>
          <div style={{ borderRadius: radius.card, overflow: 'hidden', background: colors.white }}>
            {visible.map((memo, index) => (
              <div key={memo.uuid} style={index > 0 ? { borderTop: `0.5px solid ${colors.cardDivider}` } : undefined}>
                <MemoRow memo={memo} state={state} />
              </div>
            ))}
          </div>
        </div>
      </PullToRefreshFrame>
    );
  }

  // The delete action is started without waiting; deleteSelected handles its own failures.
  return (
    <MemosScreenFrame
      selectionMode={state.selectionMode}
      selectedCount={state.selected.size}
      header={header}
      selectionHeader={selectionHeader}
      memoList={body}
      onDeleteSelected={() => void state.deleteSelected()}
    />
  );
}
