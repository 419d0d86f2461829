import { colors, textSizes } from '../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../widgets/app_icon/index.ts';
import { ProgressRing } from '../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import type { BoundDevice } from '../../../modules/device/services/binding/index.ts';
import { deviceColors, dropdownPanelColors } from '../../../modules/device/index.ts';
import { DeviceGlyphs } from '../../../modules/device/index.ts';
import { batteryReading } from '../../../modules/device/index.ts';
import styles from './deviceSwitcherPanel.module.css';
import type { DeviceRowState } from './switcherRows.ts';
import { useRebuildOn, type Watched } from './useRebuildOn.ts';
import { isolatePercents } from '../../../widgets/text_direction/index.ts';

export function DeviceRowDivider() {
  return <div {...keyProps('device_row_divider')} style={{ height: 1, marginInlineStart: 16, background: dropdownPanelColors.divider }} />;
}

export function DeviceCardIcon({ active }: { active: boolean }) {
  const tint = active ? colors.ink : colors.grey;
  return (
    <span style={{ position: 'relative', width: 28, height: 28, flex: 'none', display: 'inline-flex' }}>
      <StockGlyph glyph={DeviceGlyphs.devices} size={28} color={tint} />
      {active ? null : (
        <span style={{ position: 'absolute', right: -2, bottom: -2, display: 'inline-flex' }}>
          <StockGlyph glyph={DeviceGlyphs.linkOff} size={13} color={colors.grey} />
        </span>
      )}
    </span>
  );
}

export function ConnectedDot() {
  return <span style={{ width: 7, height: 7, borderRadius: '50%', background: colors.success, flex: 'none' }} />;
}

/** The card battery; nothing while unknown; red at 20 % or less. */
export function CardBatteryLabel({ battery }: { battery: { readonly value: number | null } & Watched }) {
  useRebuildOn([battery]);
  if (battery.value === null) return null;
  const { percent, low } = batteryReading(battery.value);
  return (
    <span {...keyProps('card_battery_label')} data-low={low || undefined} style={{ fontSize: textSizes.caption, fontWeight: 500, color: low ? deviceColors.alert : colors.grey }}>
      {isolatePercents(`${percent}%`)}
    </span>
  );
}

export interface DeviceRowViewProps {
  readonly card: BoundDevice;
  /** The card's name as the list shows it (`switcherCardName`). */
  readonly name: string;
  readonly state: DeviceRowState;
  readonly battery: { readonly value: number | null } & Watched;
  /** None while the row is not tappable. */
  readonly onTap: (() => void) | null;
}

/**
 * One card row of the plain list: the card icon, the name over "SN: " and the serial, a spinner
 * while it connects or the green dot and the battery while it is active, and a chevron. A dimmed
 * row is drawn at half opacity. (The sectioned list hands its rows to the panel's card rows.)
 */
export function DeviceRowView({ card, name, state, battery, onTap }: DeviceRowViewProps) {
  return (
    <button
      type="button"
      className={`${styles.plainRow} ${state.dimmed ? styles.dimmed : ''}`}
      {...keyProps(`plain_device_row_${card.sn}`)}
      data-dimmed={state.dimmed || undefined}
      disabled={!onTap}
      onClick={onTap ?? undefined}
    >
      <DeviceCardIcon active={state.active} />
      <span className={styles.plainText}>
        <span className={styles.ellipsis} style={{ fontSize: textSizes.body, fontWeight: 500, color: state.active ? colors.ink : colors.grey }}>
          {name}
        </span>
        <span className={styles.ellipsis} style={{ fontSize: textSizes.caption, color: colors.grey }}>{`SN: ${card.sn}`}</span>
      </span>
      {state.inProgress ? (
        <ProgressRing size={16} stroke={2} color={colors.grey} label="" />
      ) : state.active ? (
        <>
          <ConnectedDot />
          <CardBatteryLabel battery={battery} />
        </>
      ) : null}
      <StockGlyph glyph={DeviceGlyphs.chevronRight} size={20} color={colors.grey} />
    </button>
  );
}
