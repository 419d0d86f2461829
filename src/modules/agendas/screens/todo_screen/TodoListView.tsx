import { useCallback, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { useSizeClassTypography } from '../../../../widgets/layout_metrics/index.ts';
import { PullToRefreshFrame } from '../../../../widgets/pull_to_refresh/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { VirtualRows } from '../../../../widgets/virtual_rows/index.ts';
import { deleteSwipeAction, SwipeRevealDeleteRow, type SwipeRevealGroup } from '../../../../widgets/swipe_reveal_delete/index.ts';
import type { Agenda } from '../../services/Agenda.ts';
import { AgendaDayBucket, searchAgendas } from '../../services/TodoListModel.ts';
import { agendaColors, agendaSizes } from '../../tokens.ts';
import { AgendaRow, type AgendaRowPressPosition } from '../../widgets/agenda_row/AgendaRow.tsx';
import type { AgendaListController } from '../../services/AgendaListController.ts';
import { CollapsibleSectionHeader, RowDivider, RowSectionCard } from '../../widgets/agenda_row/TodoListChrome.tsx';
import { agendaSourceLinkKind, AgendaSourceLinkKind } from '../../widgets/agenda_sheet/agendaSheetTypes.ts';
import type { TodoPageState } from './TodoPageState.ts';
import { todoPageTexts as t } from './todoPageTexts.ts';

/**
 * Blank height after the last section, so its last row can be scrolled clear of the bottom edge.
 */
const FAB_SPACE_PX = 96;

/** The source line of a row: the title of the recording a minutes to-do came from, when it is known. */
export function agendaSourceLabel(agenda: Agenda, titles: ReadonlyMap<string, string | null>): string | null {
  // Null means no source line at all: the to-do has another kind of source, or the map has no
  // entry for its recording. The kind is tested first because the recordingUuid! assertions rely
  // on it.
  if (agendaSourceLinkKind(agenda) !== AgendaSourceLinkKind.minutes || !titles.has(agenda.recordingUuid!)) return null;
  // An entry that is null or only blanks still means a known recording, so it gets the general
  // "untitled" text. "  Standup " becomes "Standup", "   " becomes the untitled text.
  const title = titles.get(agenda.recordingUuid!)?.trim();
  return title ? title : pickLocalizedText(t.untitledRecording);
}

/** What a to-do row in a swipe row asks of its screen (the to-do page, the completed history). */
export interface AgendaRowHost {
  /**
   * One group object is shared by the rows of a host, while each row is told apart by its uuid as
   * tag.
   */
  readonly swipeGroup: SwipeRevealGroup;
  readonly batchMode: boolean;
  readonly selection: ReadonlySet<string>;
  /**
   * Narrowed to the one field a row reads, so a host need not offer a whole list controller.
   */
  readonly controller: Pick<AgendaListController, 'sourceTitles'>;
  deleteWithUndo(list: readonly Agenda[]): void;
  onRowTap(agenda: Agenda): void;
  /**
   * The row drops this promise, and the one of onRowLongPress, with void. A rejection is not
   * caught here, so the host has to handle failures itself.
   */
  toggleRow(agenda: Agenda): Promise<void>;
  onRowLongPress(agenda: Agenda, position: AgendaRowPressPosition): Promise<void>;
}

/** One to-do of a screen in its swipe row (no swiping in batch mode). */
export function TodoPageRow({ page, agenda, showDay, done }: { page: AgendaRowHost; agenda: Agenda; showDay: boolean; done: boolean }) {
  const typography = useSizeClassTypography();
  const text = typography.textStyle;
  // Room for two lines of text plus 26 px, so rows with one line and rows with two get the same
  // height. lineHeight is a factor, not pixels: font size 16 without a lineHeight gives 2 * 16 *
  // 1.4 + 26 = 70.8.
  const minHeight = 2 * text.fontSize * (text.lineHeight ?? 1.4) + 14 + 12;
  return (
    <SwipeRevealDeleteRow tag={agenda.uuid} group={page.swipeGroup} enabled={!page.batchMode} actions={[deleteSwipeAction(() => page.deleteWithUndo([agenda]))]}>
      <div style={{ minHeight, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <AgendaRow
          agenda={agenda}
          showDay={showDay}
          done={done}
          sourceLabel={agendaSourceLabel(agenda, page.controller.sourceTitles)}
          selectionMode={page.batchMode}
          selected={page.selection.has(agenda.uuid)}
          onTap={() => page.onRowTap(agenda)}
          onToggle={() => void page.toggleRow(agenda)}
          onLongPress={(position) => void page.onRowLongPress(agenda, position)}
          rowKey={`todo_row_${agenda.uuid}`}
        />
      </div>
    </SwipeRevealDeleteRow>
  );
}

/** A white rounded card with one centred grey line (empty and failure states). */
export function TodoNoticeCard({ text, stableKey, onTap }: { text: string; stableKey: string; onTap?: () => void }) {
  // Shared by both forms: border none and width 100% make the button look like the plain div. Only
  // a notice with onTap becomes a button, so one without an action cannot take the keyboard focus.
  const style = { background: colors.white, borderRadius: radius.field, padding: `${spacing.section}px ${spacing.inset}px`, textAlign: 'center' as const, color: colors.grey, fontSize: textSizes.body, border: 'none', width: '100%' };
  return onTap ? (
    <button type="button" style={style} onClick={onTap} {...keyProps(stableKey)}>
      {text}
    </button>
  ) : (
    <div style={style} {...keyProps(stableKey)}>
      {text}
    </div>
  );
}

function WorkspaceNotice({ page }: { page: TodoPageState }) {
  // The notice needs at least two active workspaces; with 0 or 1 nothing is drawn. The count is
  // read during render, so a change shows only with the next render.
  if (page.services.activeWorkspaceCount() < 2) return null;
  return (
    <p style={{ textAlign: 'center', color: colors.grey, fontSize: textSizes.caption, margin: `${spacing.medium}px 0` }} {...keyProps('todo_workspace_notice')}>
      {pickLocalizedText(t.teamNotice)}
    </p>
  );
}

/** A first guess of a to-do row's height before it is measured. */
const ESTIMATED_ROW_PX = 72;

/** The rows of one section in its card; with `scrollRef`, only those near its view are drawn. */
export function TodoSectionRows({ page, list, done, scrollRef }: { page: AgendaRowHost & Pick<TodoPageState, 'hiddenUuids'>; list: readonly Agenda[]; done: boolean; scrollRef?: RefObject<HTMLElement | null> }) {
  const hidden = page.hiddenUuids;
  // The memo compares list and hidden by identity. The page has to replace the hidden set when it
  // changes; altered in place, it would leave the old rows on screen.
  const shown = useMemo(() => list.filter((a) => !hidden.has(a.uuid)), [list, hidden]);
  // Rows are keyed by uuid, not by position, so a row keeps its identity when one above it
  // disappears. The index only stands in for a position past the end of shown.
  const keyOf = useCallback((index: number) => shown[index]?.uuid ?? index, [shown]);
  const estimateSize = useCallback(() => ESTIMATED_ROW_PX, []);
  // Without a scroll element there is nothing to measure against, so all rows are drawn as direct
  // children of the card. The return must stay below the hooks, which have to run in the same
  // order on each render.
  if (scrollRef === undefined) {
    return (
      <RowSectionCard dividerIndent={agendaSizes.personalDividerIndent}>
        {shown.map((agenda) => (
          <TodoPageRow key={agenda.uuid} page={page} agenda={agenda} showDay done={done} />
        ))}
      </RowSectionCard>
    );
  }
  const renderRow = (index: number) => {
    const agenda = shown[index];
    // Covers an index past the end, for instance after the list has become shorter.
    if (agenda === undefined) return null;
    // The card's only child is VirtualRows here, so the dividers between rows are drawn by the
    // rows: each but the first carries its own on top, and it counts towards that row's height.
    return (
      <>
        {index > 0 ? <RowDivider indent={agendaSizes.personalDividerIndent} /> : null}
        <TodoPageRow page={page} agenda={agenda} showDay done={done} />
      </>
    );
  };
  return (
    <RowSectionCard dividerIndent={agendaSizes.personalDividerIndent}>
      <VirtualRows scrollRef={scrollRef} count={shown.length} keyOf={keyOf} estimateSize={estimateSize} renderRow={renderRow} placed />
    </RowSectionCard>
  );
}

/** The list view: the day sections, the completed section and the notice, with pull-to-refresh. */
export function TodoListView({ page }: { page: TodoPageState }) {
  // Points at the inner div, the one that really scrolls. The refresh frame and the sections'
  // VirtualRows must share this ref, or they would follow an element that does not move.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const model = page.model;
  const content: ReactNode[] = [];
  // Judged by the model's counts and not by what is unfolded: a page with all its sections folded
  // is not empty and keeps its headers.
  if (model.sections.length === 0 && model.completedCount === 0) {
    content.push(<TodoNoticeCard key="empty" text={pickLocalizedText(t.empty)} stableKey="todo_empty" />, <WorkspaceNotice key="notice" page={page} />);
  } else {
    for (const section of model.sections) {
      // The header is drawn either way; the rows are mounted only while the bucket is expanded.
      const expanded = page.expandedBuckets.has(section.bucket);
      // Any other bucket gets the "upcoming" title. The accent colour is spread in for overdue
      // alone, so elsewhere the prop is absent and not undefined.
      const overdue = section.bucket === AgendaDayBucket.overdue;
      content.push(
        <section key={section.bucket} {...keyProps(`todo_section_${section.bucket}`)}>
          <CollapsibleSectionHeader
            title={pickLocalizedText(overdue ? t.overdue : t.upcoming)}
            count={section.agendas.length}
            expanded={expanded}
            onTap={() => page.toggleBucket(section.bucket)}
            {...(overdue ? { accentColor: agendaColors.overdue } : {})}
            elementKey={`todo_bucket_${section.bucket}`}
          />
          {expanded ? <TodoSectionRows page={page} list={section.agendas} done={false} scrollRef={scrollRef} /> : null}
        </section>,
      );
    }
    // The header shows the full completedCount, while completedShown may be shorter. Only then,
    // and only unfolded, does the button to the history appear: with 6 completed and 5 shown it
    // does, with 5 of 5 it does not.
    if (model.completedCount > 0) {
      content.push(
        <section key="completed" {...keyProps('todo_section_completed')}>
          <CollapsibleSectionHeader title={pickLocalizedText(t.completed)} count={model.completedCount} expanded={page.completedExpanded} onTap={() => page.toggleCompletedSection()} accentColor={agendaColors.done} elementKey="todo_bucket_completed" />
          {page.completedExpanded ? <TodoSectionRows page={page} list={model.completedShown} done scrollRef={scrollRef} /> : null}
          {page.completedExpanded && model.completedCount > model.completedShown.length ? (
            <button type="button" onClick={() => void page.openHistory()} style={{ display: 'block', margin: '0 auto', padding: `${spacing.medium}px 0`, fontSize: textSizes.note, color: colors.grey, background: 'none', border: 'none' }} {...keyProps('todo_view_more')}>
              {pickLocalizedText(t.viewMore)}
            </button>
          ) : null}
        </section>,
      );
    }
    content.push(<WorkspaceNotice key="notice" page={page} />, <div key="space" style={{ height: FAB_SPACE_PX }} />);
  }
  return (
    <PullToRefreshFrame stableKey="todo_pull_to_refresh" scrollRef={scrollRef} onRefresh={() => page.controller.reload()}>
      <div ref={scrollRef} style={{ height: '100%', overflowY: 'auto', padding: `0 ${spacing.inset}px`, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: spacing.small }} {...keyProps('todo_list')}>
        {content}
      </div>
    </PullToRefreshFrame>
  );
}

/** The search results: the open matches, then the completed ones, or "No matching to-dos". */
export function TodoSearchResults({ page }: { page: TodoPageState }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Searches controller.items and not page.model, so neither a folded section nor the shortened
  // completed list limits the matches. Page itself is passed as the third argument.
  const { open, completed } = searchAgendas(page.controller.items, page.searchText, page);
  return (
    <div ref={scrollRef} style={{ height: '100%', overflowY: 'auto', padding: `${spacing.small}px ${spacing.inset}px`, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: spacing.small }} {...keyProps('todo_search_results')}>
      {open.length === 0 && completed.length === 0 ? <TodoNoticeCard text={pickLocalizedText(t.noMatches)} stableKey="todo_no_matches" /> : null}
      {open.length > 0 ? <div style={{ borderRadius: radius.field, overflow: 'hidden' }}><TodoSectionRows page={page} list={open} done={false} scrollRef={scrollRef} /></div> : null}
      {completed.length > 0 ? <div style={{ borderRadius: radius.field, overflow: 'hidden' }}><TodoSectionRows page={page} list={completed} done scrollRef={scrollRef} /></div> : null}
    </div>
  );
}
