/*
 * Draws a recording row as a card while its audio is on the way from the device, in one form for
 * the Wi-Fi preparation and another for the running download. Live values come from a context
 * rather than from props, while the row gives the identity, the title and the fallback byte
 * counts. Each card subscribes to the tracker's change notifier and reads the tracker's current
 * values during render, so a notice is what brings new figures to the screen. Wording, fraction
 * and percent are worked out in transferCardRules.ts and only laid out here.
 */
import { createContext, useContext, useSyncExternalStore, type CSSProperties } from 'react';
import { TransportKind } from '../../../../base/enums/index.ts';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier, type ReadonlyNotifier, type Unsubscribe } from '../../../../base/Notifier.ts';
import type { LocalRecording } from '../../services/store/index.ts';
import { useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { CardTransferProgress } from '../../../device/services/status/index.ts';
import { downloadingCardModel, transferCardTitle, wifiStageText } from './transferCardRules.ts';
import { transferCardTexts } from './transferCardTexts.ts';
import styles from './transferCards.module.css';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';

/** What the transfer cards read; the list screen provides it once for all its rows. */
export interface TransferCardSources {
  /**
   * The readers are plain calls made while rendering, so a value that changes without a notice on
   * `changes` stays stale until something else renders the card.
   */
  readonly progress: Pick<CardTransferProgress, 'progressOf' | 'transportOf' | 'speedOf' | 'wifiStage' | 'changes'>;
  /**
   * `transport` must already hold the new value when the listeners run, because the cards read it
   * again at that moment.
   */
  readonly link: { readonly transport: TransportKind; onDidChange(listener: () => void): Unsubscribe };
  /** True while a transport switch is in flight. */
  readonly switching: ReadonlyNotifier<boolean>;
  /** The list's switch action: analytics, the system requirements, then the transport request. */
  readonly switchToWifi: (ui: UiContext) => void;
}

/**
 * The null default lets `useSources` tell a missing provider from a real one.
 */
export const TransferCardSourcesContext = createContext<TransferCardSources | null>(null);

function useSources(): TransferCardSources {
  const sources = useContext(TransferCardSourcesContext);
  // Fails at the first render outside a provider instead of drawing a card that would never
  // update.
  if (!sources) throw new Error('transfer cards need TransferCardSourcesContext');
  return sources;
}

/**
 * Renders again only when a notice finds a different `transport`, as React compares the snapshots.
 * The arrow functions keep `link` as the receiver of its own members; being new on each render,
 * they also make React subscribe anew after a render.
 */
function useLinkTransport(link: TransferCardSources['link']): TransportKind {
  return useSyncExternalStore(
    (onChange) => link.onDidChange(onChange),
    () => link.transport,
    () => link.transport,
  );
}

/** The list's pair of text styles: a small grey status style and the row's title style. */
export interface TransferCardStyles {
  readonly status: CSSProperties;
  readonly title: CSSProperties;
}

export const homeTransferCardStyles: TransferCardStyles = {
  status: { fontSize: textSizes.caption, lineHeight: 1.3, color: colors.grey },
  title: { fontSize: textSizes.emphasis, lineHeight: 1.3125, color: colors.ink },
};

/**
 * Vite's base URL ends in a slash, so none is added: with the base `/`, `card_ble_12` becomes
 * `/assets/icons/card_ble_12.svg`.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}assets/icons/${name}.svg`;

/**
 * The byte counts matter only while the tracker has no entry for the file.
 */
type CardRow = Pick<LocalRecording, 'uuid' | 'title' | 'deviceFilename' | 'bytesDone' | 'bytesTotal'>;

/**
 * The two-line limit needs the box display, the vertical orientation and the hidden overflow
 * together. `minWidth: 0` lets the title shrink beside the pill or chip, and `anywhere` breaks a
 * long file name that has no spaces.
 */
function CardTitle({ row, style }: { row: CardRow; style: CSSProperties }) {
  return (
    <div style={{ ...style, flex: 1, minWidth: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
      {transferCardTitle(row)}
    </div>
  );
}

/**
 * Null and 0 differ: null runs the sweep, 0 draws a determinate bar of no width, and 0.42 one of
 * 42%.
 */
function ProgressLine({ fraction }: { fraction: number | null }) {
  return (
    <div data-bar={fraction === null ? 'indeterminate' : 'determinate'} className={styles.track}>
      {fraction === null ? <div className={styles.sweep} /> : <div className={styles.bar} style={{ width: `${fraction * 100}%` }} />}
    </div>
  );
}

const cardFrame: CSSProperties = { background: colors.white, borderRadius: radius.field, padding: '16px 24px', display: 'flex', flexDirection: 'column', gap: spacing.small };

/** The one row that waits while the card's Wi-Fi hotspot is prepared. */
export function WifiPreparingCard({ row, styles: textStyles = homeTransferCardStyles }: { row: CardRow; styles?: TransferCardStyles }) {
  useUiLanguage();
  const { progress } = useSources();
  // The returned value is dropped; the call is there for the new render, in which the stage is
  // read afresh.
  useNotifier(progress.changes);
  return (
    <div {...keyProps(`wifi_preparing_card_${row.uuid}`)} data-stage={progress.wifiStage} style={cardFrame}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: spacing.small }}>
        <CardTitle row={row} style={textStyles.title} />
        <span {...keyProps('wifi_preparing_pill')} style={{ flex: 'none', fontSize: textSizes.label, color: colors.black, background: colors.pillSurface, borderRadius: radius.pill, padding: '3px 8px', whiteSpace: 'nowrap' }}>
          {pickLocalizedText(transferCardTexts.preparingWifiTransfer)}
        </span>
      </div>
      <div {...keyProps('wifi_preparing_stage_text')} style={{ ...textStyles.status, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {wifiStageText(progress.wifiStage)}
      </div>
      <ProgressLine fraction={null} />
    </div>
  );
}

/** A row whose audio is coming from the card: transport, percent, speed and a progress line. */
export function DownloadingCard({ row, styles: textStyles = homeTransferCardStyles }: { row: CardRow & Pick<LocalRecording, 'deviceFilename'>; styles?: TransferCardStyles }) {
  useUiLanguage();
  const { progress, link } = useSources();
  useNotifier(progress.changes);
  const linkTransport = useLinkTransport(link);
  // The card file name, not the uuid, is the key of all three tracker lookups below.
  const file = row.deviceFilename;
  // The tracker's entry wins over the row's bytes, and the file's own transport over the link's.
  // With 3 of 8 bytes done the fraction is 0.375 and the percent is cut to 37. With a total of 0
  // the fraction is null, the text says preparing, and `data-percent` is left out.
  const model = downloadingCardModel({
    row,
    fileProgress: progress.progressOf(file),
    fileTransport: progress.transportOf(file),
    linkTransport,
    speed: progress.speedOf(file),
  });
  // The glyph and the status text follow the file's transport, whereas the chip follows the
  // link's, so the two can differ.
  const ble = model.transport === TransportKind.ble;
  return (
    <div {...keyProps(`downloading_card_${row.uuid}`)} data-percent={model.fraction === null ? undefined : model.percent} data-transport={model.transport} style={cardFrame}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: spacing.small }}>
        <CardTitle row={row} style={textStyles.title} />
        {linkTransport === TransportKind.ble ? <SwitchToWifiChip /> : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: spacing.snug, minWidth: 0 }}>
        <span {...keyProps('downloading_status_text')} style={{ ...textStyles.status, flex: '0 1 auto', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {model.statusText}
        </span>
        <img alt="" data-glyph={ble ? 'ble' : 'wifi'} src={asset(ble ? 'card_ble_12' : 'card_wifi_12')} width={12} height={12} style={{ flex: 'none' }} />
        {model.speedText ? (
          <span {...keyProps('downloading_speed_text')} style={{ ...textStyles.status, flex: 'none', whiteSpace: 'nowrap' }}>
            {model.speedText}
          </span>
        ) : null}
      </div>
      <ProgressLine fraction={model.fraction} />
    </div>
  );
}

/** Asks to move the transfer from Bluetooth to Wi-Fi; dimmed and deaf while a switch is in flight. */
export function SwitchToWifiChip() {
  const { switching, switchToWifi } = useSources();
  const busy = useNotifier(switching);
  const ui = useUiContext();
  return (
    <button
      type="button"
      {...keyProps('transport_switch_to_wifi')}
      aria-disabled={busy || undefined}
      onClick={(event) => {
        // Runs even while busy, so that a tap on the dimmed chip doesn't reach click handlers
        // further up.
        event.stopPropagation();
        // `aria-disabled` only announces the state and the button still gets clicks, so the
        // handler itself has to refuse them.
        if (!busy) switchToWifi(ui);
      }}
      style={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: spacing.tight,
        border: 'none',
        borderRadius: radius.pill,
        padding: '3px 8px',
        background: colors.ink,
        color: colors.white,
        fontSize: textSizes.label,
        lineHeight: 1,
        opacity: busy ? 0.4 : 1,
        cursor: busy ? 'default' : 'pointer',
      }}
    >
      <img alt="" src={asset('card_swap_arrows_12')} width={12} height={12} />
      WiFi
    </button>
  );
}
