import type { CSSProperties, ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { tapOnKeys } from '../../../../widgets/key_taps/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { deviceColors } from '../../tokens.ts';
import { CardIcon } from '../device_icons/CardIcon.tsx';
import styles from './panelSections.module.css';
import { textSerialNumber } from './panelSectionTexts.ts';
import { isolatePercents } from '../../../../widgets/text_direction/index.ts';

/** A row's button: its label and what a tap does. */
export interface CardRowAction {
  readonly label: string;
  /** None while the action is not allowed (the button is drawn disabled). */
  readonly onTap: (() => void) | null;
}

/** Leading part, the body filling the width, then the trailing part when given. */
export function RowFrame({ leading, children, trailing, onTap, dataKey }: { leading: ReactNode; children: ReactNode; trailing?: ReactNode; onTap?: () => void; dataKey?: string }) {
  const keyed = dataKey ? keyProps(dataKey) : {};
  const main = (
    <>
      <span className={styles.leading}>{leading}</span>
      <div className={styles.body}>{children}</div>
    </>
  );
  const end = trailing != null ? <div className={styles.trailing}>{trailing}</div> : null;
  // A tappable row takes the taps on all of it; the keyboard reaches its leading part and body as one
  // button, and the trailing part (which may hold buttons of its own) beside it.
  return onTap ? (
    <div {...keyed} className={`${styles.frame} ${styles.tappable}`} onClick={onTap}>
      <div className={styles.rowButton} role="button" tabIndex={0} onKeyDown={tapOnKeys}>
        {main}
      </div>
      {end}
    </div>
  ) : (
    <div {...keyed} className={styles.frame}>
      {main}
      {end}
    </div>
  );
}

export interface CardRowLayoutProps {
  readonly name: string;
  readonly sn: string;
  readonly highlighted: boolean;
  /** The spans of the status line (at most two lines); none: no status line. */
  readonly statusLine?: readonly ReactNode[] | null;
  readonly statusStyle?: CSSProperties;
  readonly onTap?: () => void;
  readonly trailing?: ReactNode;
  readonly extra?: ReactNode;
  readonly dataKey?: string;
}

/** A card's row: its icon, the name, "SN: " + sn, the status line and the extra part. */
export function CardRowLayout(props: CardRowLayoutProps) {
  useUiLanguage();
  return (
    <RowFrame leading={<CardIcon highlighted={props.highlighted} />} trailing={props.trailing} onTap={props.onTap} dataKey={props.dataKey}>
      <span {...keyProps('card_row_name')} className={styles.name} style={{ color: props.highlighted ? colors.ink : colors.grey }}>
        {props.name}
      </span>
      <span {...keyProps('card_row_sn')} className={styles.sn}>
        {pickLocalizedText(textSerialNumber(props.sn))}
      </span>
      {props.statusLine && props.statusLine.length > 0 ? (
        <span {...keyProps('card_row_status')} className={styles.status} style={props.statusStyle}>
          {props.statusLine.map((span, i) => (
            <span key={i}>{span}</span>
          ))}
        </span>
      ) : null}
      {props.extra ?? null}
    </RowFrame>
  );
}

/** A small pill button; primary filled, secondary outlined; without a callback it is disabled. */
export function SmallActionButton({ label, onTap, primary, dataKey }: { label: string; onTap?: (() => void) | null; primary: boolean; dataKey?: string }) {
  return (
    <button
      type="button"
      {...keyProps(dataKey ?? 'small_action_button')}
      data-primary={primary ? 'true' : 'false'}
      className={`${styles.button} ${primary ? styles.primary : styles.secondary}`}
      disabled={!onTap}
      onClick={(event) => {
        event.stopPropagation();
        onTap?.();
      }}
    >
      {label}
    </button>
  );
}

/** The value a battery shows: clamped to 0..100, red at 20 or less. */
export function batteryReading(value: number): { readonly percent: number; readonly low: boolean } {
  const percent = Math.round(Math.min(100, Math.max(0, value)));
  return { percent, low: percent <= 20 };
}

/** A green dot, and the battery percent when known. */
export function BatteryIndicator({ value }: { value?: number | null }) {
  const reading = value == null ? null : batteryReading(value);
  return (
    <span {...keyProps('battery_indicator')} className={styles.battery}>
      <span className={styles.dot} />
      {reading ? <span style={{ color: reading.low ? deviceColors.alert : colors.grey }}>{isolatePercents(`${reading.percent}%`)}</span> : null}
    </span>
  );
}
