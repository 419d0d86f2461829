/*
 * Draws the notes page and passes taps on to a NotesScreen, which holds the state and does the
 * work. Each state change renders the page again, and the page then asks the screen which body to
 * show and for the notes in order. The header and the add button stay in place whatever the body
 * is. Menus are anchored to the button that was tapped, so its rectangle is measured at the moment
 * of the click.
 */
import { useEffect, useRef } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { anchorRectOf } from '../../../../widgets/anchored_menu/index.ts';
import { appIcon, MaterialIcons } from '../../../../widgets/app_icon/index.ts';
import { useLayoutMetrics, useScreenHeight } from '../../../../widgets/layout_metrics/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { PullToRefreshFrame } from '../../../../widgets/pull_to_refresh/index.ts';
import { useOwned } from '../../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { NoteCard } from '../../widgets/note_card/NoteCard.tsx';
import { noteYearStats, type NoteYearStats } from './noteSort.ts';
import { NotesScreen, sortFieldLabels, type NotesScreenServices } from './NotesScreen.ts';
import { notesScreenTexts as t } from './notesScreenTexts.ts';

/**
 * Built on the configured base URL, so the icons are still found when the app is served from a
 * subpath.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}assets/icons/${name}.svg`;
/** Room below the last card for the floating button. */
const LIST_TAIL_PX = 88;

/**
 * Strips the browser's button look. It is spread first in each style, so properties written after
 * it, such as width or position, win.
 */
