import { useRef, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import type { Disposable } from '../../../../base/DisposableBag.ts';
import { useUiLanguage } from '../../../../base/language/index.ts';
import { colors, radius, spacing } from '../../../../base/theme/tokens.ts';
import { iconGlyph, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { tapOnKeys } from '../../../../widgets/key_taps/index.ts';
import { textStyleCss, useLayoutMetrics } from '../../../../widgets/layout_metrics/index.ts';
import { useScreenState } from '../../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { Agenda } from '../../services/Agenda.ts';
import { agendaColors, agendaSizes } from '../../tokens.ts';
import { AgendaCompletionBox, AgendaSelectCircle } from './AgendaCircles.tsx';
import { agendaRowTimeLine } from './agendaRowTime.ts';

const glyphs = {
  time: iconGlyph('materialSymbolsOutlined', 0xe8b5, 'schedule'),
  recording: iconGlyph('materialSymbolsOutlined', 0xe029, 'mic'),
  automatic: iconGlyph('materialIcons', 0xe0b7, 'auto_awesome'),
} as const;

/** Where a long press started, in the page's (viewport) coordinates. */
export interface AgendaRowPressPosition {
  readonly x: number;
  readonly y: number;
}

/** How long a press must be held to count as a long press, and how far it may wander meanwhile. */
const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP_PX = 10;

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** The time line of a to-do with `at_time`: clock glyph and text, grey, or red in a red pill when overdue. */
export function AgendaRowMeta({ agenda, showDay }: { agenda: Agenda; showDay: boolean }) {
  useUiLanguage();
  const metrics = useLayoutMetrics();
  const line = agendaRowTimeLine(agenda, showDay, Date.now());
  if (!line) return null;
  const tint = line.overdue ? agendaColors.overdue : colors.grey;
  return (
    <span
      data-part="time-line"
      data-overdue={line.overdue || undefined}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: spacing.tight,
        maxWidth: '100%',
        alignSelf: 'flex-start',
        boxSizing: 'border-box',
        ...(line.overdue ? { padding: `${spacing.hairline}px ${spacing.snug}px`, borderRadius: radius.pill, background: agendaColors.overdueSurface } : {}),
      }}
    >
      <span {...keyProps(line.overdue ? 'agendaRowOverdueIcon' : 'agendaRowTimeIcon')} style={{ display: 'inline-flex', flex: 'none' }}>
        <StockGlyph glyph={glyphs.time} size={14} color={tint} />
      </span>
      <span data-part="time-text" style={{ ...textStyleCss(metrics.captionStyle), ...oneLine, minWidth: 0, color: tint }}>
        {line.text}
      </span>
    </span>
  );
}

interface RowPressHandlers {
  onPointerDown?: (event: PointerEvent) => void;
  onPointerMove?: (event: PointerEvent) => void;
  onPointerUp?: () => void;
  onPointerLeave?: () => void;
  onPointerCancel?: () => void;
  onContextMenu?: (event: { preventDefault(): void }) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
}

/** The press handlers of a row that reports a held press with where it began; the tap after it is swallowed. */
function useRowLongPress(onLongPress: ((position: AgendaRowPressPosition) => void) | undefined): { swallowTap: () => boolean; handlers: RowPressHandlers } {
  const scope = useScreenState();
  const held = useRef<{ timer: Disposable; x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    held.current?.timer.dispose();
    held.current = null;
  };
  if (!onLongPress) return { swallowTap: () => false, handlers: {} };
  return {
    swallowTap: () => {
      const swallow = fired.current;
      fired.current = false;
      return swallow;
    },
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        cancel();
        fired.current = false;
        const position = { x: event.clientX, y: event.clientY };
        const timer = scope.timeout(() => {
          held.current = null;
          fired.current = true;
          onLongPress(position);
        }, LONG_PRESS_MS);
        held.current = { timer, ...position };
      },
      onPointerMove: (event: PointerEvent) => {
        const start = held.current;
        if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > LONG_PRESS_SLOP_PX) cancel();
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
      // The keyboard's menu key stands in for the held press, at the row's centre.
      onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
        if (event.key !== 'ContextMenu' && !(event.shiftKey && event.key === 'F10')) return;
        event.preventDefault();
        const box = event.currentTarget.getBoundingClientRect();
        onLongPress({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
      },
    },
  };
}

