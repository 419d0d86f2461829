/*
 * Draws a single team to-do in two forms, a list row and a card for the month calendar, from the
 * item, the scope shown and a `now` handed in by the caller. Neither form keeps state: due text,
 * status, chip and colour are worked out again on each render, and clicks leave through callbacks.
 * The list row first collects its detail pieces in an array and then draws them with dots between.
 * The card first settles one status, which gives both its colour and its chip, and the chip
 * decides which of two layouts is used.
 */
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { iconGlyph, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { type ActionItem, TeamTodoScope } from '../../services/team/ActionItem.ts';
import { assigneeDisplayName, doneProgressText } from '../../services/team/actionItemTexts.ts';
import { agendaColors } from '../../tokens.ts';
import { AgendaCheckCircle } from '../agenda_row/AgendaCircles.tsx';
import { AssigneeAvatarStack, TeamTodoProgressRing } from './TeamTodoBits.tsx';
import { assigneeNamesText, TeamCalStatus, teamCalStatusOf, teamStatusChip, teamStatusColor, teamTimeLabel, teamTodoRowTexts as t } from './teamTodoRowRules.ts';

/**
 * Built once when the module loads, so renders reuse the same glyph objects.
 */
const glyphs = {
  clock: iconGlyph('materialSymbolsOutlined', 0xe8b5, 'schedule'),
  recording: iconGlyph('materialSymbolsOutlined', 0xe1b8, 'graphic_eq'),
  hidden: iconGlyph('materialSymbolsOutlined', 0xe8f5, 'visibility_off'),
  unassigned: iconGlyph('materialSymbolsOutlined', 0xe510, 'person_off'),
} as const;

/**
 * Strips the browser's button look so that a real, focusable button can wrap row content. Font and
 * colour must be inherited, because browsers give buttons their own.
 */
const plainButton: CSSProperties = { margin: 0, padding: 0, border: 'none', background: 'none', font: 'inherit', color: 'inherit', cursor: 'pointer', textAlign: 'start' };
/**
 * Mixes in CSS and not in code, so any colour string works, a CSS variable included. A percent of
 * 12 keeps 12% of the colour and leaves the rest see-through.
 */
const tinted = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;
/**
 * Cuts text after `count` lines with an ellipsis. The box display, the vertical orientation and
 * the hidden overflow only work together, and the wrap rule breaks a long unbroken word that would
 * otherwise overflow. It sets `display`, so a style spread after it must not set that again.
 */
const lines = (count: number): CSSProperties => ({ display: '-webkit-box', WebkitLineClamp: count, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' });
/**
 * Must be spread after the normal title colour, or the ink colour would win over the grey.
 */
const doneTitle: CSSProperties = { color: colors.grey, textDecoration: 'line-through' };
const caption: CSSProperties = { fontSize: textSizes.caption, color: colors.grey };

function RedPill({ children }: { children: ReactNode }) {
  return (
    <span data-part="red-pill" style={{ display: 'inline-flex', alignItems: 'center', gap: spacing.hairline, padding: `0 ${spacing.snug}px`, borderRadius: radius.pill, background: agendaColors.overdueSurface, color: agendaColors.overdue }}>
      {children}
    </span>
  );
}

/** Under "mine": where the item came from; none for an item made by hand. */
export function teamSourceLine(item: ActionItem): ReactNode {
  // The order matters: an item without a source gets no line at all, and only then does visibility
  // choose between the title and the hidden notice.
  if (!item.hasSource) return null;
  if (item.sourceVisible) {
    // Uses `||` and not `??`, because a title of blanks trims to an empty string, which must also
    // fall back to the untitled text: "  Weekly sync " gives "Weekly sync", "  " gives "Untitled
    // Recording".
    const title = item.recordingTitle?.trim() || pickLocalizedText(t.untitled);
    return (
      <span data-part="source-line" data-visible="true" style={{ ...caption, display: 'flex', alignItems: 'center', gap: spacing.tight, minWidth: 0 }}>
        <StockGlyph glyph={glyphs.recording} size={14} color={colors.grey} />
        <span data-part="source-text" style={{ minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </span>
      </span>
    );
  }
  // Tells the reader that a source exists without giving its title.
  return (
    <span data-part="source-line" data-visible="false" style={{ ...caption, display: 'flex', alignItems: 'center', gap: spacing.tight, opacity: 0.6 }}>
      <StockGlyph glyph={glyphs.hidden} size={14} color={colors.grey} />
      <span data-part="source-text">{pickLocalizedText(t.sourceHidden)}</span>
    </span>
  );
}

export interface TeamTodoListRowProps {
  readonly item: ActionItem;
  readonly scope: TeamTodoScope;
  /**
   * Milliseconds since the epoch. The caller supplies it, so rows drawn with the same value agree
   * on what is overdue and which day is today.
   */
  readonly now: number;
  readonly onTap: () => void;
  readonly onToggle: () => void;
  /**
   * When false the check is still drawn, but a click on it does not reach `onToggle`.
   */
  readonly canToggle: boolean;
}

/**
 * Collects the detail pieces in display order, due first and people second. A piece that does not
 * apply is left out and not pushed as null, because the caller puts a dot before every entry but
 * the first. An overdue item under mine with two other assignees gives a red time pill and a stack
 * of two.
 */
function detailItems(item: ActionItem, scope: TeamTodoScope, now: number): ReactNode[] {
  const out: ReactNode[] = [];
  const time = teamTimeLabel(item, now);
  if (time !== null) {
    // A function, because the colour is known only once the overdue check has run, and glyph and
    // text must share it.
    const clock = (color: string) => (
      <span data-part="time" style={{ display: 'inline-flex', alignItems: 'center', gap: spacing.hairline, color }}>
        <StockGlyph glyph={glyphs.clock} size={13} color={color} />
        {time}
      </span>
    );
    out.push(item.isOverdueFor(scope, now) ? <RedPill>{clock(agendaColors.overdue)}</RedPill> : clock(colors.grey));
  }
  const current = item.assigneeList;
  if (scope === TeamTodoScope.mine) {
    const others = current.filter((a) => !a.isMe);
    if (others.length > 0) out.push(<AssigneeAvatarStack assignees={others} size={16} />);
  } else if (item.isAbandoned) {
    // Tested before the head counts, since an abandoned item should show the pill and not merely
    // an empty place.
    out.push(noOneOnItPill());
  } else if (current.length === 1) {
    // A single assignee is named and gets no done count; the length check is what makes the
    // non-null index valid.
    out.push(
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: spacing.tight }}>
        <AssigneeAvatarStack assignees={current} size={16} />
        <span data-part="assignee-name">{assigneeDisplayName(current[0]!)}</span>
      </span>,
    );
  } else if (current.length > 1) {
    // With several people the stack stands in for names. The done count appears only if the viewer
    // may see the source; one completed share of two reads "1/2 done".
    out.push(
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: spacing.tight }}>
        <AssigneeAvatarStack assignees={current} size={16} />
        {item.sourceVisible ? <span data-part="done-count">{doneProgressText(current.filter((a) => a.completed).length, current.length)}</span> : null}
      </span>,
    );
  }
  return out;
}

/** A team to-do in the list view: my check (or the progress ring), the title, the detail row, the source under "mine". */
export function TeamTodoListRow({ item, scope, now, onTap, onToggle, canToggle }: TeamTodoListRowProps) {
  // The returned value is not needed: the hook ties the row to the UI language, while the texts
  // are picked by plain function calls.
  useUiLanguage();
  const share = item.myActiveShare;
  // Depends on the scope, whereas the check shows my own share. Under all, with my part done and
  // another's open, the check is ticked but the title is not struck.
  const done = item.isDoneFor(scope);
  const details = detailItems(item, scope, now);
  return (
    <div {...keyProps(`teamTodoRow_${item.uuid}`)} data-part="team-todo-row" style={{ display: 'flex', alignItems: 'flex-start', gap: spacing.small, padding: `${spacing.cozy}px ${spacing.medium}px` }}>
      <span style={{ flex: 'none', paddingTop: spacing.hairline }}>
        {share === null || !item.isSent ? (
          <TeamTodoProgressRing item={item} />
        ) : (
          <button
            type="button"
            role="checkbox"
            aria-checked={share.completed}
            aria-label={pickLocalizedText(t.markMyShare)}
            aria-disabled={!canToggle}
            data-part="my-share-check"
            onClick={(event) => {
              // Keeps the click from handlers on surrounding elements, even when toggling is off.
              // The button that opens the item is a sibling and not a parent, so it does not fire
              // either way.
              event.stopPropagation();
              // `aria-disabled` does not block clicks as `disabled` would, so the refusal has to
              // happen here.
              if (canToggle) onToggle();
            }}
            style={{ ...plainButton, display: 'inline-flex', cursor: canToggle ? 'pointer' : 'default' }}
          >
            <AgendaCheckCircle done={share.completed} />
          </button>
        )}
      </span>
      <button type="button" onClick={onTap} style={{ ...plainButton, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing.tight }}>
        <span data-part="title" data-done={done} style={{ ...lines(2), fontSize: textSizes.listText, color: colors.ink, ...(done ? doneTitle : null) }}>
          {item.title}
        </span>
        {details.length > 0 ? (
          <span data-part="details" style={{ ...caption, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: spacing.tight }}>
            {details.map((node, index) => (
              <Fragment key={index}>
                {index > 0 ? <span aria-hidden>·</span> : null}
                {node}
              </Fragment>
            ))}
          </span>
        ) : null}
        {scope === TeamTodoScope.mine ? teamSourceLine(item) : null}
      </button>
    </div>
  );
}

export interface TeamTodoCalendarRowProps {
  readonly item: ActionItem;
  readonly scope: TeamTodoScope;
  readonly now: number;
  /**
   * The card as a whole is a single button, so it has no toggle of its own; a check inside would
   * nest one button in another.
   */
  readonly onTap: () => void;
}

/** A team to-do under the month calendar: a bar in its status colour, the time, a chip when it has a state. */
export function TeamTodoCalendarRow({ item, scope, now, onTap }: TeamTodoCalendarRowProps) {
  useUiLanguage();
  // The first matching rule wins: nobody, unsent, overdue, done, none. An item due on 10 March and
  // seen on 11 March is overdue, which gives the red bar and the "Overdue" chip.
  const status = teamCalStatusOf(item, scope, now);
  const color = teamStatusColor(status);
  // The day is left out, so a due of 12 March at 14:30 reads "14:30" and a date without a time
  // "All day". No due becomes an empty string, which keeps the time element in place.
  const time = teamTimeLabel(item, now, false) ?? '';
  // Null only for the status `none`, and that picks the one-line layout; the other statuses get
  // the taller card with chip, divider and assignee line.
  const chip = teamStatusChip(status, scope);
  const current = item.assigneeList;
  // Follows the status and not the completion itself, so a finished item that is unsent keeps its
  // plain title, because "unsent" is decided first.
  const titleStyle: CSSProperties = { fontSize: textSizes.body, color: colors.ink, ...(status === TeamCalStatus.done ? doneTitle : null) };
  return (
    <button
      type="button"
      {...keyProps(`teamCalRow_${item.uuid}`)}
      data-part="team-cal-row"
      data-status={status}
      onClick={onTap}
      style={{ ...plainButton, width: '100%', display: 'flex', background: colors.white, borderRadius: radius.field, overflow: 'hidden' }}
    >
      <span data-part="status-bar" style={{ flex: 'none', width: 3, background: color }} />
      {chip === null ? (
        <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: spacing.small, padding: `${spacing.cozy}px ${spacing.medium}px` }}>
          <span data-part="time" style={{ ...caption, flex: 'none' }}>{time}</span>
          <span data-part="title" style={{ ...titleStyle, ...lines(1), flex: 1 }}>{item.title}</span>
          {current.length > 0 ? <AssigneeAvatarStack assignees={current} size={18} /> : null}
        </span>
      ) : (
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing.snug, padding: `${spacing.cozy}px ${spacing.medium}px` }}>
          <span style={{ ...caption, display: 'flex', alignItems: 'center', gap: spacing.snug }}>
            <span aria-hidden style={{ width: 6, height: 6, borderRadius: '50%', background: color }} />
            <span data-part="time">{time}</span>
            <span data-part="status-chip" style={{ padding: `0 ${spacing.snug}px`, borderRadius: radius.pill, background: tinted(color, 12), color }}>
              {chip}
            </span>
          </span>
          <span data-part="title" style={{ ...titleStyle, ...lines(2) }}>{item.title}</span>
          <span aria-hidden style={{ height: 1, background: colors.cardDivider }} />
          <span style={{ ...caption, display: 'flex', alignItems: 'center', gap: spacing.tight }}>
            {current.length > 0 ? (
              <>
                <AssigneeAvatarStack assignees={current} size={18} />
                <span data-part="assignee-names">{assigneeNamesText(current)}</span>
              </>
            ) : (
              <>
                <StockGlyph glyph={glyphs.unassigned} size={16} color={colors.grey} />
                {pickLocalizedText(t.unassigned)}
              </>
            )}
          </span>
        </span>
      )}
    </button>
  );
}

/** The red "No one on it" pill of an item every assignee let go. */
function noOneOnItPill() {
  return <RedPill>{pickLocalizedText(t.nobody)}</RedPill>;
}
