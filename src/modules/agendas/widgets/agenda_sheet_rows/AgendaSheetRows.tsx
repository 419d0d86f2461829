import type { CSSProperties } from 'react';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, elevation, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { tapOnKeys } from '../../../../widgets/key_taps/index.ts';
import { SettingsSwitch } from '../../../../widgets/settings_kit/index.ts';
import { iconGlyph, StockGlyph, type IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { textStyleCss, useLayoutMetrics } from '../../../../widgets/layout_metrics/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';

/** The to-do sheet's rows: its source card, its field rows (Date, Time, Ends, …) and its switch row. */

const texts = defineUiTexts({
  noDate: { en: 'No date', zh: '不指定日期' },
});

export const agendaSheetGlyphs = {
  chevron: iconGlyph('materialSymbolsOutlined', 0xe5cc, 'chevron_right', { mirrored: true }),
  close: iconGlyph('materialSymbolsOutlined', 0xe5cd, 'close'),
  allDay: iconGlyph('materialSymbolsOutlined', 0xe8df, 'today'),
} as const;

/** The card the sheet's rows sit in: white, 16 px corners, a thin light border and a faint shadow. */
export const agendaSheetCardStyle: CSSProperties = {
  background: colors.white,
  borderRadius: radius.card,
  border: `1px solid ${colors.cardBorder}`,
  boxShadow: elevation.sheetCard,
  overflow: 'hidden',
};

const plainButton: CSSProperties = { background: 'none', border: 'none', padding: 0, margin: 0, font: 'inherit', color: 'inherit', textAlign: 'start', cursor: 'pointer' };
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export interface AgendaSheetSourceRowProps {
  readonly icon: IconGlyph;
  readonly title: string;
  readonly dimmed?: boolean;
  /** Shows the chevron and makes the row one touch area. */
  readonly onTap?: () => void;
  /** Under a divider, any number of lines. */
  readonly footer?: string;
  readonly footerIcon?: IconGlyph;
  readonly rowKey?: string;
}

/** Where the to-do came from (a recording, a chat answer): a card with the source and an optional footer. */
export function AgendaSheetSourceRow({ icon, title, dimmed = false, onTap, footer, footerIcon, rowKey }: AgendaSheetSourceRowProps) {
  const metrics = useLayoutMetrics();
  const line = (
    <>
      <span style={{ flex: 'none', width: 36, height: 36, borderRadius: radius.compact, background: colors.fieldSurface, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <StockGlyph glyph={icon} size={18} color={colors.grey} />
      </span>
      <span style={{ width: spacing.medium, flex: 'none' }} />
      <span
        data-part="source-title"
        style={{
          ...textStyleCss(metrics.bodyStyle),
          fontWeight: 500,
          flex: 1,
          minWidth: 0,
          color: dimmed ? colors.hint : colors.ink,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          overflowWrap: 'anywhere',
        }}
      >
        {title}
      </span>
      {onTap ? (
        <>
          <span style={{ width: spacing.small, flex: 'none' }} />
          <StockGlyph glyph={agendaSheetGlyphs.chevron} size={20} color={colors.grey} />
        </>
      ) : null}
    </>
  );
  const lineStyle: CSSProperties = { display: 'flex', alignItems: 'center', width: '100%', padding: spacing.medium, boxSizing: 'border-box' };
  return (
    <div {...(rowKey ? keyProps(rowKey) : {})} style={agendaSheetCardStyle}>
      {onTap ? (
        <button type="button" data-part="source-line" onClick={onTap} style={{ ...plainButton, ...lineStyle }}>
          {line}
        </button>
      ) : (
        <div data-part="source-line" style={lineStyle}>
          {line}
        </div>
      )}
      {footer ? (
        <>
          <div style={{ height: 1, background: colors.cardDivider }} />
          <div data-part="source-footer" style={{ display: 'flex', alignItems: 'flex-start', padding: `${spacing.small}px ${spacing.medium}px` }}>
            {footerIcon ? (
              <>
                <StockGlyph glyph={footerIcon} size={14} color={colors.hint} />
                <span style={{ width: spacing.snug, flex: 'none' }} />
              </>
            ) : null}
            <span style={{ flex: 1, minWidth: 0, fontSize: textSizes.caption, fontWeight: 400, color: colors.hint, overflowWrap: 'anywhere' }}>{footer}</span>
          </div>
        </>
      ) : null}
    </div>
  );
}

export interface AgendaSheetFieldRowProps {
  readonly icon: IconGlyph;
  readonly label: string;
  readonly value: string;
  readonly onTap: () => void;
  /** The value is a prompt ("Pick time"), not a chosen value. */
  readonly placeholder?: boolean;
  /** Shows the close glyph (in place of the chevron), which runs this instead of the row's tap. */
  readonly onClear?: () => void;
  /** The clear glyph's accessible name; "No date" unless given. */
  readonly clearLabel?: string;
  readonly valueColor?: string;
  readonly rowKey?: string;
}

/** One field of the to-do sheet: icon, label, the value at the end, a chevron or the clear glyph. */
export function AgendaSheetFieldRow({ icon, label, value, onTap, placeholder = false, onClear, clearLabel, valueColor, rowKey }: AgendaSheetFieldRowProps) {
  useUiLanguage();
  const metrics = useLayoutMetrics();
  const body = textStyleCss(metrics.bodyStyle);
  return (
    // The whole row is the tap target; the keyboard reaches its label and value as one button, the clear glyph beside it.
    <div
      {...(rowKey ? keyProps(rowKey) : {})}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', minHeight: 48, padding: `0 ${spacing.medium}px`, boxSizing: 'border-box', cursor: 'pointer' }}
    >
      <div role="button" tabIndex={0} onKeyDown={tapOnKeys} data-part="field-button" style={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex', alignItems: 'center' }}>
        <StockGlyph glyph={icon} size={18} color={colors.grey} />
        <span style={{ width: spacing.medium, flex: 'none' }} />
        <span style={{ ...body, color: colors.grey, flex: 'none' }}>{label}</span>
        <span style={{ flex: 1, minWidth: spacing.small }} />
        <span data-part="field-value" style={{ ...body, ...oneLine, maxWidth: 190, textAlign: 'end', color: valueColor ?? (placeholder ? colors.hint : colors.ink) }}>
          {value}
        </span>
      </div>
      {onClear ? (
        <button
          type="button"
          data-part="field-clear"
          aria-label={clearLabel ?? pickLocalizedText(texts.noDate)}
          onClick={(event) => {
            event.stopPropagation();
            onClear();
          }}
          onKeyDown={(event) => event.stopPropagation()}
          style={{ ...plainButton, flex: 'none', width: 30, height: 30, marginInlineEnd: -6, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <StockGlyph glyph={agendaSheetGlyphs.close} size={18} color={colors.lightGrey} />
        </button>
      ) : (
        <span data-part="field-chevron" style={{ display: 'inline-flex' }}>
          <StockGlyph glyph={agendaSheetGlyphs.chevron} size={20} color={colors.lightGrey} />
        </span>
      )}
    </div>
  );
}

export interface AgendaSheetSwitchRowProps {
  readonly label: string;
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  readonly rowKey?: string;
}

/** The sheet's "All day" row: a fixed icon, the label and the switch; the row itself takes no tap. */
export function AgendaSheetSwitchRow({ label, value, onChange, rowKey }: AgendaSheetSwitchRowProps) {
  const metrics = useLayoutMetrics();
  return (
    <div {...(rowKey ? keyProps(rowKey) : {})} style={{ display: 'flex', alignItems: 'center', minHeight: 48, padding: `0 ${spacing.medium}px`, boxSizing: 'border-box' }}>
      <StockGlyph glyph={agendaSheetGlyphs.allDay} size={18} color={colors.grey} />
      <span style={{ width: spacing.medium, flex: 'none' }} />
      <span style={{ ...textStyleCss(metrics.bodyStyle), color: colors.grey, flex: 1, minWidth: 0 }}>{label}</span>
      <SettingsSwitch on={value} label={label} onChange={onChange} />
    </div>
  );
}
