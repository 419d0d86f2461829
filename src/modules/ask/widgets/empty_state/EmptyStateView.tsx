import type { ReactNode } from 'react';
import { colors } from '../../../../base/theme/tokens.ts';
import { MaterialIcons, StockGlyph, type IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import styles from './emptyState.module.css';

export interface EmptyStateViewProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  /** A further line in the subtitle's style. */
  readonly extraLine?: string;
  /** An outlined button with the refresh glyph under the texts; shown only together with `onAction`. */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly dataKey?: string;
}

/**
 * A page's "nothing here" state: icon, title and subtitle centred 100 px below the top, an extra line
 * when given, and with an action an outlined refresh button under them.
 */
export function EmptyStateView({ icon, title, subtitle, extraLine, actionLabel, onAction, dataKey = 'empty_state_view' }: EmptyStateViewProps) {
  return (
    <div className={styles.column} {...keyProps(dataKey)}>
      {icon}
      <p className={styles.title}>{title}</p>
      <p className={styles.subtitle}>{subtitle}</p>
      {extraLine === undefined ? null : <p className={styles.subtitle}>{extraLine}</p>}
      {actionLabel !== undefined && onAction !== undefined ? (
        <button type="button" className={styles.action} onClick={onAction} {...keyProps(`${dataKey}_action`)}>
          <StockGlyph glyph={MaterialIcons.refresh} size={18} color={colors.ink} />
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}

/** A glyph at 56 px on a 120 px circle, both in the hint grey (the circle at 20 %). */
export function circledIconBadge(glyph: IconGlyph): ReactNode {
  return (
    <span className={styles.badge} {...keyProps('circled_icon_badge')} data-glyph={glyph.name}>
      <StockGlyph glyph={glyph} size={56} color={colors.hint} />
    </span>
  );
}
