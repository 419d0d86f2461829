/*
 * Lays out the page around a single state object: a header with the list and calendar switch, a
 * toolbar with the scope switch, a body showing one of the two views, and a floating add button.
 * The component creates that object, starts it in an effect and passes it to whichever view is
 * shown, so scope and loaded lists do not depend on which view is mounted. Control goes one way
 * round: taps call methods on the state object, it announces a change, and the whole page is drawn
 * again from its current values.
 */
import { useEffect } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { useSizeClassTypography } from '../../../../widgets/layout_metrics/index.ts';
import { closeRoute, useUiContext } from '../../../../widgets/navigation/index.ts';
import { useOwned } from '../../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { TeamTodoScope } from '../../services/team/ActionItem.ts';
import { TodoAddButton, TodoViewSwitch } from '../../widgets/agenda_row/TodoListChrome.tsx';
import { SegmentedSwitch } from '../../widgets/team_todo_rows/TeamTodoBits.tsx';
import { teamTodoGlyphs } from '../shared/teamTodoTexts.ts';
import { TodoCalendarView } from '../todo_screen/todoPageMenus.ts';
import { TeamCalendarNavigation, TeamTodoCalendarView } from './TeamTodoCalendarView.tsx';
import { TeamTodoListView } from './TeamTodoListView.tsx';
import { TeamTodoScreenState, type TeamTodoScreenConfig, type TeamTodoScreenServices } from './TeamTodoScreenState.ts';
import { teamTodoScreenTexts as texts } from './teamTodoScreenTexts.ts';

/**
 * The to-do tab of a team workspace: the action items sent in it, Mine or All, by due in Upcoming,
 * Overdue and Completed; the read-only notice, the banner to the review page and the add button.
 */
export function TeamTodoScreen({ config, services }: { config: TeamTodoScreenConfig; services: TeamTodoScreenServices }) {
  // Called for its subscription, not its result: the texts below are picked during render, so a
  // language change has to cause one.
  useUiLanguage();
  const ui = useUiContext();
  const typography = useSizeClassTypography();
  const page = useOwned(() => new TeamTodoScreenState(config, services, ui));
  // The list view reads the same mutable object without subscribing to it, so this subscription is
  // what keeps it current. Without it, a finished load or a toggled section would stay invisible
  // until something else caused a render.
  useNotifier(page.changes);
  // Runs after the first commit and again only if the state object is replaced. The arrow hands
  // the result of start to React, so a function returned from it would be run as the cleanup on
  // unmount; start must therefore return a function or nothing.
  useEffect(() => page.start(), [page]);
  const calendar = page.view === TodoCalendarView.calendar;
  // A guest, or a page whose open list failed to load, gets no add button at all. A lock reason
  // does not remove it: the button stays, drawn as locked, and a tap can then tell the user why
  // nothing can be added.
  const addShown = !page.isGuest && !page.openFailed;
  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: colors.pageBackground }} {...keyProps('team_todo_screen')} data-view={TodoCalendarView.nameOf(page.view)} data-workspace={config.workspace.uuid}>
      <header style={{ display: 'flex', alignItems: 'center', gap: spacing.tight, padding: `0 ${spacing.small}px`, minHeight: 52 }}>
        <button type="button" aria-label={pickLocalizedText(texts.back)} onClick={() => void closeRoute(ui.route)} style={{ width: 40, height: 40, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: 'none', border: 'none', padding: 0, cursor: 'pointer' }} {...keyProps('teamTodoBack')}>
          <StockGlyph glyph={teamTodoGlyphs.back} size={20} color={colors.text} />
        </button>
        <h1 style={{ ...typography.pageTitleStyle, margin: 0, flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{pickLocalizedText(texts.title)}</h1>
        <TodoViewSwitch keyPrefix="teamTodoViewSwitch" calendarShown={calendar} onChange={(shown) => page.setView(shown ? TodoCalendarView.calendar : TodoCalendarView.todo)} />
      </header>
      <div style={{ display: 'flex', alignItems: 'center', gap: spacing.medium, padding: `0 ${spacing.inset}px ${spacing.small}px` }} {...keyProps('teamTodoToolbar')}>
        <SegmentedSwitch
          options={[
            { value: TeamTodoScope.mine, label: pickLocalizedText(texts.mine) },
            { value: TeamTodoScope.all, label: pickLocalizedText(texts.all) },
          ]}
          selected={page.scope}
          onChange={(scope) => page.setScope(scope)}
        />
        <span style={{ flex: 1 }} />
        {calendar ? <TeamCalendarNavigation page={page} /> : <span style={{ fontSize: textSizes.note, color: colors.grey, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{pickLocalizedText(texts.byDueDate)}</span>}
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {calendar ? <TeamTodoCalendarView page={page} /> : <TeamTodoListView page={page} />}
      </div>
      {addShown ? (
        <div style={{ position: 'absolute', insetInlineEnd: spacing.page, bottom: `calc(env(safe-area-inset-bottom) + ${spacing.section}px)` }} {...keyProps('teamTodoAdd')}>
          <TodoAddButton locked={page.lockReason !== null} onPress={() => page.createActionItem()} />
        </div>
      ) : null}
    </div>
  );
}
