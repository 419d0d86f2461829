/*
 * Renders the list side of the team to-do page from one page state object and the service it
 * carries, keeping nothing of its own but a scroll ref. The exported view first decides on the
 * load state of the open list, then merges open and done items, has them split into buckets by
 * scope and time, and hands each bucket to a section, all of which draw their rows through one
 * shared builder. Taps go back as calls on the page state, its service or the command helpers.
 * Nothing here subscribes to changes, so the parent has to render again whenever the page or
 * service changes.
 */
import { useRef, type ReactNode } from 'react';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { PullToRefreshFrame } from '../../../../widgets/pull_to_refresh/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { openReview, refreshList } from '../../widgets/team_action_items_section/teamTodoCommands.ts';
import { RecordingLockReason } from '../../../recording/index.ts';
import { TeamTodoScope, type ActionItem } from '../../services/team/ActionItem.ts';
import { TeamTodoLoad } from '../../services/team/TeamActionItemsService.ts';
import { agendaColors, agendaSizes } from '../../tokens.ts';
import { CollapsibleSectionHeader, RowSectionCard } from '../../widgets/agenda_row/TodoListChrome.tsx';
import { TeamTodoListRow } from '../../widgets/team_todo_rows/TeamTodoRows.tsx';
import { TeamLoadFailure, TeamRetryButton, TeamSpinner } from '../shared/TeamLoadFailure.tsx';
import { teamTodoGlyphs, teamTodoTexts } from '../shared/teamTodoTexts.ts';
import { partitionTeamTodos, reviewBannerCounts } from './partitionTeamTodos.ts';
import type { TeamTodoScreenState } from './TeamTodoScreenState.ts';
import { teamTodoScreenGlyphs as glyphs, teamTodoScreenTexts as texts } from './teamTodoScreenTexts.ts';

/**
 * The margin is zeroed because the style is also put on a paragraph, which browsers space out by
 * default.
 */
const note = { margin: 0, fontSize: textSizes.body, color: colors.grey } as const;

/** Why the viewer may only read here: a guest, an archived or a read-only workspace; none. */
export function TeamWriteNotice({ page }: { page: TeamTodoScreenState }) {
  const lock = page.lockReason;
  // Being a guest is tested first, so a guest of an archived workspace reads the guest notice. A
  // lock reason other than the two named here gives null, and then no notice is drawn.
  const text = page.isGuest ? texts.guestNotice : lock === RecordingLockReason.spaceArchived ? texts.archivedNotice : lock === RecordingLockReason.spaceReadOnly ? texts.readOnlyNotice : null;
  if (text === null) return null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: spacing.small, padding: spacing.medium, borderRadius: radius.field, background: colors.white, flexShrink: 0 }} {...keyProps('teamTodoWriteNotice')}>
      <StockGlyph glyph={page.isGuest ? glyphs.info : glyphs.lock} size={18} color={colors.grey} />
      <span data-part="notice-text" style={{ fontSize: textSizes.note, color: colors.ink }}>{pickLocalizedText(text)}</span>
    </div>
  );
}

