/*
 * Draws the details view of a card: a readiness line, the card's own data, its firmware while
 * linked, and rows to end the link or the binding. Link and busy flags are read from the screen
 * state at render time, so the owner must render again when they change. The firmware part instead
 * subscribes to notifiers and refreshes by itself. Taps go back to the screen state or the
 * firmware controller; nothing is decided or stored here.
 */
import type { ReactNode } from 'react';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { CurrentDeviceCard, DeviceGlyphs } from '../../../modules/device/index.ts';
import { StockGlyph, type IconGlyph } from '../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { useNotifier } from '../../../base/Notifier.ts';
import { FirmwareCard } from '../widgets/firmware_card/FirmwareCard.tsx';
import { bindScreenTexts as t } from './bindScreenTexts.ts';
import type { DeviceBindDeps } from './deviceBindDeps.ts';
import styles from './deviceBindScreen.module.css';
import type { DeviceBindScreenState } from './DeviceBindScreenState.ts';
import { colors } from '../../../base/theme/tokens.ts';

const ERROR = colors.red;

/**
 * `onTap` is optional, but a row without it is disabled.
 */
interface ActionRowProps {
  readonly glyph: IconGlyph;
  readonly label: string;
  readonly destructive?: boolean;
  readonly loading?: boolean;
  readonly disabled?: boolean;
  readonly onTap?: () => void;
  readonly dataKey: string;
}

/** A white panel row: icon, label, then a chevron or, while loading, a spinner. */
function ActionRow({ glyph, label, destructive = false, loading = false, disabled = false, onTap, dataKey }: ActionRowProps) {
  const colour = destructive ? ERROR : colors.ink;
  // Loading disables the button without dimming it, so a row with its spinner keeps full strength,
  // while a disabled one or one without a handler is dimmed.
  const inactive = disabled || loading || !onTap;
  return (
    <button
      type="button"
      className={`${styles.actionRow} ${inactive && !loading ? styles.actionRowDimmed : ''}`}
      disabled={inactive}
      onClick={onTap}
      data-loading={loading}
      {...keyProps(dataKey)}
    >
      <StockGlyph glyph={glyph} size={22} color={colour} />
      <span className={styles.actionLabel} style={{ color: colour }}>
        {label}
      </span>
      {loading ? <span className={styles.spinner} /> : <StockGlyph glyph={DeviceGlyphs.chevronRight} size={20} color={colors.grey} />}
    </button>
  );
}

/**
 * Narrowed to what the view reads, so it can be rendered from services that carry no `ui`.
 */
type DetailsDeps = Pick<DeviceBindDeps, 'connection' | 'cardState' | 'firmware' | 'analytics'>;

/** The firmware card over the controller's state and the card's version and battery; rebuilt on a change of any. */
function LinkedFirmwareCard({ state, deps }: { state: DeviceBindScreenState; deps: DetailsDeps }) {
  const { firmware } = deps;
  // The three subscriptions sit in this component because the card is shown only while linked:
  // hooks may not be called conditionally in the parent. It also means that a progress step
  // renders this card again, not the whole details view.
  const update = useNotifier(firmware.state);
  const version = useNotifier(deps.cardState.firmwareVersion);
  const battery = useNotifier(deps.cardState.battery);
  return (
    <FirmwareCard
      state={update}
      version={version}
      battery={battery}
      expanded={state.firmwareExpanded}
      onExpandedChange={(expanded) => state.setFirmwareExpanded(expanded)}
      onCheck={() => void firmware.checkForUpdate()}
      onStart={(info) => void firmware.start(info)}
      onRetry={() => void firmware.checkForUpdate()}
      onCancel={() => void firmware.cancel()}
      analytics={deps.analytics}
    />
  );
}

/** The details view: readiness, the current card, its firmware, and the ways to end the link or the binding. */
export function DeviceDetailsView({ state, deps }: { state: DeviceBindScreenState; deps: DetailsDeps }) {
  // Governs the firmware card, the readiness text and colour, and whether the connection's live
  // name is handed on; unlinked, that name is null.
  const linked = state.linked;
  const connectingHere = state.isConnectingToThisCard;
  const viewBusy = state.viewBusy;
  // Stays null when the card is neither linked nor connecting, which removes the row together with
  // the gap below it.
  let connectionRow: ReactNode = null;
  // One row serves both cases with the same `onDisconnect`. Connecting takes precedence for the
  // label and the key, so a tap then reads as cancelling the attempt.
  if (linked || connectingHere) {
    connectionRow = (
      <>
        <ActionRow
          glyph={DeviceGlyphs.linkOff}
          label={pickLocalizedText(connectingHere ? t.cancelConnecting : t.disconnect)}
          disabled={viewBusy}
          onTap={() => void state.onDisconnect()}
          dataKey={connectingHere ? 'bind_cancel_connecting' : 'bind_disconnect'}
        />
        <div className={styles.gap12} />
      </>
    );
  }
  // While `viewBusy` holds, the firmware card stays mounted but dimmed and inert, so clicks and
  // focus do not reach it, the disconnect row is disabled, and the unbind row shows its spinner.
  // The unbind row is there without a link too.
  return (
    <div {...keyProps('bind_details_view')} data-linked={linked}>
      <div className={styles.productBox}>
        <img src={`${import.meta.env.BASE_URL}assets/icons/korvi.svg`} height={200} alt="" />
      </div>
      <p className={styles.readiness} style={{ color: linked ? 'var(--color-text-secondary)' : colors.attention }} {...keyProps('bind_readiness')}>
        {pickLocalizedText(linked ? t.deviceReady : t.deviceDisconnected)}
      </p>
      <CurrentDeviceCard
        connected={linked}
        name={state.name}
        fallbackName={state.mac}
        liveName={linked ? deps.connection.currentName : null}
        serialNumber={deps.cardState.serialNumber}
        battery={deps.cardState.battery}
      />
      {linked ? (
        <>
          <div className={styles.gap16} />
          <div className={viewBusy ? styles.dimmed : undefined} inert={viewBusy}>
            <LinkedFirmwareCard state={state} deps={deps} />
          </div>
        </>
      ) : null}
      <div className={styles.gap16} />
      {connectionRow}
      <ActionRow glyph={DeviceGlyphs.delete} label={pickLocalizedText(t.unbind)} destructive loading={viewBusy} onTap={() => state.onUnbindTap()} dataKey="bind_unbind" />
    </div>
  );
}