const plainButton = { border: 'none', background: 'none', padding: 0, margin: 0, cursor: 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' } as const;

/** The year's figures: the count of notes and of distinct days, each above its label. */
export function NoteStatsCard({ stats }: { stats: NoteYearStats }) {
  // Both figures use the same column: half the width each, but at most 110 pixels, so on a wide
  // card they stay together at the start and do not drift apart.
  const column = (value: number, label: string, part: string) => (
    <div data-part={part} style={{ flex: '1 1 50%', maxWidth: 110, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span style={{ fontSize: 26, fontWeight: 700, color: colors.ink, lineHeight: 1.2 }}>{value}</span>
      <span style={{ fontSize: textSizes.caption, color: colors.grey }}>{label}</span>
    </div>
  );
  // The card takes ready figures and computes nothing, so whoever renders it decides which notes
  // and which year count.
  return (
    <div {...keyProps('notes_stats_card')} style={{ display: 'flex', background: colors.white, borderRadius: radius.panel, padding: `${spacing.medium}px ${spacing.inset}px` }}>
      {column(stats.count, pickLocalizedText(t.statNotes), 'stat-notes')}
      {column(stats.activeDays, pickLocalizedText(t.statActiveDays), 'stat-active-days')}
    </div>
  );
}

/** "Flash note" (route "notes"): the user's notes of the current workspace. */
export function NotesPage({ services }: { services: NotesScreenServices }) {
  useUiLanguage();
  // The same context goes to the screen, which uses it for menus, sheets and snack bars and to
  // tell whether the page is still mounted.
  const ui = useUiContext();
  const metrics = useLayoutMetrics();
  const { paddingBottom } = useScreenHeight();
  // Shared by the scrolling element and the pull to refresh frame around it, so both refer to the
  // same scroller.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The screen has to outlive single renders, as it holds the subscriptions and the notes;
  // creating it in the render body would lose them at each state change.
  const screen = useOwned(() => new NotesScreen(services, ui));
  // Subscribes the page to the screen's state. Without it the getters below would be read once and
  // the page would not follow later changes.
  const state = useNotifier(screen.state);
  // Runs after the first render, so that render shows what the constructor took from the
  // repository's cache. The effect returns nothing, so it does no teardown itself.
  useEffect(() => screen.start(), [screen]);
  // Worked out on each render from the state together with the repository's last synced user. That
  // user is not part of the state, so a change to it shows at the next render.
  const body = screen.body;
  // A newly sorted list for display; the order held in the state is not the order shown.
  const notes = screen.sortedNotes;
  // Read on each render, so a page left open over New Year counts the new year from its next
  // render on.
  const now = services.now?.() ?? Date.now();
  // The body "nothing" draws an empty area, which avoids a flash of the spinner or the empty text
  // before the first local read. The empty text sits inside the pull to refresh frame, so a list
  // without notes can still be pulled. The figures cover the visible notes of the current
  // workspace. The sort icon is drawn for descending and mirrored vertically for ascending. The
  // add button floats over the list, and the list's bottom padding, 88 pixels plus the screen's
  // own bottom padding, lets the last card scroll clear of it.
  return (
    <div {...keyProps('notes_page')} style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: colors.pageBackground }}>
      <header style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: spacing.tight, padding: spacing.tight, paddingTop: `calc(env(safe-area-inset-top, 0px) + ${spacing.tight}px)` }}>
        <button type="button" {...keyProps('notes_back')} aria-label={pickLocalizedText(t.back)} onClick={() => void ui.navigator?.maybePop()} style={{ ...plainButton, width: 48, height: 48 }}>
          {appIcon(MaterialIcons.arrow_back, 24, colors.ink)}
        </button>
        <h1 {...keyProps('notesPageTitle')} style={{ flex: 1, minWidth: 0, margin: 0, fontSize: textSizes.emphasis + 2, fontWeight: 600, color: colors.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {pickLocalizedText(t.title)}
        </h1>
        <button
          type="button"
          {...keyProps('notesHeaderMore')}
          aria-label={pickLocalizedText(t.trash)}
          title={pickLocalizedText(t.trash)}
          onClick={(event) => void screen.openMoreMenu(anchorRectOf(event.currentTarget, ui))}
          style={{ ...plainButton, width: 48, height: 48 }}
        >
          <img src={asset('card_more')} width={24} height={24} alt="" draggable={false} />
        </button>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        {body === 'spinner' ? (
          <div {...keyProps('notes_loading')} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ProgressRing size={28} stroke={3} color={colors.ink} />
          </div>
        ) : body === 'failed' ? (
          <button type="button" {...keyProps('notes_retry')} onClick={() => void screen.retry()} style={{ ...plainButton, width: '100%', height: '100%', fontSize: textSizes.body, color: colors.grey }}>
            {pickLocalizedText(t.loadFailed)}
          </button>
        ) : body === 'list' ? (
          <PullToRefreshFrame stableKey="notes_refresh" scrollRef={scrollRef} onRefresh={() => screen.refresh()}>
            <div ref={scrollRef} style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: `${spacing.small}px ${spacing.inset}px ${LIST_TAIL_PX + paddingBottom}px` }}>
              <NoteStatsCard stats={noteYearStats(notes, now)} />
              <div style={{ display: 'flex', alignItems: 'center', gap: spacing.small, margin: `${spacing.page}px ${spacing.tight}px ${spacing.small}px` }}>
                <h2 {...keyProps('notesListTitle')} style={{ flex: 1, minWidth: 0, margin: 0, fontSize: textSizes.body, fontWeight: 600, color: colors.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {pickLocalizedText(t.allNotes)}
                </h2>
                <button
                  type="button"
                  {...keyProps('notesSortIndicator')}
                  data-ascending={state.sort.ascending}
                  onClick={(event) => void screen.openSortMenu(anchorRectOf(event.currentTarget, ui))}
                  style={{ ...plainButton, gap: 4, fontSize: textSizes.caption, color: colors.grey }}
                >
                  <img src={asset('sort_desc')} width={16} height={16} alt="" draggable={false} style={{ transform: state.sort.ascending ? 'scaleY(-1)' : undefined }} />
                  <span data-part="sort-label">{pickLocalizedText(sortFieldLabels[state.sort.field])}</span>
                </button>
              </div>
              {notes.length === 0 ? (
                <p {...keyProps('notes_empty')} style={{ margin: `${spacing.section * 2}px 0`, textAlign: 'center', fontSize: textSizes.body, color: colors.grey }}>
                  {pickLocalizedText(t.empty)}
                </p>
              ) : (
                <div style={{ display: 'flex', flexDirection: 'column', gap: metrics.spacingMedium }}>
                  {notes.map((note) => (
                    <NoteCard key={note.uuid} note={note} onMore={(anchor) => void screen.openRowMenu(note, anchor)} />
                  ))}
                </div>
              )}
            </div>
          </PullToRefreshFrame>
        ) : null}
      </div>
      <button
        type="button"
        {...keyProps('notes_add')}
        aria-label={pickLocalizedText(t.newNote)}
        title={pickLocalizedText(t.newNote)}
        onClick={() => void screen.openEditor()}
        style={{ ...plainButton, position: 'absolute', insetInlineEnd: spacing.inset, bottom: `calc(${spacing.inset}px + env(safe-area-inset-bottom, 0px))`, width: 56, height: 56 }}
      >
        <img src={asset('page_add')} width={56} height={56} alt="" draggable={false} />
      </button>
    </div>
  );
}
