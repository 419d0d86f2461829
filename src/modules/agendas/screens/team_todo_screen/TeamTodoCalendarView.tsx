/*
 * Draws the calendar side of the team to-do page: the month navigation, the week strip or month
 * grid, and the items of the selected day. The selected day, the mode and the scope live in the
 * page object; taps and swipes call its methods, and the components draw what it then reports. The
 * service's calendar list feeds both the marks in the cells and the rows below them, each narrowed
 * by the page's scope. The link to undated items counts from the open list instead, which has a
 * load state of its own.
 */
import { useRef, type CSSProperties } from 'react';
import type { CalendarDate } from '../../../../base/CalendarDate.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { colors, elevation, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { PullToRefreshFrame } from '../../../../widgets/pull_to_refresh/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { formatTeamCalendarDay, formatTeamCalendarMonth } from '../../widgets/team_action_items_section/teamTodoCommands.ts';
import { TeamTodoLoad } from '../../services/team/TeamActionItemsService.ts';
import { agendaColors } from '../../tokens.ts';
import { TeamTodoDayHeader } from '../../widgets/team_todo_rows/TeamTodoBits.tsx';
import { TeamTodoCalendarRow } from '../../widgets/team_todo_rows/TeamTodoRows.tsx';
import { TeamRetryButton, TeamSpinner } from '../shared/TeamLoadFailure.tsx';
import { weekdayLabels } from '../todo_calendar_screen/todoCalendar.ts';
import { TodoCalendarView } from '../todo_screen/todoPageMenus.ts';
import { swipePeriodStep, teamCalendarDayItems, teamCalendarDayMarks, teamUndatedCount } from './teamCalendar.ts';
import { TeamWriteNotice } from './TeamTodoListView.tsx';
import type { TeamTodoScreenState } from './TeamTodoScreenState.ts';
import { teamTodoScreenGlyphs as glyphs, teamTodoScreenTexts as texts } from './teamTodoScreenTexts.ts';

/**
 * Also the fixed height of the row of marks, so a day number stays in place whether or not its
 * cell has marks.
 */
