/*
 * Draws the to-do page's calendar: a month title, a weekday row over a month grid that folds down
 * to one week, and the to-dos of the selected day. The fold value v comes from the panel's
 * notifier, 0 showing one row and 1 all six, and the panel's height, the grid's shift and some day
 * colours follow from it. Pointer events on the grid and on the list go through the same gesture
 * hook, which turns them into panel drags or calendar steps on page. Selected day, focused month
 * and hidden rows also live on page, so the components keep only refs of their own.
 */
import { useRef, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { CalendarDate } from '../../../../base/CalendarDate.ts';
import { DatePatterns, formatWithLocaleFallback, pickLocalizedText } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { useSizeClassTypography } from '../../../../widgets/layout_metrics/index.ts';
import { VelocityTracker } from '../../../../widgets/motion/VelocityTracker.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { agendaSizes } from '../../tokens.ts';
import { RowSectionCard } from '../../widgets/agenda_row/TodoListChrome.tsx';
import { TodoNoticeCard, TodoPageRow } from '../todo_screen/TodoListView.tsx';
import type { TodoPageState } from '../todo_screen/TodoPageState.ts';
import { todoPageTexts as t } from '../todo_screen/todoPageTexts.ts';
import { agendasOfDay, CALENDAR_GRID_PX, CALENDAR_ROW_PX, CALENDAR_TRAVEL_PX, calendarGridDays, calendarMonthTitle, daysWithOpenAgendas, selectedWeekRow, weekdayLabels } from './todoCalendar.ts';

/**
 * How far a pointer must get from its press point before it counts as a drag. The distance must be
 * greater than 8: a move of 5 by 6 px (about 7.8) is still a tap, 6 by 6 px (about 8.5) is not.
 */
const SLOP_PX = 8;
/**
 * Blank height after the last card, so the last row can be scrolled well above the bottom edge.
 */
const FAB_SPACE_PX = 96;

/** The selected day's month in the sub-header of the calendar view. */
export function CalendarMonthTitle({ page }: { page: TodoPageState }) {
  const typography = useSizeClassTypography();
  return (
    <span style={{ ...typography.monthTitleStyle, flex: 1, minWidth: 0, textAlign: 'end', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: colors.text }} {...keyProps('calendarMonthTitle')}>
      {calendarMonthTitle(page.selectedDay)}
    </span>
  );
}

/**
 * One pointer's press, from down to up or cancel. x and y stay at the press point, for the slop
 * and the choice of axis; lastY follows each move, because the panel is dragged by steps and not
 * by the total. Once axis is set it holds for the rest of the press.
 */
interface Press {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  lastY: number;
  axis: 'x' | 'y' | null;
}

/** Vertical drags fold or open the panel; with `swipes`, a horizontal swipe steps the calendar. */
function useCalendarGestures(page: TodoPageState, swipes: boolean, canDrag: (dy: number) => boolean) {
  // Kept in a ref because moves must not cause a render by themselves, and because the handlers
  // are made anew on each render yet must share one press. Events with another pointerId than the
  // one stored here are ignored.
  const press = useRef<Press | null>(null);
  // Both trackers are fed from the press on, before the axis is known, so whichever axis wins
  // already has its early samples.
  const vx = useRef(new VelocityTracker());
  const vy = useRef(new VelocityTracker());
  // A click that ends a drag or a swipe is not a tap on a day.
  const dragged = useRef(false);
  // Serves up and cancel alike, so a vertical drag that the browser interrupts is still settled
  // and the panel is not left half folded.
  const end = (event: PointerEvent<HTMLElement>) => {
    const current = press.current;
    if (!current || current.id !== event.pointerId) return;
    press.current = null;
    // Set before the click that follows the pointer's release, which onClickCapture then checks. A
    // horizontal move on the list sets it too, although nothing is stepped there.
    dragged.current = current.axis !== null;
    if (current.axis === 'y') page.calendarPanel.settle(vy.current.velocity());
    else if (current.axis === 'x' && swipes) {
      // Only the sign of the final velocity counts, not the distance: a rightward swipe passes
      // true, a leftward one false, and a swipe that ends at velocity 0 steps nothing.
      const velocity = vx.current.velocity();
      if (velocity !== 0) page.stepCalendar(velocity > 0);
    }
  };
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      // A drag can end without a click, for example by a cancel. Without this reset the leftover
      // flag would swallow the next real tap.
      dragged.current = false;
      press.current = { id: event.pointerId, x: event.clientX, y: event.clientY, lastY: event.clientY, axis: null };
      vx.current.reset();
      vy.current.reset();
      vx.current.add(event.timeStamp, event.clientX);
      vy.current.add(event.timeStamp, event.clientY);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const current = press.current;
      if (!current || current.id !== event.pointerId) return;
      vx.current.add(event.timeStamp, event.clientX);
      vy.current.add(event.timeStamp, event.clientY);
      const dx = event.clientX - current.x;
      const dy = event.clientY - current.y;
      // Measured from the press point, so moving 6 px out and back stays a tap. A tie between the
      // axes counts as vertical: dx = 6, dy = -7 gives about 9.2 px and asks canDrag(-7). If that
      // refuses, the press is dropped and its later moves are ignored here, which leaves them to
      // the list's own scrolling.
      if (current.axis === null && Math.hypot(dx, dy) > SLOP_PX) {
        current.axis = Math.abs(dy) >= Math.abs(dx) ? (canDrag(dy) ? 'y' : null) : 'x';
        if (current.axis === null) press.current = null;
        // Once it is a drag, the rest of it comes here even when the finger leaves the area.
        else event.currentTarget.setPointerCapture?.(event.pointerId);
      }
      // lastY is also updated while the axis is undecided, so the panel does not jump by the slop.
      // Pressed at 100, moved to 105 and then to 110, the first drag call gets 5, not 10.
      if (current.axis === 'y') page.calendarPanel.drag(event.clientY - current.lastY);
      current.lastY = event.clientY;
    },
    onPointerUp: end,
    onPointerCancel: end,
    // Runs in the capture phase, before the onClick of a day or row inside the area, so stopping
    // the event here keeps it from them. The flag is used up by one click.
    onClickCapture: (event: MouseEvent<HTMLElement>) => {
      if (!dragged.current) return;
      dragged.current = false;
      event.stopPropagation();
    },
  };
}

