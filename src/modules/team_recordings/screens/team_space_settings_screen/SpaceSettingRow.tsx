/*
 * Draws one settings row whose outer element depends on the tap callback: a plain div without one,
 * a real button with one. The inner content is built once and shared by both forms. The chevron
 * hangs on the same null check as the button, so the two can't disagree about whether the row
 * opens something.
 */
import type { ReactNode } from 'react';
import { colors } from '../../../../base/theme/tokens.ts';
import { iconGlyph, StockGlyph, type IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { textStyleCss, useLayoutMetrics } from '../../../../widgets/layout_metrics/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import styles from './spaceSettingRow.module.css';

/**
 * Built once when the module loads, since the chevron does not depend on the row's props.
 */
const chevron = iconGlyph('materialSymbolsOutlined', 0xe5cc, 'chevron_right', { mirrored: true });

export interface SpaceSettingRowProps {
  readonly icon: IconGlyph;
  readonly title: string;
  /**
   * Changes only the title's class; a muted row can still be tappable.
   */
  readonly muted?: boolean;
  /**
   * null and undefined leave the line out. An empty string is still rendered as an empty line,
   * unlike an empty subtitle.
   */
  readonly value?: ReactNode;
  readonly subtitle?: string | null;
  /** None: the row is not tappable and shows no chevron. */
  readonly onTap?: (() => void) | null;
  readonly dataKey?: string;
}

/** One row of a team space's settings: the icon tile, the title with its value and subtitle, and a chevron when it opens something. */
export function SpaceSettingRow({ icon, title, muted = false, value, subtitle = null, onTap = null, dataKey }: SpaceSettingRowProps) {
  // The text size comes from the layout metrics, and fontWeight is set after the spread so that
  // 600 wins over the weight of that style.
  const large = useLayoutMetrics().bodyLargeStyle;
  const content = (
    <>
      <span className={styles.settingTile}>
        <StockGlyph glyph={icon} size={18} color={colors.grey} />
      </span>
      <span className={styles.settingColumn}>
        <span className={`${styles.settingTitle}${muted ? ` ${styles.settingTitleMuted}` : ''}`} style={{ ...textStyleCss(large), fontWeight: 600 }}>
          {title}
        </span>
        {value === undefined || value === null ? null : <span className={styles.settingValue}>{value}</span>}
        {subtitle === null || subtitle === '' ? null : <span className={styles.settingSubtitle}>{subtitle}</span>}
      </span>
      {onTap === null ? null : (
        <span className={styles.settingChevron} {...keyProps('space_setting_chevron')}>
          <StockGlyph glyph={chevron} size={20} color={colors.hint} />
        </span>
      )}
    </>
  );
  // A div instead of a disabled button keeps an inert row out of the tab order and stops it being
  // announced as a control.
  if (onTap === null) {
    return (
      <div className={styles.settingRow} {...keyProps(dataKey)}>
        {content}
      </div>
    );
  }
  // All the content sits inside this button. A value that brings its own button, such as a failure
  // with "Retry", belongs in a row without onTap, because HTML does not allow nested buttons.
  return (
    <button type="button" className={`${styles.settingRow} ${styles.settingRowTappable}`} {...keyProps(dataKey)} onClick={onTap}>
      {content}
    </button>
  );
}
