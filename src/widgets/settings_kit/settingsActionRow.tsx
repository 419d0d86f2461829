import type { ReactNode } from 'react';
import { colors } from '../../base/theme/tokens.ts';
import { appIcon, MaterialIcons, type IconGlyph } from '../app_icon/index.ts';
import { keyProps } from '../stable_key/index.ts';
import styles from './settingsKit.module.css';

export interface SettingsActionRowProps {
  readonly icon: IconGlyph;
  readonly title: string;
  readonly subtitle: string;
  /** Without one the row is disabled. */
  readonly onTap?: () => void;
  /** Icon and title in red, and no chevron. */
  readonly destructive?: boolean;
  readonly rowKey?: string;
}

/**
 * A tappable white rounded card: a 20 px icon, the title (15 px, medium) over its grey subtitle, and a
 * chevron unless the row is destructive, whose icon and title are red. 8 px of space follow it.
 */
export function SettingsActionRow({ icon, title, subtitle, onTap, destructive = false, rowKey }: SettingsActionRowProps) {
  return (
    <button
      type="button"
      className={styles.actionRow}
      data-destructive={destructive || undefined}
      disabled={onTap === undefined}
      onClick={onTap}
      {...(rowKey ? keyProps(rowKey) : {})}
    >
      <span className={styles.actionIcon}>{appIcon(icon, 20, destructive ? colors.red : colors.ink)}</span>
      <span className={styles.actionText}>
        <span className={styles.actionTitle}>{title}</span>
        <span className={styles.actionSubtitle}>{subtitle}</span>
      </span>
      {destructive ? null : <span className={styles.rowChevron}>{appIcon(MaterialIcons.chevron_right, 20, colors.grey)}</span>}
    </button>
  );
}

export function settingsActionRow(props: SettingsActionRowProps): ReactNode {
  return <SettingsActionRow {...props} />;
}

export interface LabelValueRowProps {
  readonly label: string;
  readonly value: ReactNode;
  readonly rowKey?: string;
}

/** A padded row: the label (15 px) on the left, any value on the right. */
export function LabelValueRow({ label, value, rowKey }: LabelValueRowProps) {
  return (
    <div className={styles.labelValueRow} {...(rowKey ? keyProps(rowKey) : {})}>
      <span className={styles.labelValueLabel}>{label}</span>
      <span className={styles.labelValueValue} {...(rowKey ? keyProps(`${rowKey}_value`) : {})}>
        {value}
      </span>
    </div>
  );
}

export function labelValueRow(label: string, value: ReactNode, rowKey?: string): ReactNode {
  return <LabelValueRow label={label} value={value} rowKey={rowKey} />;
}