export interface AgendaRowProps {
  /** Put the relative day in the time line (lists that mix days). */
  readonly showDay: boolean;
  /** The line naming where the to-do came from, worked out by the screen. */
  readonly sourceLabel?: string | null;
  readonly agenda: Agenda;
  readonly onTap?: () => void;
  readonly onToggle: () => void;
  /** Dims the title. */
  readonly done: boolean;
  /** Only outside selection mode; receives where the press began. */
  readonly onLongPress?: (position: AgendaRowPressPosition) => void;
  readonly selectionMode: boolean;
  readonly selected: boolean;
  readonly rowKey?: string;
}

/** One personal to-do in a list: the completion box (or the selection circle), the title, the remark, the time line and the source. */
export function AgendaRow({ showDay, sourceLabel, agenda, onTap, onToggle, done, onLongPress, selectionMode, selected, rowKey }: AgendaRowProps) {
  const metrics = useLayoutMetrics();
  const press = useRowLongPress(selectionMode ? undefined : onLongPress);
  const remark = agenda.remark?.trim() ?? '';
  const automatic = agenda.sourceAnchor?.auto === true;
  const shaded = selectionMode && selected;
  const activate = () => {
    if (press.swallowTap()) return;
    onTap?.();
  };
  const { onKeyDown: menuKey, ...pointer } = press.handlers;
  // The whole row takes the taps and the held press; the keyboard reaches its texts as one button
  // beside the completion box (a control of its own).
  return (
    <div
      {...keyProps(rowKey)}
      data-selected={shaded || undefined}
      onClick={activate}
      {...pointer}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        padding: `${spacing.small}px ${spacing.medium}px ${spacing.small}px ${spacing.hairline}px`,
        background: shaded ? colors.listSelected : 'transparent',
        cursor: onTap ? 'pointer' : 'default',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      {selectionMode ? (
        <span style={{ flex: 'none', width: agendaSizes.completionBox, height: agendaSizes.completionBox, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          <AgendaSelectCircle selected={selected} />
        </span>
      ) : (
        <AgendaCompletionBox done={agenda.completedAt !== null} onToggle={onToggle} priority={agenda.priority} />
      )}
      <div
        role={onTap ? 'button' : undefined}
        tabIndex={onTap || onLongPress ? 0 : undefined}
        aria-pressed={selectionMode && onTap ? selected : undefined}
        data-part="row-button"
        onKeyDown={(event) => {
          menuKey?.(event);
          if (onTap) tapOnKeys(event);
        }}
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing.hairline, paddingTop: spacing.cozy, paddingInlineStart: spacing.hairline }}
      >
        <span
          data-part="title"
          style={{
            ...textStyleCss(metrics.bodyLargeStyle),
            color: done ? colors.hint : colors.ink,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {agenda.title}
        </span>
        {remark ? (
          <span data-part="remark" style={{ ...textStyleCss(metrics.noteStyle), ...oneLine, color: colors.grey }}>
            {remark}
          </span>
        ) : null}
        {agenda.atTime !== null ? <AgendaRowMeta agenda={agenda} showDay={showDay} /> : null}
        {sourceLabel ? (
          <span data-part="source" data-source-kind={automatic ? 'automatic' : 'recording'} style={{ display: 'flex', alignItems: 'center', gap: spacing.tight, minWidth: 0 }}>
            <StockGlyph glyph={automatic ? glyphs.automatic : glyphs.recording} size={14} color={colors.hint} />
            <span style={{ ...textStyleCss(metrics.captionStyle), ...oneLine, minWidth: 0, color: colors.hint }}>{sourceLabel}</span>
          </span>
        ) : null}
      </div>
    </div>
  );
}
