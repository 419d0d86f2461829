/*
 * Pure functions that turn bound cards, link facts, switch progress and local recordings into what
 * the device switcher shows. classifyCards sorts the cards into sections, then deviceRowState
 * works out each row's flags and deviceRowStatus reduces those flags, the section and
 * isSeenRecently's answer to one status. The remaining helpers produce names, reasons, counts,
 * waiting text, elapsed time and the radio banner. Nothing here keeps state or reads the clock:
 * callers pass `now` in, so equal inputs with an unchanged language give equal rows.
 */
import { defineEnum, type EnumMember } from '../../../base/enums/defineEnum.ts';
import { AudioPhase, ConnectionPhase, type RecorderVendor } from '../../../base/enums/index.ts';
import { filledUiText, pickLocalizedText, uiTemplate, type UiText } from '../../../base/language/index.ts';
import { summarizePendingCardRecordings, type LocalRecording } from '../../../modules/recording/index.ts';
import type { WorkspaceBrief } from '../../../modules/workspace/index.ts';
import { CardUnusable, type BoundDevice } from '../../../modules/device/services/binding/index.ts';
import { modelLabel, normalizeCardBroadcastName } from '../../../modules/device/services/bridge/index.ts';
import { DevicePanelRowStatus } from '../../../modules/device/index.ts';
import { panelSectionTexts } from '../../../modules/device/index.ts';

/** Where a card's row sits in the sectioned list. */
export const DeviceSwitcherSection = defineEnum('DeviceSwitcherSection', ['here', 'phoneConnectedOther', 'other']);
/**
 * Shares its name with the value above, so one import serves both as the set of members and as the
 * type.
 */
export type DeviceSwitcherSection = EnumMember<typeof DeviceSwitcherSection>;

const SEEN_RECENTLY_MS = 120_000;
const DAY_MS = 86_400_000;

/**
 * Defined by exclusion: a phase added to ConnectionPhase later counts as linked unless it is
 * listed here, which affects ordering, sections and row flags alike.
 */
const linkedPhase = (phase: ConnectionPhase) => phase !== ConnectionPhase.disconnected && phase !== ConnectionPhase.connecting;

/** What the rows read of the connection manager. */
export interface SwitcherLinkFacts {
  readonly phase: ConnectionPhase;
  readonly sn: string | null;
  readonly currentMac: string | null;
  readonly targetMac: string | null;
  /**
   * False while linked means the connection exists but its session isn't bound yet; deviceRowState
   * shows that as in progress, not as active.
   */
  readonly currentSessionBound: boolean;
  /**
   * Null means not known, and it is not treated as off: the checks below compare with `false`
   * explicitly.
   */
  readonly bluetoothEnabled: boolean | null;
  readonly allBlePermissionsGranted: boolean;
}

/** What the rows read of the switch service. */
export interface SwitcherSwitchFacts {
  /** The switch phase is not `idle`. */
  readonly running: boolean;
  /**
   * May be null even while a switch runs; deviceRowState then keeps the progress it derived from
   * the link.
   */
  readonly targetUuid: string | null;
}

/** The card's name in the switcher: vendor model, else the cleaned broadcast name, else the serial. */
export function switcherCardName(card: BoundDevice, active: boolean, vendorOf: (card: BoundDevice) => RecorderVendor | null, activeVendor: RecorderVendor | null): string {
  // activeVendor describes the active card, so it is used just for that row; without the `active`
  // test, one card's model would label other cards whose vendor is unknown.
  const vendor = vendorOf(card) ?? (active ? activeVendor : null);
  if (vendor) return modelLabel(vendor);
  if (card.name) return normalizeCardBroadcastName(card.name);
  return card.sn;
}

/**
 * Null covers both a card without a reason and a reason not listed in the switch, so a new
 * CardUnusable member stays silent until it gets a case.
 */
export function unusableReasonText(card: BoundDevice): string | null {
  switch (card.unusableReason) {
    case CardUnusable.lost:
      return pickLocalizedText(panelSectionTexts.reportedLost);
    case CardUnusable.spaceUnavailable:
      return pickLocalizedText(panelSectionTexts.workspaceUnavailable);
    case CardUnusable.awaitingConfirm:
      return pickLocalizedText(panelSectionTexts.awaitingConfirm);
  }
  return null;
}

/** Whole days since the last connection, when at least one. */
export function daysSinceLastConnected(card: BoundDevice, now: number): number | null {
  // A card 60 hours after its last connection gives 216,000,000 / 86,400,000 = 2.5, so 2. Under 24
  // hours, or with a timestamp in the future, the result is null, never 0 or a negative number.
  if (!card.lastConnectedAt) return null;
  const elapsed = now - card.lastConnectedAt.getTime();
  return elapsed >= DAY_MS ? Math.floor(elapsed / DAY_MS) : null;
}

