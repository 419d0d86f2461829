import { defineEnum, type EnumMember } from '../../../../base/enums/defineEnum.ts';
import { AudioPhase, TransportKind } from '../../../../base/enums/index.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import type { LocalRecording } from '../../services/store/index.ts';
import { titleFromDeviceFilename } from '../../services/store/index.ts';
import { transferSpeedText } from '../recordingStatusLine.ts';
import { WifiPrepareStage } from '../../../device/services/bridge/index.ts';
import type { FileProgress } from '../../../device/services/status/index.ts';
import { transferCardTexts } from './transferCardTexts.ts';
import { isolatePercents } from '../../../../widgets/text_direction/index.ts';

/** The card a recording row shows instead of its ordinary content. */
export const TransferCard = defineEnum('TransferCard', ['none', 'wifiPreparing', 'downloading']);
export type TransferCard = EnumMember<typeof TransferCard>;

type PhaseRow = Pick<LocalRecording, 'uuid' | 'audioPhase'>;

/** The first row, in display order, still to come from the card: the one a Wi-Fi transfer is prepared for. */
export function firstPendingDownloadUuid(rows: readonly PhaseRow[]): string | null {
  return rows.find((r) => r.audioPhase === AudioPhase.onDevice || r.audioPhase === AudioPhase.downloading)?.uuid ?? null;
}

/** The transfer card of `row` among the list's `rows` (display order) while the card link uses `transport`. */
export function transferCardFor(row: PhaseRow, rows: readonly PhaseRow[], transport: TransportKind): TransferCard {
  if (row.audioPhase === AudioPhase.downloading) return TransferCard.downloading;
  if (transport === TransportKind.wifi && row.audioPhase === AudioPhase.onDevice && firstPendingDownloadUuid(rows) === row.uuid) return TransferCard.wifiPreparing;
  return TransferCard.none;
}

/** A row whose audio is coming from the card right now, or that a Wi-Fi transfer is being prepared for. */
export function isRowTransferring(row: PhaseRow, rows: readonly PhaseRow[], transport: TransportKind): boolean {
  return transferCardFor(row, rows, transport) !== TransferCard.none;
}

/** Both cards' title: the stored title or the card file name, through the file-name rule. */
export function transferCardTitle(row: Pick<LocalRecording, 'title' | 'deviceFilename'>): string {
  return titleFromDeviceFilename(row.title || row.deviceFilename);
}

export function wifiStageText(stage: WifiPrepareStage): string {
  switch (stage) {
    case WifiPrepareStage.hotspot:
      return pickLocalizedText(transferCardTexts.wakingHotspot);
    case WifiPrepareStage.awaitingUser:
      return pickLocalizedText(transferCardTexts.tapAllow);
    default:
      return pickLocalizedText(transferCardTexts.establishing);
  }
}

/** What the downloading card shows, from the tracker's entry of the file or else the row. */
export interface DownloadingCardModel {
  readonly transport: TransportKind;
  /** 0..1 with a known total, else null (the line is indeterminate). */
  readonly fraction: number | null;
  readonly percent: number;
  readonly statusText: string;
  readonly speedText: string | null;
}

export interface DownloadingCardInputs {
  readonly row: Pick<LocalRecording, 'bytesDone' | 'bytesTotal'>;
  readonly fileProgress: FileProgress | null;
  readonly fileTransport: TransportKind | null;
  readonly linkTransport: TransportKind;
  /** KB/s, or null while none is measured. */
  readonly speed: number | null;
}

export function downloadingCardModel({ row, fileProgress, fileTransport, linkTransport, speed }: DownloadingCardInputs): DownloadingCardModel {
  const transport = fileTransport ?? linkTransport;
  const current = fileProgress ? fileProgress.current : row.bytesDone;
  const total = fileProgress ? fileProgress.total : row.bytesTotal;
  const known = total >= 1;
  const fraction = known ? Math.min(1, Math.max(0, current / total)) : null;
  const percent = Math.trunc((fraction ?? 0) * 100);
  const ble = transport === TransportKind.ble;
  const statusText = known
    ? isolatePercents(`${pickLocalizedText(ble ? transferCardTexts.downloadingViaBluetooth : transferCardTexts.downloadingViaWifi)}${percent}%`)
    : pickLocalizedText(ble ? transferCardTexts.preparingDownload : transferCardTexts.preparingWifiTransfer);
  return { transport, fraction, percent, statusText, speedText: transferSpeedText(speed) };
}