function ReviewBanner({ page }: { page: TeamTodoScreenState }) {
  const service = page.service;
  // A review list that is still loading or has failed just leaves the banner out; the rest of the
  // list is drawn regardless. Guests and locked workspaces get no way into the review page from
  // here.
  if (page.isGuest || page.lockReason !== null || service.toReviewLoad !== TeamTodoLoad.loaded) return null;
  const { total, fromAi } = reviewBannerCounts(service.toReview);
  if (total < 1) return null;
  // Drops a part whose count is zero. With a total of 3 and 2 from AI both parts show, as 2 and 1;
  // with 3 from AI the manual part is 0 and goes, and so does the separator. The total is at least
  // 1 here, so one part or the other remains.
  const parts = [fromAi > 0 ? `${pickLocalizedText(texts.aiSuggestions)}${fromAi}` : null, total - fromAi > 0 ? `${pickLocalizedText(texts.manual)}${total - fromAi}` : null].filter((part) => part !== null);
  return (
    <button
      type="button"
      onClick={() => void openReview(page)}
      style={{ display: 'flex', alignItems: 'center', gap: spacing.medium, width: '100%', padding: spacing.medium, border: 'none', borderRadius: radius.field, background: colors.white, textAlign: 'start', cursor: 'pointer', flexShrink: 0 }}
      {...keyProps('teamTodoReviewBanner')}
    >
      <span style={{ display: 'inline-flex', padding: spacing.small, borderRadius: radius.chip, background: colors.fieldSurface }}>
        <StockGlyph glyph={glyphs.review} size={20} color={colors.primary} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: textSizes.bodyLarge, fontWeight: 600, color: colors.ink }} {...keyProps('teamTodoReviewTitle')}>{`${total}${pickLocalizedText(texts.toReview)}`}</span>
        <span style={{ fontSize: textSizes.note, color: colors.grey }} {...keyProps('teamTodoReviewParts')}>{parts.join(' · ')}</span>
      </span>
      <span style={{ display: 'inline-flex', alignItems: 'center', color: colors.primary, fontSize: textSizes.body }}>
        {pickLocalizedText(texts.review)}
        <StockGlyph glyph={teamTodoGlyphs.chevron} size={18} color={colors.primary} />
      </span>
    </button>
  );
}

/**
 * Takes the same instant the items were partitioned with, so a row cannot judge its due time
 * against a later clock than its section did. Rows are keyed by uuid, which therefore has to be
 * unique within the list passed in.
 */
function rows(page: TeamTodoScreenState, items: readonly ActionItem[], now: number): ReactNode {
  return (
    <RowSectionCard dividerIndent={agendaSizes.teamDividerIndent}>
      {items.map((item) => (
        <TeamTodoListRow key={item.uuid} item={item} scope={page.scope} now={now} onTap={() => void page.openItem(item)} onToggle={() => page.toggleDone(item)} canToggle={page.canToggle(item)} />
      ))}
    </RowSectionCard>
  );
}

function EmptyState({ scope }: { scope: TeamTodoScope }) {
  // Mine gets a second line saying how items come to be listed; All has the headline alone.
  const mine = scope === TeamTodoScope.mine;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spacing.small, padding: `${spacing.large}px ${spacing.inset}px`, textAlign: 'center', flexShrink: 0 }} {...keyProps('teamTodoEmpty')}>
      <StockGlyph glyph={glyphs.empty} size={40} color={colors.lightGrey} />
      <p style={{ margin: 0, fontSize: textSizes.emphasis, fontWeight: 600, color: colors.ink }}>{pickLocalizedText(mine ? texts.nothingMine : texts.nothingAll)}</p>
      {mine ? <p style={note}>{pickLocalizedText(texts.nothingMineNote)}</p> : null}
    </div>
  );
}

function CompletedSection({ page, items, now }: { page: TeamTodoScreenState; items: readonly ActionItem[]; now: number }) {
  const state = page.service.doneLoad;
  const loaded = state === TeamTodoLoad.loaded;
  // The header may vanish once the done list is in and there is nothing to show. Before that an
  // empty bucket proves nothing, and the header has to stay because opening it is what asks for
  // the done list.
  if (loaded && items.length === 0) return null;
  let content: ReactNode = null;
  // Known rows win over the load state. Under Mine the bucket can already hold open items whose
  // viewer has finished their share, and these stay visible while the done list loads or after it
  // failed. The spinner and the retry are for an open section without rows.
  if (page.completedOpen && items.length > 0) content = rows(page, items, now);
  else if (page.completedOpen && state === TeamTodoLoad.loading) content = <TeamSpinner size={18} stableKey="teamTodoCompletedSpinner" />;
  else if (page.completedOpen && state === TeamTodoLoad.failed) {
    // Retry calls the service directly instead of toggling the header, which would fold the
    // section.
    content = (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: spacing.small }} {...keyProps('teamTodoCompletedFailed')}>
        <span style={note}>{pickLocalizedText(teamTodoTexts.loadFailed)}</span>
        <TeamRetryButton stableKey="teamTodoCompletedRetry" onRetry={() => void page.service.loadDone()} />
      </div>
    );
  }
  // The count is withheld until the done list has loaded, since the rows known so far may be just
  // part of it.
  return (
    <section style={{ flexShrink: 0 }}>
      <CollapsibleSectionHeader title={pickLocalizedText(texts.completed)} count={loaded ? items.length : undefined} expanded={page.completedOpen} onTap={() => page.toggleCompleted()} accentColor={agendaColors.done} elementKey="teamTodoCompletedHeader" />
      {content}
    </section>
  );
}

