import { defineEnum, type EnumMember } from '../../../../base/enums/defineEnum.ts';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { CardBusyKind } from '../../services/bridge/cardDisplayNames.ts';
import { DeviceBarTier, deviceBarKey, type DeviceBarEntry } from './DeviceBarTier.ts';

/** How long the bar holds the `idle` notice after a card of another space links. */
export const BAR_HOLD_MS = 10_000;
/** How long a `saved` notice shows before the bar clears it. */
export const BAR_SAVED_MS = 4_000;
/** The bar re-reads the waiting recordings and the connectivity this often. */
export const BAR_POLL_MS = 2_000;

/** What a tap on the bar does, by tier. */
export const DeviceBarTap = defineEnum('DeviceBarTap', ['openPanel', 'openSpace', 'confirmSwitchSpace', 'openSpaceAssistant']);
export type DeviceBarTap = EnumMember<typeof DeviceBarTap>;

export function deviceBarTapOf(tier: DeviceBarTier): DeviceBarTap {
  switch (tier) {
    case DeviceBarTier.recording:
    case DeviceBarTier.transferring:
      return DeviceBarTap.confirmSwitchSpace;
    case DeviceBarTier.idle:
    case DeviceBarTier.notAssigned:
      return DeviceBarTap.openPanel;
    case DeviceBarTier.uploading:
    case DeviceBarTier.waitingNetwork:
    case DeviceBarTier.saved:
      return DeviceBarTap.openSpace;
    case DeviceBarTier.flashSending:
      return DeviceBarTap.openSpaceAssistant;
  }
}

/** A snapshot of what the bar picks from, taken at every build. */
export interface DeviceBarInputs {
  readonly currentSpace: string;
  /** The space the linked card saves to, or none. */
  readonly cardSpace: string | null;
  /** A card switch is running. */
  readonly switching: boolean;
  readonly busyKind: CardBusyKind | null;
  readonly entries: readonly DeviceBarEntry[];
  readonly dismissed: ReadonlySet<string>;
  readonly holdActive: boolean;
}

/**
 * The entry the bar shows: the linked card of another space while it records or transfers; else the
 * most urgent entry of another space that was not closed (the older first within a tier); else the
 * `idle` notice while its hold lasts; else none.
 */
export function pickBarModel(inputs: DeviceBarInputs): DeviceBarEntry | null {
  const cardElsewhere = inputs.cardSpace !== null && inputs.cardSpace !== inputs.currentSpace;
  if (cardElsewhere && inputs.busyKind !== null) {
    return { tier: inputs.busyKind === CardBusyKind.recording ? DeviceBarTier.recording : DeviceBarTier.transferring, workspaceId: inputs.cardSpace!, count: 1 };
  }
  const candidates = inputs.entries
    .filter((entry) => entry.workspaceId !== inputs.currentSpace && entry.count >= 1 && !inputs.dismissed.has(deviceBarKey(entry)))
    .sort((a, b) => DeviceBarTier.compare(a.tier, b.tier) || (a.since ?? 0) - (b.since ?? 0));
  if (candidates.length > 0) return candidates[0]!;
  if (cardElsewhere && !inputs.switching && inputs.holdActive) return { tier: DeviceBarTier.idle, workspaceId: inputs.cardSpace!, count: 1 };
  return null;
}

/** The fields of a local recording the bar counts. */
export interface BarRow {
  readonly sourceDeviceSn: string | null;
  readonly workspaceUuid: string | null;
  readonly recordType: string;
  readonly audioPhase: AudioPhase;
  readonly uploadBlockReason: string | null;
  /** Epoch milliseconds. */
  readonly createdAt: number;
}

/** The space a row goes to: its own workspace, else its card's space; null when neither is known. */
export type RowSpaceOf = (row: BarRow) => string | null;

interface Gathered {
  count: number;
  since: number;
  sns: Set<string>;
}

function gatherBySpace(rows: readonly BarRow[], counts: (row: BarRow) => boolean, spaceOf: RowSpaceOf): Map<string, Gathered> {
  const bySpace = new Map<string, Gathered>();
  for (const row of rows) {
    if (!row.sourceDeviceSn || !counts(row)) continue;
    const space = spaceOf(row);
    if (!space) continue;
    const entry = bySpace.get(space) ?? { count: 0, since: row.createdAt, sns: new Set<string>() };
    entry.count += 1;
    entry.since = Math.min(entry.since, row.createdAt);
    entry.sns.add(row.sourceDeviceSn.toUpperCase());
    bySpace.set(space, entry);
  }
  return bySpace;
}

const UPLOAD_PHASES: readonly AudioPhase[] = [AudioPhase.pendingCloudSync, AudioPhase.uploading];

/** One `uploading` (online) or `waitingNetwork` (offline) entry per space with card recordings on their way up. */
export function uploadEntries(online: boolean, rows: readonly BarRow[], spaceOf: RowSpaceOf): DeviceBarEntry[] {
  const tier = online ? DeviceBarTier.uploading : DeviceBarTier.waitingNetwork;
  const counts = (row: BarRow) => row.recordType !== 'flash' && UPLOAD_PHASES.includes(row.audioPhase) && !row.uploadBlockReason;
  return [...gatherBySpace(rows, counts, spaceOf)].map(([workspaceId, g]) => ({ tier, workspaceId, count: g.count, since: g.since }));
}

/** One `notAssigned` entry per space with recordings of a card that was bound to nobody; the SN when one card made them all. */
export function notAssignedEntries(rows: readonly BarRow[], spaceOf: RowSpaceOf): DeviceBarEntry[] {
  const counts = (row: BarRow) => row.uploadBlockReason === 'device_not_bound' && row.audioPhase === AudioPhase.pendingCloudSync;
  return [...gatherBySpace(rows, counts, spaceOf)].map(([workspaceId, g]) => ({
    tier: DeviceBarTier.notAssigned,
    workspaceId,
    count: g.count,
    since: g.since,
    cardSn: g.sns.size === 1 ? [...g.sns][0]! : null,
  }));
}

/** One `flashSending` entry per space with flash notes in progress (notes without a space are left out). */
export function flashEntries(workspaceOfNote: ReadonlyMap<string, string>, now: number): DeviceBarEntry[] {
  const counts = new Map<string, number>();
  for (const space of workspaceOfNote.values()) if (space) counts.set(space, (counts.get(space) ?? 0) + 1);
  return [...counts].map(([workspaceId, count]) => ({ tier: DeviceBarTier.flashSending, workspaceId, count, since: now }));
}

/** A card's recording time: "mm:ss", from one hour on "h:mm:ss" with the hours unpadded. */
export function formatRecordingTime(totalSeconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(totalSeconds) ? totalSeconds : 0));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const seconds = whole % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/** The key of a hold: the space, "|" and the card's SN in upper case. */
export function holdKey(space: string, sn: string): string {
  return `${space}|${sn.toUpperCase()}`;
}

/**
 * What the bar remembers for the whole app run, whichever home screen shows it: the entries the
 * user closed and the `idle` holds (every key ever held, the one held now and until when).
 */
export class DeviceBarMemory {
  readonly dismissed = new Set<string>();
  readonly shownKeys = new Set<string>();
  heldKey: string | null = null;
  holdUntil: number | null = null;

  clearHold(): void {
    this.heldKey = null;
    this.holdUntil = null;
  }
}