/** A scan saw the card's Android MAC at most 120 s ago (and not in the future). */
export function isSeenRecently(card: BoundDevice, lastSeenAt: ReadonlyMap<string, number>, now: number): boolean {
  if (!card.macAndroid) return false;
  // The map must be keyed by upper-case MAC: the card's side is upper-cased here, but the keys are
  // taken as they are.
  const seen = lastSeenAt.get(card.macAndroid.toUpperCase());
  return seen !== undefined && seen <= now && now - seen <= SEEN_RECENTLY_MS;
}

/** The linked card (by its Android MAC) first; otherwise the cache order. */
export function moveConnectedCardFirst(cards: readonly BoundDevice[], link: Pick<SwitcherLinkFacts, 'phase' | 'currentMac'>): readonly BoundDevice[] {
  if (cards.length < 2 || !linkedPhase(link.phase) || !link.currentMac) return cards;
  const mac = link.currentMac.toLowerCase();
  const index = cards.findIndex((card) => card.macAndroid?.toLowerCase() === mac);
  // Covers both -1 (the linked card isn't in the list) and 0 (it is already first). Both return
  // the input array itself, so its identity changes only when the order does: [A, B, C] with C
  // linked becomes the new array [C, A, B].
  if (index <= 0) return cards;
  return [cards[index]!, ...cards.slice(0, index), ...cards.slice(index + 1)];
}

/** Blocked recordings of serials no bound card has, counted per serial in order of first appearance. */
export function unassignedCardRecordingCounts(unsavable: readonly LocalRecording[], cards: readonly BoundDevice[]): ReadonlyMap<string, number> {
  const bound = new Set(cards.map((card) => card.sn.toUpperCase()));
  const counts = new Map<string, number>();
  for (const row of unsavable) {
    const sn = row.sourceDeviceSn;
    // Recordings without a serial can't be attributed to a card and are skipped. The comparison
    // with bound cards ignores case, while the result is keyed by the serial as the recording
    // spells it. With B bound, serials A, B, A give { A: 2 }.
    if (!sn || bound.has(sn.toUpperCase())) continue;
    counts.set(sn, (counts.get(sn) ?? 0) + 1);
  }
  return counts;
}

/** The card's space: the listed workspace, else one made from the card's own fields when they say enough. */
export function spaceOfBoundDevice(card: BoundDevice, findWorkspace: (uuid: string) => WorkspaceBrief | null): WorkspaceBrief | null {
  const uuid = card.workspaceUuid;
  if (!uuid) return null;
  const found = findWorkspace(uuid);
  if (found) return found;
  const name = card.workspaceName?.trim() ?? '';
  const personal = card.workspaceType === 'personal';
  // A personal space may go without a name, but any other needs one that isn't blank after
  // trimming; otherwise there would be nothing to show for it.
  if (!personal && name === '') return null;
  return { uuid, shortId: '', name, type: card.workspaceType ?? 'team', isPersonal: personal, status: 'active' };
}

export interface CardClassification {
  readonly here: readonly BoundDevice[];
  readonly phoneConnectedOther: BoundDevice | null;
  readonly other: readonly BoundDevice[];
}

/** Splits the bound cards (cache order kept) by the current space's serials. */
export function classifyCards(cards: readonly BoundDevice[], currentSpaceSns: readonly string[], currentUuid: string, link: Pick<SwitcherLinkFacts, 'phase' | 'sn'>): CardClassification {
  const sns = new Set(currentSpaceSns.map((sn) => sn.toUpperCase()));
  // A card awaiting confirmation in the current workspace belongs here even when its serial is
  // missing from the space's list.
  const isHere = (card: BoundDevice) => sns.has(card.sn.toUpperCase()) || (card.unusableReason === CardUnusable.awaitingConfirm && card.workspaceUuid === currentUuid);
  const connectedSn = linkedPhase(link.phase) && link.sn ? link.sn.toUpperCase() : null;
  const here = cards.filter(isHere);
  const rest = cards.filter((card) => !isHere(card));
  // Searched among the rest only: a linked card of the current space stays in `here` and leaves
  // this null. The card found is then removed from `other` by identity, so it doesn't appear
  // twice.
  const phoneConnectedOther = connectedSn === null ? null : (rest.find((card) => card.sn.toUpperCase() === connectedSn) ?? null);
  return { here, phoneConnectedOther, other: rest.filter((card) => card !== phoneConnectedOther) };
}

export interface DeviceRowState {
  readonly connected: boolean;
  readonly active: boolean;
  readonly inProgress: boolean;
  readonly radioBlocked: boolean;
  readonly tappable: boolean;
  /** Plain rows only. */
  readonly dimmed: boolean;
}

