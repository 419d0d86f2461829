import type { ReactNode } from 'react';
import { colors } from '../../base/theme/tokens.ts';
import { appIcon, MaterialIcons } from '../app_icon/index.ts';
import { ProgressRing } from '../progress_ring/index.ts';
import { keyProps } from '../stable_key/index.ts';
import styles from './settingsKit.module.css';

/** A white box with rounded corners holding its rows in a column. */
export function settingsGroupBox(rows: ReactNode, key?: string): ReactNode {
  return (
    <div className={styles.groupBox} {...(key ? keyProps(key) : {})}>
      {rows}
    </div>
  );
}

export interface SettingsRowProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly onTap?: () => void;
  /** At most 150 px wide, right-aligned, one line, cut with an ellipsis. */
  readonly value?: string | null;
  readonly subtitle?: string | null;
  /** Without a chevron the row cannot be tapped (a running action). */
  readonly chevron?: boolean;
  /** Stable key of the row. */
  readonly rowKey?: string;
  /** A narrower limit for the value than the 150 px. */
  readonly valueClassName?: string;
  /** A running action: a small spinner in the chevron's place, and no taps. */
  readonly busy?: boolean;
}

/** A settings row: icon, title with its optional subtitle, an optional value at the right end, then a chevron. */
export function SettingsRow({ icon, title, onTap, value, subtitle, chevron = true, rowKey, valueClassName, busy = false }: SettingsRowProps) {
  const tappable = chevron && !busy && onTap !== undefined;
  return (
    <button type="button" className={styles.row} disabled={!tappable} onClick={tappable ? onTap : undefined} {...(rowKey ? keyProps(rowKey) : {})}>
      <span className={styles.rowIcon}>{icon}</span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        {subtitle ? <span className={styles.rowSubtitle}>{subtitle}</span> : null}
      </span>
      {value ? (
        <span className={valueClassName ? `${styles.rowValue} ${valueClassName}` : styles.rowValue} {...(rowKey ? keyProps(`${rowKey}_value`) : {})}>
          {value}
        </span>
      ) : null}
      {busy ? (
        <span className={styles.rowChevron} {...(rowKey ? keyProps(`${rowKey}_busy`) : {})}>
          <ProgressRing size={16} stroke={2} color={colors.grey} />
        </span>
      ) : chevron ? (
        <span className={styles.rowChevron}>{appIcon(MaterialIcons.chevron_right, 20, colors.grey)}</span>
      ) : null}
    </button>
  );
}

export function settingsRow(props: SettingsRowProps): ReactNode {
  return <SettingsRow {...props} />;
}

/** A thin line between two rows of a box. */
export function settingsDivider(): ReactNode {
  return <hr className={styles.divider} />;
}

export interface SettingsSwitchProps {
  readonly on: boolean;
  readonly label: string;
  readonly disabled?: boolean;
  readonly onChange: (on: boolean) => void;
  readonly switchKey?: string;
}

/** The on/off switch of a settings row. */
export function SettingsSwitch({ on, label, disabled = false, onChange, switchKey }: SettingsSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      disabled={disabled}
      className={styles.switch}
      data-on={on}
      onClick={() => onChange(!on)}
      {...(switchKey ? keyProps(switchKey) : {})}
    >
      <span className={styles.knob} />
    </button>
  );
}

export interface SettingsSwitchRowProps extends SettingsSwitchProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: string | null;
  /** Greys the title (the switch's own `disabled` is separate). */
  readonly greyed?: boolean;
  readonly rowKey?: string;
}

/** A settings row whose end is a switch instead of a chevron. */
export function SettingsSwitchRow({ icon, title, subtitle, greyed = false, rowKey, ...toggle }: SettingsSwitchRowProps) {
  return (
    <div className={styles.row} data-greyed={greyed || undefined} {...(rowKey ? keyProps(rowKey) : {})}>
      <span className={styles.rowIcon}>{icon}</span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        {subtitle ? <span className={styles.rowSubtitle}>{subtitle}</span> : null}
      </span>
      <SettingsSwitch {...toggle} />
    </div>
  );
}
