import { Children, Fragment, type CSSProperties, type ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, elevation, radius, spacing } from '../../../../base/theme/tokens.ts';
import { AppIcon, AppIcons, iconGlyph, MaterialSymbols, StockGlyph, type AppIconSpec } from '../../../../widgets/app_icon/index.ts';
import { textStyleCss, useLayoutMetrics } from '../../../../widgets/layout_metrics/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { agendaSizes } from '../../tokens.ts';
import { agendaRowTexts as t } from './agendaRowTexts.ts';
import headerStyles from './todoSectionHeader.module.css';

/** The shared pieces of the personal and team to-do pages: section header and card, the list/calendar switch, the add button. */

const glyphs = {
  arrow: iconGlyph('materialSymbolsOutlined', 0xe313, 'keyboard_arrow_down'),
  add: iconGlyph('materialSymbolsOutlined', 0xe145, 'add'),
} as const;

const plainButton: CSSProperties = { margin: 0, padding: 0, border: 'none', background: 'none', font: 'inherit', color: 'inherit', cursor: 'pointer' };

const tinted = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;

export interface CollapsibleSectionHeaderProps {
  readonly title: string;
  readonly count?: number;
  readonly expanded: boolean;
  readonly onTap: () => void;
  /** Colours the title and tints the count pill. */
  readonly accentColor?: string;
  readonly elementKey?: string;
}

/** A section's header, one tap area: the arrow (down when unfolded, a quarter turn back when folded), the title, the count. */
export function CollapsibleSectionHeader({ title, count, expanded, onTap, accentColor, elementKey }: CollapsibleSectionHeaderProps) {
  const metrics = useLayoutMetrics();
  return (
    <button
      type="button"
      {...keyProps(elementKey)}
      aria-expanded={expanded}
      onClick={onTap}
      style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: spacing.tight, width: '100%', minHeight: 40, padding: `0 ${spacing.tight}px`, textAlign: 'start' }}
    >
      <span
        data-part="section-arrow"
        style={{ display: 'inline-flex', flex: 'none', transform: expanded ? 'rotate(0deg)' : 'rotate(-90deg)', transition: 'transform 150ms ease' }}
      >
        <StockGlyph glyph={glyphs.arrow} size={20} color={accentColor ?? colors.grey} />
      </span>
      <span data-part="section-title" style={{ ...textStyleCss(metrics.subtitleStyle), minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: accentColor ?? colors.ink }}>
        {title}
      </span>
      {count !== undefined ? (
        <span
          data-part="section-count"
          style={{
            ...textStyleCss(metrics.captionStyle),
            flex: 'none',
            minWidth: 20,
            padding: `0 ${spacing.snug}px`,
            boxSizing: 'border-box',
            borderRadius: radius.pill,
            textAlign: 'center',
            fontWeight: 600,
            fontVariantNumeric: 'tabular-nums',
            background: accentColor ? tinted(accentColor, 12) : colors.pillSurface,
            color: accentColor ?? colors.grey,
          }}
        >
          {count}
        </span>
      ) : null}
    </button>
  );
}

/** The line between two rows of a card, from `indent` on. */
export function RowDivider({ indent }: { indent: number }) {
  return <div data-part="row-divider" style={{ height: 1, marginInlineStart: indent, background: colors.cardDivider }} />;
}

/** A white card of rows with a divider between two rows, indented on the leading side. */
export function RowSectionCard({ children, dividerIndent }: { children: ReactNode; dividerIndent: number }) {
  const rows = Children.toArray(children);
  return (
    <div data-part="row-section-card" style={{ background: colors.white, borderRadius: radius.field, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? <RowDivider indent={dividerIndent} /> : null}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

function SwitchButton({ value, current, icon, label, elementKey, onChange }: { value: boolean; current: boolean; icon: AppIconSpec; label: string; elementKey: string; onChange: (wanted: boolean) => void }) {
  const selected = value === current;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={label}
      {...keyProps(elementKey)}
      onClick={() => onChange(value)}
      style={{
        ...plainButton,
        width: agendaSizes.viewSwitchButton,
        height: agendaSizes.viewSwitchButton,
        borderRadius: '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: selected ? colors.white : 'transparent',
        boxShadow: selected ? elevation.switchThumb : 'none',
        transition: 'background-color 160ms ease, box-shadow 160ms ease',
      }}
    >
      <AppIcon icon={icon} size={18} color={selected ? colors.ink : colors.grey} />
    </button>
  );
}

export interface TodoViewSwitchProps {
  readonly calendarShown: boolean;
  /** Called with the tapped button's value, also when that button is already selected. */
  readonly onChange: (calendarShown: boolean) => void;
  /** "todoViewSwitch" on the personal page, "teamTodoViewSwitch" on the team page. */
  readonly keyPrefix: string;
}

/** Two round buttons on a track: the list (false) and the calendar (true). */
export function TodoViewSwitch({ calendarShown, onChange, keyPrefix }: TodoViewSwitchProps) {
  useUiLanguage();
  return (
    <div role="radiogroup" aria-label={pickLocalizedText(t.views)} style={{ display: 'inline-flex', gap: spacing.hairline, padding: spacing.hairline, borderRadius: radius.pill, background: colors.toggleTrack }}>
      <SwitchButton value={false} current={calendarShown} icon={AppIcons.segList} label={pickLocalizedText(t.listView)} elementKey={`${keyPrefix}_todo`} onChange={onChange} />
      <SwitchButton value={true} current={calendarShown} icon={AppIcons.segCalendar} label={pickLocalizedText(t.calendarView)} elementKey={`${keyPrefix}_calendar`} onChange={onChange} />
    </div>
  );
}

export interface TodoAddButtonProps {
  /** Runs in both looks: a locked page explains itself when pressed. */
  readonly onPress: () => void;
  readonly heroTag?: string;
  /** Greyed, with a lock in place of the plus. */
  readonly locked: boolean;
}

/** The round floating add button. */
export function TodoAddButton({ onPress, heroTag, locked }: TodoAddButtonProps) {
  useUiLanguage();
  return (
    <button
      type="button"
      aria-label={pickLocalizedText(locked ? t.addTodoLocked : t.addTodo)}
      data-hero-tag={heroTag}
      data-locked={locked || undefined}
      onClick={onPress}
      style={{
        ...plainButton,
        width: agendaSizes.addButton,
        height: agendaSizes.addButton,
        borderRadius: '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: locked ? colors.lightGrey : colors.ink,
        boxShadow: elevation.primaryButton,
      }}
    >
      <StockGlyph glyph={locked ? MaterialSymbols.lock : glyphs.add} size={locked ? 24 : 28} color={colors.white} />
    </button>
  );
}

/** A section header of the minutes: a short bar, the title on one line, and an optional view at the end. */
export function TodoSectionHeader({ title = pickLocalizedText(t.actionItems), trailing }: { title?: string; trailing?: ReactNode }) {
  return (
    <div className={headerStyles.header} {...keyProps('todo_section_header')}>
      <span className={headerStyles.headerBar} aria-hidden />
      <h2 className={headerStyles.title}>{title}</h2>
      {trailing}
    </div>
  );
}
