/*
 * Draws small building blocks for team to-do lists and holds no state: what appears follows from
 * the props, and the switch alone reports back, through its onChange. Wording, the task count text
 * and the done share come from teamTodoRowRules, so these components decide layout and colour
 * rather than the rules behind them. The blocks do not call one another and can be placed
 * separately. The data-part attributes name their elements in the DOM independently of styling.
 */
import type { CSSProperties } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, elevation, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { MemberInitialAvatar } from '../../../workspace/index.ts';
import type { ActionItem, ActionItemAssignee } from '../../services/team/ActionItem.ts';
import { assigneeDisplayName } from '../../services/team/actionItemTexts.ts';
import { agendaColors } from '../../tokens.ts';
import { taskCountText, teamDoneShare, teamTodoRowTexts as t } from './teamTodoRowRules.ts';

/**
 * Applied as a negative margin from the second avatar on: three avatars of 20 px take 3 × 20 − 2 ×
 * 5 = 50 px. The white ring is a box shadow and so adds no width.
 */
const AVATAR_OVERLAP = 5;

export interface AssigneeAvatarStackProps {
  readonly assignees: readonly ActionItemAssignee[];
  readonly maxShown?: number;
  readonly size?: number;
}

/** Up to `maxShown` round avatars, each 5 px further left over the one before, then "+" and the rest. */
export function AssigneeAvatarStack({ assignees, maxShown = 3, size = 20 }: AssigneeAvatarStackProps) {
  const shown = assignees.slice(0, maxShown);
  // With five assignees and maxShown 3, three are drawn and "+2" follows; at or below the limit
  // this is 0 and the suffix is left out.
  const rest = assignees.length - shown.length;
  // The label names all assignees, including those folded into the "+" number. The index is part
  // of each key so that a user listed twice does not produce duplicate keys.
  return (
    <span data-part="assignee-stack" aria-label={assignees.map(assigneeDisplayName).join(', ')} style={{ display: 'inline-flex', alignItems: 'center', flex: 'none' }}>
      {shown.map((a, index) => (
        <span key={`${a.userId}_${index}`} style={{ marginInlineStart: index === 0 ? 0 : -AVATAR_OVERLAP, borderRadius: '50%', boxShadow: `0 0 0 1px ${colors.white}`, display: 'inline-flex' }}>
          <MemberInitialAvatar name={a.displayName} size={size} />
        </span>
      ))}
      {rest > 0 ? (
        <span data-part="assignee-rest" style={{ marginInlineStart: spacing.tight, fontSize: textSizes.caption, color: colors.grey }}>
          +{rest}
        </span>
      ) : null}
    </span>
  );
}

const RING_SIZE = 22;
/**
 * An SVG stroke is centred on its path, half inside and half outside, which is why the radius
 * below is reduced by half of this.
 */
const RING_STROKE = 2.5;