/**
 * One day of the grid. Padding 3 + 3, circle 32, dot gap 2 and dot 4 add up to the 44 px of
 * CALENDAR_ROW_PX, so a change to one of them needs a change to another. The dot's slot keeps its
 * height without a dot, so the numbers stay in line.
 */
function DayCell({ page, day, today, inMonth, dotted, v }: { page: TodoPageState; day: CalendarDate; today: boolean; inMonth: boolean; dotted: boolean; v: number }) {
  const selected = day.equals(page.selectedDay);
  // Selection wins over today, and today over being outside the month. Days of other months are
  // grey only while the grid is at least partly open: in April's grid 30 March is grey at v = 0.3
  // but black at v = 0, where a single week is shown.
  const text = selected ? colors.white : !today && !inMonth && v > 0 ? colors.lightGrey : colors.black;
  const circle = selected ? colors.black : today ? 'rgba(0, 0, 0, 0.1)' : 'transparent';
  return (
    <button
      type="button"
      aria-label={formatWithLocaleFallback(DatePatterns.yMMMd, day.atLocalMidnight())}
      aria-pressed={selected}
      onClick={() => page.selectCalendarDay(day)}
      style={{ height: CALENDAR_ROW_PX, padding: '3px 0', background: 'none', border: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', boxSizing: 'border-box' }}
      data-day={day.toString()}
      data-outside={!inMonth || undefined}
      {...keyProps(`calendar_day_${day.toString()}`)}
    >
      <span style={{ width: 32, height: 32, flex: 'none', borderRadius: '50%', background: circle, color: text, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: textSizes.body, fontWeight: selected || today ? 500 : 400, lineHeight: 1 }}>{day.day}</span>
      <span style={{ height: 4, marginTop: 2, display: 'flex', justifyContent: 'center' }}>{dotted ? <span data-part="dot" style={{ width: 4, height: 4, borderRadius: 2, background: selected ? colors.black : colors.grey }} /> : null}</span>
    </button>
  );
}

/** The calendar view's body: the weekday header, the foldable month grid and the selected day's to-dos. */
export function TodoCalendarView({ page }: { page: TodoPageState }) {
  // Subscribes to the panel, so each fold step draws the view again with the new v.
  const v = useNotifier(page.calendarPanel.notifier);
  const listRef = useRef<HTMLDivElement | null>(null);
  const { controller } = page;
  const grid = calendarGridDays(page.focusedMonth);
  // Holds days as strings, since two CalendarDate objects for the same day would not match in a
  // Set. Built once here, it makes each of the 42 cells a plain lookup.
  const dots = daysWithOpenAgendas(controller.items);
  const today = CalendarDate.ofLocal(controller.now());
  // Shifts the grid so that the selected week is the one left when folded. For row 3 the shift is
  // -132 px at v = 0, -66 px at v = 0.5 and none at v = 1, while the height grows from 44 to 154
  // to 264 px.
  const row = selectedWeekRow(grid, page.selectedDay);
  const panelGestures = useCalendarGestures(page, true, () => true);
  // The list gives a vertical drag to the panel while the panel is not fully open, or when pulled
  // down from its very top; otherwise the drag belongs to scrolling. This is asked once per press,
  // when the slop is passed, and reads the panel's value at that moment.
  const listGestures = useCalendarGestures(page, false, (dy) => page.calendarPanel.value < 1 || (dy > 0 && (listRef.current?.scrollTop ?? 0) <= 0));
  // Hidden to-dos are left out here but not from the dots, so a day can show a dot and the empty
  // card together until a delete is final.
  const { open, completed } = agendasOfDay(controller.items, page.selectedDay, page.hiddenUuids);
  const cards: ReactNode[] = [];
  if (open.length === 0 && completed.length === 0) cards.push(<TodoNoticeCard key="empty" text={pickLocalizedText(t.empty)} stableKey="calendar_day_empty" />);
  // Fixes the order of the cards and skips an empty group, so no card without rows is drawn. The
  // group name also decides the rows' done flag.
  for (const [group, list] of [['open', open], ['completed', completed]] as const) {
    if (list.length === 0) continue;
    cards.push(
      <div key={group} style={{ borderRadius: radius.field, overflow: 'hidden' }} {...keyProps(`calendar_day_${group}`)}>
        <RowSectionCard dividerIndent={agendaSizes.personalDividerIndent}>
          {list.map((agenda) => (
            <TodoPageRow key={agenda.uuid} page={page} agenda={agenda} showDay={false} done={group === 'completed'} />
          ))}
        </RowSectionCard>
      </div>,
    );
  }
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }} {...keyProps('todo_calendar_view')} data-panel={v.toFixed(2)}>
      <div style={{ touchAction: 'none' }} {...panelGestures}>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', padding: `4px 12px 2px`, color: colors.lightGrey, fontSize: textSizes.caption }} {...keyProps('calendar_weekdays')}>
          {weekdayLabels().map((label, i) => (
            <span key={i} style={{ textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden' }}>
              {label}
            </span>
          ))}
        </div>
        <div style={{ height: CALENDAR_ROW_PX + CALENDAR_TRAVEL_PX * v, overflow: 'hidden', padding: '0 12px' }} {...keyProps('calendar_panel')}>
          <div role="group" aria-label={calendarMonthTitle(page.focusedMonth)} style={{ height: CALENDAR_GRID_PX, display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gridAutoRows: CALENDAR_ROW_PX, transform: `translateY(${-row * CALENDAR_ROW_PX * (1 - v)}px)` }}>
            {grid.map((day) => (
              <DayCell key={day.toString()} page={page} day={day} today={day.equals(today)} inMonth={day.month === page.focusedMonth.month} dotted={dots.has(day.toString())} v={v} />
            ))}
          </div>
        </div>
      </div>
      <div ref={listRef} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${spacing.small}px ${spacing.inset}px 0`, display: 'flex', flexDirection: 'column', gap: spacing.small }} {...listGestures} {...keyProps('calendar_day_list')}>
        {cards}
        <div style={{ height: FAB_SPACE_PX, flex: 'none' }} />
      </div>
    </div>
  );
}
