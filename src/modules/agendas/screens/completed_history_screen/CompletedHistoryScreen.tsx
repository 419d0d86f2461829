/*
 * Draws the completed to-dos as a scrolling page of day sections, or a single note when there are
 * none. The screen builds one CompletedHistoryState around the controller it is handed, starts it
 * in an effect, and redraws when that state's `changes` notifier fires. Nothing about the list is
 * kept in React: the sections are computed from the state on each draw, and the state is also what
 * the rows receive as their page. Pulling down reloads the controller directly, without going
 * through the state.
 */
import { useEffect, useRef } from 'react';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { useSizeClassTypography } from '../../../../widgets/layout_metrics/index.ts';
import { closeRoute, useUiContext } from '../../../../widgets/navigation/index.ts';
import { PullToRefreshFrame } from '../../../../widgets/pull_to_refresh/index.ts';
import { useOwned } from '../../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { AgendaListController } from '../../services/AgendaListController.ts';
import { agendaSizes } from '../../tokens.ts';
import { RowSectionCard } from '../../widgets/agenda_row/TodoListChrome.tsx';
import { IconButton } from '../todo_screen/TodoPageBars.tsx';
import { TodoPageRow } from '../todo_screen/TodoListView.tsx';
import { todoGlyphs } from '../todo_screen/todoPageMenus.ts';
import { todoPageTexts } from '../todo_screen/todoPageTexts.ts';
import { completedDayLabel } from './completedHistory.ts';
import { CompletedHistoryState, type CompletedHistoryServices, type CompletedHistoryUi } from './CompletedHistoryState.ts';

const texts = defineUiTexts({
  title: { en: 'Completed', zh: '已完成' },
  nothing: { en: 'Nothing completed yet', zh: '还没有已完成的待办' },
});

/**
 * Draws from `shownGroups`, where a day whose rows are all hidden has already been dropped, so no
 * heading stands without rows under it.
 */
function Groups({ page }: { page: CompletedHistoryState }) {
  // The clock is read once per draw, so that two sections can't disagree about which day is
  // "Today".
  const now = page.controller.now();
  return (
    <>
      {page.shownGroups.map((group) => {
        const rows = group.agendas;
        return (
          <section key={group.day.toString()} {...keyProps(`completed_day_${group.day.toString()}`)} style={{ display: 'flex', flexDirection: 'column', gap: spacing.small }}>
            <h2 style={{ margin: 0, fontSize: textSizes.note, fontWeight: 500, color: colors.grey }}>{completedDayLabel(group.day, now)}</h2>
            <RowSectionCard dividerIndent={agendaSizes.personalDividerIndent}>
              {rows.map((agenda) => (
                <TodoPageRow key={agenda.uuid} page={page} agenda={agenda} showDay done />
              ))}
            </RowSectionCard>
          </section>
        );
      })}
    </>
  );
}

/** The completed to-dos of the to-do page's list, by the day they were done. */
export function CompletedHistoryScreen({ controller, services, ui: pageUi }: { controller: AgendaListController; services: CompletedHistoryServices; ui: CompletedHistoryUi }) {
  useUiLanguage();
  const ui = useUiContext();
  const typography = useSizeClassTypography();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Handing over a function, not an instance, keeps this line from constructing a new state on
  // each draw.
  const page = useOwned(() => new CompletedHistoryState(controller, services, pageUi));
  useNotifier(page.changes);
  // `start` returns nothing, so the effect has no cleanup of its own; the subscription goes
  // through the state's `addListener`.
  useEffect(() => page.start(), [page]);
  // Shared by the list and the empty note. With `border-box` the padding counts within the 100%
  // height; without it the box would be taller than its frame.
  const listStyle = { height: '100%', overflowY: 'auto' as const, padding: `0 ${spacing.inset}px ${spacing.large}px`, boxSizing: 'border-box' as const, display: 'flex', flexDirection: 'column' as const, gap: spacing.inset };
  // Taken from `groups`, not `shownGroups`. While the delete of the only row is running and the
  // controller still lists it, `groups` has 1 entry and `shownGroups` has 0, so the list frame
  // stays instead of flashing the note.
  const empty = page.groups.length === 0;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.pageBackground }} {...keyProps('completed_history')}>
      <header style={{ display: 'flex', alignItems: 'center', gap: spacing.tight, padding: `0 ${spacing.small}px`, minHeight: 52 }}>
        <IconButton glyph={todoGlyphs.back} label={pickLocalizedText(todoPageTexts.back)} onTap={() => void closeRoute(ui.route)} stableKey="completed_history_back" />
        <h1 style={{ ...typography.pageTitleStyle, margin: 0 }}>{pickLocalizedText(texts.title)}</h1>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        {empty ? (
          <div style={listStyle}>
            <p style={{ textAlign: 'center', color: colors.grey, fontSize: textSizes.body, marginTop: spacing.large }} {...keyProps('completed_history_empty')}>
              {pickLocalizedText(texts.nothing)}
            </p>
          </div>
        ) : (
          <PullToRefreshFrame stableKey="completed_history_refresh" scrollRef={scrollRef} onRefresh={() => controller.reload()}>
            <div ref={scrollRef} style={listStyle} {...keyProps('completed_history_list')}>
              <Groups page={page} />
            </div>
          </PullToRefreshFrame>
        )}
      </div>
    </div>
  );
}