/** The green share of current assignees done; the track turns red when nobody is on the item. */
export function TeamTodoProgressRing({ item }: { item: ActionItem }) {
  useUiLanguage();
  // Used as a fraction from 0 to 1: a third done is announced as 33 and draws a third of the
  // circle.
  const share = teamDoneShare(item);
  // (22 − 2.5) / 2 = 9.75, so the outer edge of the stroke lies at 9.75 + 1.25 = 11, exactly the
  // edge of the box.
  const r = (RING_SIZE - RING_STROKE) / 2;
  // The circumference, about 61.26. At share 0.5 the dash is about 30.63 long and is followed by a
  // gap of the full 61.26, so no second dash starts. The arc is turned by −90 degrees to begin at
  // the top, and is left out at share 0 because the round caps would still paint a dot.
  const length = 2 * Math.PI * r;
  const track = item.isAbandoned ? agendaColors.overdue : colors.lightGrey;
  return (
    <span
      role="progressbar"
      aria-label={pickLocalizedText(t.progress)}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      data-part="progress-ring"
      data-track={item.isAbandoned ? 'red' : 'grey'}
      style={{ flex: 'none', display: 'inline-flex', width: RING_SIZE, height: RING_SIZE }}
    >
      <svg width={RING_SIZE} height={RING_SIZE} viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`} aria-hidden>
        <circle cx={RING_SIZE / 2} cy={RING_SIZE / 2} r={r} fill="none" stroke={track} strokeWidth={RING_STROKE} />
        {share > 0 ? (
          <circle
            cx={RING_SIZE / 2}
            cy={RING_SIZE / 2}
            r={r}
            fill="none"
            stroke={agendaColors.done}
            strokeWidth={RING_STROKE}
            strokeDasharray={`${length * share} ${length}`}
            transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
            strokeLinecap="round"
          />
        ) : null}
      </svg>
    </span>
  );
}

export interface TeamTodoDayHeaderProps {
  readonly title: string;
  readonly isToday: boolean;
  readonly count: number;
}

/** A day of the team list: the title, a "Today" pill, the task count when above 0. */
export function TeamTodoDayHeader({ title, isToday, count }: TeamTodoDayHeaderProps) {
  useUiLanguage();
  // The title takes the free width, and its minWidth of 0 lets it shrink below its text, so a long
  // title is cut with an ellipsis instead of pushing out the pill and the count.
  return (
    <div role="heading" aria-level={3} data-part="team-day-header" style={{ display: 'flex', alignItems: 'center', gap: spacing.tight, padding: `${spacing.tight}px ${spacing.snug}px` }}>
      <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontWeight: 600, color: colors.ink }}>{title}</span>
      {isToday ? (
        <span data-part="today-pill" style={{ padding: `0 ${spacing.snug}px`, borderRadius: radius.pill, background: colors.teamSurface, color: colors.team, fontSize: textSizes.caption }}>
          {pickLocalizedText(t.today)}
        </span>
      ) : null}
      {count > 0 ? (
        <span {...keyProps('team_todo_day_count')} style={{ fontSize: textSizes.caption, color: colors.grey }}>
          {taskCountText(count)}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Values are compared with === and turned into React keys with String(), so they need distinct
 * string forms; plain objects would all share one key.
 */
export interface SegmentedSwitchOption<T> {
  readonly value: T;
  readonly label: string;
}

/**
 * The caller owns the selection: a tap just calls onChange, also on the pill already selected, and
 * the highlight moves once a new selected value is passed in.
 */
export interface SegmentedSwitchProps<T> {
  readonly options: readonly SegmentedSwitchOption<T>[];
  readonly selected: T;
  readonly onChange: (value: T) => void;
  /** Shown after the selected label. */
  readonly count?: string | number;
}

/**
 * flex: 1 starts each pill from a zero basis, so the pills share the track equally as long as
 * their unwrapped labels fit.
 */
const pill = (on: boolean): CSSProperties => ({
  flex: 1,
  margin: 0,
  padding: `${spacing.tight}px ${spacing.medium}px`,
  border: 'none',
  borderRadius: radius.pill,
  font: 'inherit',
  cursor: 'pointer',
  background: on ? colors.white : 'transparent',
  boxShadow: on ? elevation.switchThumb : 'none',
  fontWeight: on ? 700 : 400,
  color: on ? colors.ink : colors.grey,
  whiteSpace: 'nowrap',
});

/** Pills on a rounded track; the selected one raised and bold, with the count when given. */
export function SegmentedSwitch<T>({ options, selected, onChange, count }: SegmentedSwitchProps<T>) {
  return (
    <div role="radiogroup" data-part="segmented-switch" style={{ display: 'flex', padding: 2, borderRadius: radius.pill, background: colors.fieldSurface }}>
      {options.map((option) => {
        // When selected matches no option, no pill is raised and the count is not shown anywhere.
        const on = option.value === selected;
        // The count is tested against undefined rather than for truthiness, so a count of 0 still
        // shows, as in "Label 0".
        return (
          <button key={String(option.value)} type="button" role="radio" aria-checked={on} onClick={() => onChange(option.value)} style={pill(on)}>
            {on && count !== undefined ? `${option.label} ${count}` : option.label}
          </button>
        );
      })}
    </div>
  );
}