const MARK_PX = 6;
const roundButton: CSSProperties = { width: 32, height: 32, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', border: 'none', borderRadius: radius.pill, background: 'none', padding: 0, cursor: 'pointer' };

/** The toolbar's month navigation: previous, the selected day's month, next. */
export function TeamCalendarNavigation({ page }: { page: TeamTodoScreenState }) {
  // The label follows the selected day, not the visible range: in the week from 25 February to 3
  // March it reads March when the 1st is selected. The arrows call the same shiftPeriod as a
  // swipe, which steps a week or a month depending on the mode.
  return (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <button type="button" aria-label={pickLocalizedText(texts.previous)} style={roundButton} onClick={() => page.shiftPeriod(-1)} {...keyProps('teamTodoCalShift_prev')}>
        <StockGlyph glyph={glyphs.previous} size={20} color={colors.grey} />
      </button>
      <span style={{ minWidth: 0, fontSize: textSizes.body, fontWeight: 600, color: colors.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }} {...keyProps('teamTodoCalMonth')}>
        {formatTeamCalendarMonth(page.selectedDay)}
      </span>
      <button type="button" aria-label={pickLocalizedText(texts.next)} style={roundButton} onClick={() => page.shiftPeriod(1)} {...keyProps('teamTodoCalShift_next')}>
        <StockGlyph glyph={glyphs.next} size={20} color={colors.grey} />
      </button>
    </div>
  );
}

function DayCell({ page, day, today, now }: { page: TeamTodoScreenState; day: CalendarDate; today: CalendarDate; now: number }) {
  const selected = day.equals(page.selectedDay);
  const isToday = day.equals(today);
  // Only the month grid dims days of other months; a week strip crossing a month's end treats all
  // seven alike. Comparing month numbers without the year is enough, because the grid spans just a
  // few weeks.
  const outside = page.monthMode && day.month !== page.selectedDay.month;
  const loaded = page.service.calendarLoad === TeamTodoLoad.loaded;
  // While a window is loading or has failed the cells carry no marks, so items held from another
  // window cannot mark them.
  const marks = loaded ? teamCalendarDayMarks(page.service.calendar, day, page.scope, now) : null;
  // The order decides overlaps. A selected day needs white on its black circle even when it is
  // today, and today keeps its own colour even when it falls outside the month shown.
  const textColor = selected ? colors.white : isToday ? colors.primary : outside ? colors.lightGrey : colors.ink;
  // Sent items share one filled dot, which turns to the overdue colour when one needs attention;
  // attention by itself draws nothing without hasSent. Proposals get a separate outlined dot, so a
  // cell shows two marks at most.
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={formatTeamCalendarDay(day)}
      onClick={() => page.selectDay(day)}
      style={{ height: 50, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
      {...keyProps(`teamCalDay_${day.toString()}`)}
    >
      <span style={{ width: 32, height: 32, borderRadius: radius.pill, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: selected ? colors.black : 'none', boxShadow: selected ? elevation.switchThumb : 'none', color: textColor, fontWeight: selected || isToday ? 700 : 500, fontSize: textSizes.body }}>
        {day.day}
      </span>
      <span style={{ display: 'flex', gap: 3, height: MARK_PX }} data-part="day-marks">
        {marks?.hasSent ? <span data-mark={marks.attention ? 'attention' : 'sent'} style={{ width: MARK_PX, height: MARK_PX, borderRadius: radius.pill, background: marks.attention ? agendaColors.overdue : colors.primary }} /> : null}
        {marks?.hasProposal ? <span data-mark="proposal" style={{ width: MARK_PX, height: MARK_PX, boxSizing: 'border-box', borderRadius: radius.pill, border: `1px solid ${colors.grey}` }} /> : null}
      </span>
    </button>
  );
}

/** The week strip or month grid with its weekday header and the month toggle; a quick horizontal swipe steps a period. */
function CalendarCard({ page }: { page: TeamTodoScreenState }) {
  // Where and when the pointer went down. A ref is enough because nothing drawn depends on it, and
  // writing it causes no render.
  const start = useRef<{ x: number; y: number; at: number } | null>(null);
  // Read once for the whole card, so every cell judges lateness against the same moment.
  const now = page.now();
  const today = page.today;
  const days = page.visibleDays;
  // Seven fixed columns serve the labels and the days alike, so visibleDays has to hold whole
  // weeks that start on the weekday of the first label.
  const columns: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' };
  // With touchAction pan-y the browser keeps vertical panning for the scrolling list, while
  // sideways movement reaches the pointer handlers.
  return (
    <div
      style={{ background: colors.white, borderRadius: radius.card, boxShadow: elevation.deviceCard, padding: `${spacing.small}px ${spacing.small}px 0`, flexShrink: 0, touchAction: 'pan-y' }}
      onPointerDown={(event) => (start.current = { x: event.clientX, y: event.clientY, at: event.timeStamp })}
      onPointerUp={(event) => {
        // Cleared before any check, so a press is used at most once, and a release with no
        // recorded press is ignored.
        const from = start.current;
        start.current = null;
        if (!from) return;
        const dx = event.clientX - from.x;
        // Below 24 px the movement counts as a tap and is left to the day buttons. Beyond that it
        // must be at least as wide as it is tall: 60 across and 15 down passes, 40 across and 70
        // down does not.
        if (Math.abs(dx) < 24 || Math.abs(dx) < Math.abs(event.clientY - from.y)) return;
        // Pixels per millisecond times 1000 gives a signed speed in pixels per second: -60 px in
        // 150 ms is -400. The minimum of 1 ms avoids dividing by zero when both events carry the
        // same time stamp. A null step leaves the period alone.
        const step = swipePeriodStep((dx / Math.max(event.timeStamp - from.at, 1)) * 1000, page.ui.direction === 'rtl');
        if (step !== null) page.shiftPeriod(step);
      }}
      {...keyProps('teamTodoCalendarCard')}
      data-month-mode={page.monthMode || undefined}
    >
      <div style={columns}>
        {weekdayLabels().map((label) => (
          <span key={label} style={{ textAlign: 'center', fontSize: textSizes.caption, fontWeight: 600, color: colors.grey }}>
            {label}
          </span>
        ))}
      </div>
      <div style={columns}>
        {days.map((day) => (
          <DayCell key={day.toString()} page={page} day={day} today={today} now={now} />
        ))}
      </div>
      <button type="button" aria-label={pickLocalizedText(page.monthMode ? texts.weekToggle : texts.monthToggle)} onClick={() => page.monthToggle()} style={{ width: '100%', height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', border: 'none', background: 'none', padding: 0, cursor: 'pointer' }} {...keyProps('teamTodoMonthToggle')}>
        <span style={{ width: 40, height: 5, borderRadius: radius.pill, background: colors.neutral }} />
      </button>
    </div>
  );
}

function DayList({ page }: { page: TeamTodoScreenState }) {
  const service = page.service;
  // Failure is tested before the loaded check below, which would otherwise turn it into an endless
  // spinner. Retry passes true because the window has not changed and has to be requested again
  // all the same.
  if (service.calendarLoad === TeamTodoLoad.failed) {
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: spacing.small, flexShrink: 0 }} {...keyProps('teamCalFailed')}>
        <span style={{ fontSize: textSizes.body, color: colors.grey }}>{pickLocalizedText(texts.calendarFailed)}</span>
        <TeamRetryButton stableKey="teamCalRetry" onRetry={() => void page.reload(true)} />
      </div>
    );
  }
  // Idle and loading both land here, so the day is never called empty before an answer has
  // arrived.
  if (service.calendarLoad !== TeamTodoLoad.loaded) return <TeamSpinner size={18} stableKey="teamCalSpinner" />;
  const now = page.now();
  // The loaded window covers more than the selected day, so the rows and the count in the heading
  // both come from this filtered list. Five loaded items with three due on the 13th give a heading
  // of 3. An empty day keeps its heading and shows a note beneath it.
  const items = teamCalendarDayItems(service.calendar, page.selectedDay, page.scope);
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: spacing.small, flexShrink: 0 }} {...keyProps('teamCalDay')}>
      <TeamTodoDayHeader title={formatTeamCalendarDay(page.selectedDay)} isToday={page.selectedDay.equals(page.today)} count={items.length} />
      {items.length === 0 ? (
        <p style={{ margin: 0, padding: spacing.inset, textAlign: 'center', fontSize: textSizes.body, color: colors.grey }} {...keyProps('teamCalEmptyDay')}>
          {pickLocalizedText(texts.noItemsOnDay)}
        </p>
      ) : (
        items.map((item) => (
          <TeamTodoCalendarRow key={item.uuid} item={item} scope={page.scope} now={now} onTap={() => void page.openItem(item)} />
        ))
      )}
    </section>
  );
}