export function deviceRowState(card: BoundDevice, link: SwitcherLinkFacts, sw: SwitcherSwitchFacts): DeviceRowState {
  const connected = linkedPhase(link.phase) && link.sn !== null && link.sn === card.sn;
  const active = connected && link.currentSessionBound;
  // Two link situations count as progress: linked without a bound session, and still connecting to
  // this card's MAC, where both addresses must be present so that two missing ones don't match.
  let inProgress =
    (connected && !link.currentSessionBound) ||
    (link.phase === ConnectionPhase.connecting && !!link.targetMac && !!card.macAndroid && link.targetMac.toLowerCase() === card.macAndroid.toLowerCase());
  // A running switch with a known target overrides the link's view, so only the target's row shows
  // progress. Switching from A to B, A may still be active but is not in progress, while B is in
  // progress even before the link reaches it.
  if (sw.running && sw.targetUuid) inProgress = sw.targetUuid === card.uuid;
  const radioBlocked = !connected && (link.bluetoothEnabled === false || !link.allBlePermissionsGranted);
  // A running switch locks the rows, except those blocked by the radio, which keep accepting taps.
  const tappable = !sw.running || radioBlocked;
  const dimmed = sw.running ? !inProgress : radioBlocked;
  return { connected, active, inProgress, radioBlocked, tappable, dimmed };
}

/** The row's status; the first that applies wins. */
export function deviceRowStatus(card: BoundDevice, state: DeviceRowState, section: DeviceSwitcherSection | null, seenRecently: boolean): DevicePanelRowStatus {
  // Must come before the `active` test, because a switch can mark a row as in progress while it is
  // still active.
  if (state.inProgress) return DevicePanelRowStatus.connecting;
  if (state.active) return DevicePanelRowStatus.connected;
  if (section === DeviceSwitcherSection.here && card.unusableReason === CardUnusable.awaitingConfirm) return DevicePanelRowStatus.awaitingConfirm;
  if (!card.macAndroid) return DevicePanelRowStatus.notConnected;
  return seenRecently ? DevicePanelRowStatus.nearby : DevicePanelRowStatus.notConnected;
}

/** Recordings still to come off the card (serial equal exactly). */
export function leftOnCardCount(stillOnCard: readonly LocalRecording[], sn: string): number {
  return summarizePendingCardRecordings(stillOnCard, sn).segments;
}

export function unsavableCount(unsavable: readonly LocalRecording[], sn: string): number {
  return unsavable.filter((row) => row.sourceDeviceSn === sn).length;
}

export function textWaitingForNetwork(count: number): UiText {
  return count === 1
    ? { en: '1 recording · waiting for network', zh: '1 条录音 · 等待网络' }
    : filledUiText(uiTemplate({ en: '{n} recordings · waiting for network', zh: '{n} 条录音 · 等待网络' }), { n: count });
}

/** Only while offline: the card's uploads that wait for the network, as text. */
export function waitingTextOf(waiting: readonly LocalRecording[], sn: string, online: boolean): string | null {
  if (online) return null;
  // Flash recordings and uploads with a block reason are left out, since the network is not what
  // they wait for. A row already in the uploading phase counts too, because this point is reached
  // only offline.
  const n = waiting.filter(
    (row) =>
      row.sourceDeviceSn &&
      row.recordType !== 'flash' &&
      (row.audioPhase === AudioPhase.pendingCloudSync || row.audioPhase === AudioPhase.uploading) &&
      !row.uploadBlockReason &&
      row.sourceDeviceSn === sn,
  ).length;
  return n > 0 ? pickLocalizedText(textWaitingForNetwork(n)) : null;
}

/** mm:ss, h:mm:ss from one hour on. */
export function formatElapsed(seconds: number): string {
  // Fractions are dropped and negatives become 0. 3725.9 gives 3725: 1 hour, 125 s left for the
  // minutes, so "1:02:05"; 65 gives "01:05".
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const body = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return h > 0 ? `${h}:${body}` : body;
}

/** The radio banner's state. */
export const RadioBannerState = defineEnum('RadioBannerState', ['none', 'bluetoothOff', 'permissionOff']);
export type RadioBannerState = EnumMember<typeof RadioBannerState>;

export function radioBannerState(link: Pick<SwitcherLinkFacts, 'bluetoothEnabled' | 'allBlePermissionsGranted'>): RadioBannerState {
  // Bluetooth being off takes precedence, so with permissions missing as well the banner reports
  // bluetoothOff. A null Bluetooth state falls through to the permission check.
  if (link.bluetoothEnabled === false) return RadioBannerState.bluetoothOff;
  return link.allBlePermissionsGranted ? RadioBannerState.none : RadioBannerState.permissionOff;
}
