/*
 * The link's facts are plain writable fields that start as a connected BLE card, bound to the
 * session and not recording, so a test changes only what it needs.
 */
import { ConnectionPhase, TransportKind } from '../../../../base/enums/index.ts';
import type { CardLinkView } from './CardSyncOrchestrator.ts';

/** A card link whose facts the test sets. */
export class MutableLink implements CardLinkView {
  phase: ConnectionPhase = ConnectionPhase.connected;
  transport: TransportKind = TransportKind.ble;
  bleDroppedForWifi = false;
  currentSessionBound = true;
  recordingOrFinalizing = false;

  constructor(public sn: string | null) {}

  isCardRecordingOrFinalizing(): boolean {
    return this.recordingOrFinalizing;
  }
}