/** The calendar view: the notice, the calendar card, the selected day's items and the link to the undated ones. */
export function TeamTodoCalendarView({ page }: { page: TeamTodoScreenState }) {
  // Shared by the pull frame and the div that scrolls, so both refer to the same element.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const service = page.service;
  // Items without a due date have no day to appear on, so they are counted from the open list.
  // Until that list is loaded the count is 0, which hides the link.
  const undated = service.openLoad === TeamTodoLoad.loaded ? teamUndatedCount(service.open, page.scope) : 0;
  // A pull forces the reload just as Retry does, and its promise goes back to the frame. The link
  // joins the number and the text with nothing between them, so the localized text has to bring
  // its own leading space where the language needs one.
  return (
    <PullToRefreshFrame stableKey="teamCalRefresh" scrollRef={scrollRef} onRefresh={() => page.reload(true)}>
      <div ref={scrollRef} style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: spacing.medium, padding: `${spacing.tight}px ${spacing.inset}px 96px` }} {...keyProps('teamCalList')}>
        <TeamWriteNotice page={page} />
        <CalendarCard page={page} />
        <DayList page={page} />
        {undated > 0 ? (
          <button type="button" onClick={() => page.setView(TodoCalendarView.todo)} style={{ alignSelf: 'center', border: 'none', background: 'none', color: colors.primary, fontSize: textSizes.note, padding: spacing.small, cursor: 'pointer', flexShrink: 0 }} {...keyProps('teamCalUndated')}>
            {`${undated}${pickLocalizedText(texts.undated)}`}
          </button>
        ) : null}
      </div>
    </PullToRefreshFrame>
  );
}
