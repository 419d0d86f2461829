import { useEffect, useRef, type ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { useSizeClassTypography } from '../../../../widgets/layout_metrics/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { CalendarMonthTitle, TodoCalendarView as TodoCalendarBody } from '../todo_calendar_screen/TodoCalendarView.tsx';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { useOwned } from '../../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { agendaSortFieldLabel } from '../../services/AgendaSortPrefs.ts';
import { TodoAddButton, TodoViewSwitch } from '../../widgets/agenda_row/TodoListChrome.tsx';
import { IconButton, TodoBatchBar, TodoBatchHeader, TodoSearchBar } from './TodoPageBars.tsx';
import { TodoCalendarView, todoGlyphs } from './todoPageMenus.ts';
import { TodoPageState } from './TodoPageState.ts';
import { todoPageTexts as t } from './todoPageTexts.ts';
import type { TodoPageServices } from './todoPageTypes.ts';
import { todoPageUi } from './todoPageUi.tsx';
import { TodoListView, TodoNoticeCard, TodoSearchResults } from './TodoListView.tsx';

/**
 * Shown only outside batch and search mode. The search button exists only in the to-do view, so
 * the calendar view offers no way into search from here.
 */
function PageHeader({ page, moreRef }: { page: TodoPageState; moreRef: React.Ref<HTMLButtonElement> }) {
  const typography = useSizeClassTypography();
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: spacing.tight, padding: `0 ${spacing.small}px`, minHeight: 52 }}>
      <IconButton glyph={todoGlyphs.back} label={pickLocalizedText(t.back)} onTap={() => page.goBack()} stableKey="todo_back" />
      <h1 style={{ ...typography.pageTitleStyle, flex: 1, margin: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }} {...keyProps('todoPageTitle')}>
        {pickLocalizedText(t.todoPageTitle)}
      </h1>
      {page.view === TodoCalendarView.todo ? <IconButton glyph={todoGlyphs.search} label={pickLocalizedText(t.search)} onTap={() => page.enterSearch()} stableKey="todo_search" /> : null}
      <IconButton glyph={todoGlyphs.more} label={pickLocalizedText(t.more)} onTap={() => void page.openMoreMenu()} stableKey="todo_more" buttonRef={moreRef} />
    </header>
  );
}

/**
 * The right half depends on the view: the month title for the calendar, the sort button for the
 * list. The sort button unmounts with the list view, so `sortRef.current` is null while the
 * calendar shows. One glyph serves both directions: ascending flips it vertically with scaleY(-1).
 */
function SubHeader({ page, sortRef }: { page: TodoPageState; sortRef: React.Ref<HTMLButtonElement> }) {
  const calendar = page.view === TodoCalendarView.calendar;
  return (
    <div style={{ height: 52, display: 'flex', alignItems: 'center', gap: spacing.medium, padding: `0 ${spacing.inset}px` }}>
      <TodoViewSwitch calendarShown={calendar} keyPrefix="todoViewSwitch" onChange={(shown) => page.switchView(shown ? TodoCalendarView.calendar : TodoCalendarView.todo)} />
      {calendar ? <CalendarMonthTitle page={page} /> : (
        <button
          type="button"
          ref={sortRef}
          aria-label={`${pickLocalizedText(t.sortLabel)}: ${agendaSortFieldLabel(page.sort.field)}`}
          onClick={() => void page.openSortMenu()}
          style={{ display: 'inline-flex', alignItems: 'center', gap: spacing.tight, background: 'none', border: 'none', padding: 0, color: colors.grey, fontSize: textSizes.caption }}
          {...keyProps('todo_sort')}
        >
          <span style={{ display: 'inline-flex', transform: page.sort.ascending ? 'scaleY(-1)' : undefined }} data-ascending={page.sort.ascending}>
            <StockGlyph glyph={todoGlyphs.sort} size={14} color={colors.grey} />
          </span>
          {agendaSortFieldLabel(page.sort.field)}
        </button>
      )}
    </div>
  );
}

function Body({ page }: { page: TodoPageState }) {
  const { controller } = page;
  // The ring is for a load with nothing to show yet. A reload with rows already listed falls
  // through, so the list stays in place instead of blinking.
  if (controller.loading && controller.items.length === 0) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: spacing.large }} {...keyProps('todo_loading')}>
        <ProgressRing size={28} stroke={3} color={colors.grey} />
      </div>
    );
  }
  // A failed load takes over the body only when there are no rows; otherwise the rows already held
  // stay visible. Tapping the card loads again.
  if (controller.error !== null && controller.items.length === 0) {
    return (
      <div style={{ padding: spacing.inset }}>
        <TodoNoticeCard text={pickLocalizedText(t.failed)} stableKey="todo_load_failed" onTap={() => void controller.reload()} />
      </div>
    );
  }
  // Search is tested before the view, so its results replace whichever view is current.
  if (page.searchMode) return <TodoSearchResults page={page} />;
  if (page.view === TodoCalendarView.calendar) return <TodoCalendarBody page={page} />;
  return <TodoListView page={page} />;
}

/** The personal to-do page: header by mode, the view switch and sort, the list, the add button and the batch bar. */
export function TodoPage({ services }: { services: TodoPageServices }) {
  useUiLanguage();
  const ui = useUiContext();
  const sortRef = useRef<HTMLButtonElement | null>(null);
  const moreRef = useRef<HTMLButtonElement | null>(null);
  const page = useOwned(() => new TodoPageState(services, todoPageUi(ui, { sort: sortRef, more: moreRef }, services)));
  useNotifier(page.changes);
  // Opening waits for the effect, so the listeners and the first load start after the first draw,
  // not during rendering.
  useEffect(() => {
    page.start();
    const route = ui.route;
    // The guard is registered through the page's addListener, which ties it to the page state's
    // lifetime. canPop does more than answer: a call during search or batch mode leaves that mode
    // and returns false. Without a route no guard is set.
    if (route) page.addListener(route.addPopGuard({ canPop: () => page.canPop() }));
  }, [page, ui.route]);

  let header: ReactNode;
  // Batch mode wins over search mode here, and the plain header is what remains.
  if (page.batchMode) header = <TodoBatchHeader page={page} />;
  else if (page.searchMode) header = <TodoSearchBar page={page} />;
  else header = <PageHeader page={page} moreRef={moreRef} />;
  // The relative position anchors the add button, which floats over the body at the inline end.
  // `minHeight: 0` on the body's wrapper lets it shrink below its content's height, so long
  // content does not push the batch bar out of the column.
  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: colors.pageBackground }} {...keyProps('todo_page')} data-view={page.view}>
      {header}
      {page.batchMode || page.searchMode ? null : <SubHeader page={page} sortRef={sortRef} />}
      <div style={{ flex: 1, minHeight: 0 }}>
        <Body page={page} />
      </div>
      {page.batchMode || page.searchMode ? null : (
        <div style={{ position: 'absolute', insetInlineEnd: spacing.page, bottom: spacing.page }}>
          <TodoAddButton heroTag="todo_calendar_fab" locked={false} onPress={() => void page.createFromFab()} />
        </div>
      )}
      {page.batchMode ? <TodoBatchBar page={page} /> : null}
    </div>
  );
}
