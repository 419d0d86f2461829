import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import { ConnectionPhase, RecorderVendor } from '../../../../base/enums/index.ts';
import { formatUiText, pickLocalizedText, uiTemplate } from '../../../../base/language/index.ts';
import { isSupportedCardName } from '../bridge/cardNames.ts';
import { normalizeCardBroadcastName, withSnSuffix } from '../bridge/cardDisplayNames.ts';
import type { CardScanResult } from '../bridge/cardVendorModel.ts';
import { ScanRowState } from './scanRows.ts';

/** What the list says about the target card. */
export const ScanTargetHint = defineEnum('ScanTargetHint', ['none', 'notFound', 'unrecognized']);
export type ScanTargetHint = EnumMember<typeof ScanTargetHint>;

/** How the scan recognises the card it looks for: a label for the log and a test of a result. */
export interface ScanTargetMatcher {
  readonly label: string;
  matches(result: CardScanResult): boolean;
}

/** What the target matcher reads of a bound card. */
export interface ScanTargetCard {
  readonly sn: string;
  readonly name: string | null;
  readonly macAndroid: string | null;
}

/** The manager's link facts the row states and hand-overs read. */
export interface ScanLinkFacts {
  readonly phase: ConnectionPhase;
  readonly currentSessionBound: boolean;
  /** The card of the present link. */
  readonly currentMac: string | null;
  /** The card of the latest connect call. */
  readonly targetMac: string | null;
}

const sameMac = (a: string | null | undefined, b: string | null | undefined) => a != null && b != null && a.toUpperCase() === b.toUpperCase();

/** RSSI in tens of dBm, rounded half away from zero (-65 → -7); 0 (unknown) is bucket 0, ahead of every reading. */
export function rssiBucket(rssi: number): number {
  return Math.sign(rssi) * Math.round(Math.abs(rssi) / 10);
}

/** Our cards of the active vendor (jiatui when none), strongest bucket first, then by MAC. */
export function filterAndSortScanResults(list: readonly CardScanResult[], activeVendor: RecorderVendor | null): CardScanResult[] {
  return list
    .filter((result) => isSupportedCardName(result.name, activeVendor))
    .sort((a, b) => rssiBucket(b.rssi) - rssiBucket(a.rssi) || (a.mac < b.mac ? -1 : a.mac > b.mac ? 1 : 0));
}

/**
 * How to recognise a bound card in the scan: by its Android MAC when known; a ute card without one
 * cannot be recognised; a jiatui card by its broadcast name (its bound name, or ending in the last
 * six hexadecimal digits of its SN).
 */
export function buildScanTargetMatcher(target: ScanTargetCard, vendor: RecorderVendor): ScanTargetMatcher | null {
  const mac = target.macAndroid?.trim();
  if (mac) return { label: mac, matches: (result) => sameMac(result.mac, mac) };
  if (vendor === RecorderVendor.ute) return null;
  const sn = target.sn.trim().toUpperCase();
  const tail = sn.length >= 6 ? sn.slice(-6) : '';
  const suffix = /^[0-9A-F]{6}$/.test(tail) ? tail : null;
  const name = (target.name ?? '').trim().toUpperCase() || null;
  if (suffix === null && name === null) return null;
  const label = `广播名 ${[suffix === null ? null : `*${suffix}`, name].filter((part) => part !== null).join(' / ')}`;
  return {
    label,
    matches(result) {
      const broadcast = result.name.trim().toUpperCase();
      return (name !== null && broadcast === name) || (suffix !== null && broadcast.endsWith(suffix));
    },
  };
}

export interface ClassifiedScanResults {
  readonly hint: ScanTargetHint;
  readonly matched: readonly CardScanResult[];
  readonly others: readonly CardScanResult[];
}

/** Splits the sorted results into the target's and the others; `notFound` only when allowed (12 s after a scan start). */
export function classifyScanResults(results: readonly CardScanResult[], hasTarget: boolean, matcher: ScanTargetMatcher | null, allowNotFound: boolean): ClassifiedScanResults {
  if (!hasTarget) return { hint: ScanTargetHint.none, matched: [], others: results };
  if (!matcher) return { hint: ScanTargetHint.unrecognized, matched: [], others: results };
  const matched = results.filter((r) => matcher.matches(r));
  const others = results.filter((r) => !matcher.matches(r));
  return { hint: matched.length === 0 && allowNotFound ? ScanTargetHint.notFound : ScanTargetHint.none, matched, others };
}

const linked = (phase: ConnectionPhase) => phase !== ConnectionPhase.disconnected && phase !== ConnectionPhase.connecting;

/** A card link is up and the session bind confirmed it. */
export function isLinkedAndBound(facts: Pick<ScanLinkFacts, 'phase' | 'currentSessionBound'>): boolean {
  return linked(facts.phase) && facts.currentSessionBound;
}

/** A card link is up whose binding has not completed. */
export function isBindInFlight(phase: ConnectionPhase, sessionBound: boolean): boolean {
  return linked(phase) && !sessionBound;
}

/** The action at the end of a scan row. */
export function scanRowState(result: CardScanResult, facts: ScanLinkFacts): ScanRowState {
  if (isLinkedAndBound(facts) && sameMac(facts.currentMac, result.mac)) return ScanRowState.bound;
  const inFlight = isBindInFlight(facts.phase, facts.currentSessionBound);
  if (sameMac(facts.targetMac, result.mac) && (facts.phase === ConnectionPhase.connecting || inFlight)) return ScanRowState.connecting;
  if (inFlight) return ScanRowState.bindDisabled;
  return ScanRowState.bind;
}

/** The bound cards as the connecting card's name needs them. */
export interface NamedBoundCard {
  readonly sn: string;
  readonly name: string | null;
  readonly macAndroid: string | null;
}

const unknownDevice = { en: 'Unknown Device', zh: '未知设备' } as const;

/** The name of the card being connected: from the list, else from the bound cards, else "Unknown Device". */
export function connectingCardName(results: readonly CardScanResult[], targetMac: string | null, boundDevices: readonly NamedBoundCard[]): string {
  if (!targetMac) return pickLocalizedText(unknownDevice);
  const listed = results.find((r) => sameMac(r.mac, targetMac));
  if (listed) return normalizeCardBroadcastName(listed.name);
  const bound = boundDevices.find((d) => sameMac(d.macAndroid, targetMac));
  if (bound) return bound.name ? withSnSuffix(normalizeCardBroadcastName(bound.name), bound.sn) : bound.sn;
  return pickLocalizedText(unknownDevice);
}

/** How long a connection has been waiting, from one minute on ("waiting 3 min", "waiting over 1 hour"); none before. */
export function connectingWaitText(elapsedMs: number | null): string | null {
  if (elapsedMs === null) return null;
  const seconds = Math.floor(elapsedMs / 1000);
  if (seconds < 60) return null;
  const minutes = Math.min(60, Math.floor(seconds / 60));
  if (minutes >= 60) return pickLocalizedText({ en: 'waiting over 1 hour', zh: '已等待超过 1 小时' });
  return formatUiText(uiTemplate({ en: 'waiting {minutes} min', zh: '已等待 {minutes} 分钟' }), { minutes });
}