function Section({ title, items, open, onTap, accent, stableKey, page, now }: { title: string; items: readonly ActionItem[]; open: boolean; onTap: () => void; accent?: string; stableKey: string; page: TeamTodoScreenState; now: number }) {
  // An empty bucket hides its header too, while a folded one keeps the header and its count so
  // that it can be opened again.
  if (items.length === 0) return null;
  return (
    <section style={{ flexShrink: 0 }} {...keyProps(stableKey)}>
      <CollapsibleSectionHeader title={title} count={items.length} expanded={open} onTap={onTap} accentColor={accent} elementKey={`${stableKey}Header`} />
      {open ? rows(page, items, now) : null}
    </section>
  );
}

/** The list view: the failure view, a spinner, or the notice, the review banner, the sections and the footer. */
export function TeamTodoListView({ page }: { page: TeamTodoScreenState }) {
  // The frame and the scrolling div share this ref, so the pull gesture can tell where the list is
  // scrolled. The hook has to stay above the early returns, because React needs the same hooks on
  // every render.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const service = page.service;
  // The retry reads the open list along with the review list, so it can bring the page out of this
  // state.
  if (service.openLoad === TeamTodoLoad.failed) return <TeamLoadFailure stableKey="teamTodoFailed" onRetry={() => void service.refreshReview()} />;
  // Covers idle as well as loading, so the first render before any read has begun shows the
  // spinner too.
  if (service.openLoad !== TeamTodoLoad.loaded) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <TeamSpinner size={24} stableKey="teamTodoSpinner" />
      </div>
    );
  }
  // Read once per render and passed down, so partition and rows agree on what is overdue.
  const now = page.now();
  // Both lists go in together because the bucket does not follow from the list an item came in: an
  // open item with the viewer's share finished belongs under Completed when the scope is Mine.
  const buckets = partitionTeamTodos([...service.open, ...service.done], page.scope, now);
  const any = buckets.upcoming.length + buckets.overdue.length + buckets.completed.length > 0;
  // A done list not yet asked for keeps the sections even without a single row, because the
  // Completed header is the way to request it. With no open items and doneLoad idle, any is false,
  // sections is true, and the header stands above the empty state.
  const sections = any || service.doneLoad === TeamTodoLoad.idle;
  // Finished rows do not count against the empty message while Completed is folded, but opening
  // that section removes it.
  const emptyAfter = buckets.upcoming.length === 0 && buckets.overdue.length === 0 && !page.completedOpen;
  return (
    <PullToRefreshFrame stableKey="teamTodoRefresh" scrollRef={scrollRef} onRefresh={() => refreshList(page)}>
      <div ref={scrollRef} style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: spacing.medium, padding: `${spacing.tight}px ${spacing.inset}px 96px` }} {...keyProps('teamTodoList')}>
        <TeamWriteNotice page={page} />
        <ReviewBanner page={page} />
        {sections ? (
          <>
            <Section page={page} now={now} title={pickLocalizedText(texts.upcoming)} items={buckets.upcoming} open={page.upcomingOpen} onTap={() => page.toggleUpcoming()} stableKey="teamTodoUpcoming" />
            <Section page={page} now={now} title={pickLocalizedText(texts.overdue)} items={buckets.overdue} open={page.overdueOpen} onTap={() => page.toggleOverdue()} accent={agendaColors.overdue} stableKey="teamTodoOverdue" />
            <CompletedSection page={page} items={buckets.completed} now={now} />
            {emptyAfter ? <EmptyState scope={page.scope} /> : null}
          </>
        ) : (
          <EmptyState scope={page.scope} />
        )}
        <p style={{ margin: 0, textAlign: 'center', fontSize: textSizes.caption, color: colors.grey, flexShrink: 0 }} {...keyProps('teamTodoFooter')}>{pickLocalizedText(texts.footer)}</p>
      </div>
    </PullToRefreshFrame>
  );
}
