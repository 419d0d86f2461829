/** What the reconnect targets are computed from, for one bound card. */
export interface ReconnectCard {
  readonly sn: string;
  readonly macAndroid: string | null;
  readonly workspaceUuid: string | null;
  readonly workspaceAccessible: boolean;
  /** In force, or from before binding states existed. */
  readonly isEffective: boolean;
}

/** The cards a reconnect may connect to without asking, and those it may only offer. */
export interface ReconnectTargets {
  readonly askable: ReadonlySet<string>;
  readonly silentTargets: readonly string[];
}

export type ReconnectDecision =
  | { readonly kind: 'connectTo'; readonly mac: string }
  | { readonly kind: 'askWhich'; readonly macs: readonly string[] }
  | { readonly kind: 'nothing' };

export interface ReconnectTargetInput {
  readonly lastMac: string | null;
  readonly devices: readonly ReconnectCard[];
  /** The bound cards carry fetched space fields. */
  readonly spaceInfo: boolean;
  readonly currentWorkspaceUuid: string | null;
  /** Upper-case MACs whose binding the bind flow confirmed in this process. */
  readonly bindVerifiedMacs: ReadonlySet<string>;
}

const upper = (text: string) => text.toUpperCase();

/**
 * First a usable card of the current space; else the remembered card when this process confirmed
 * its binding; else nothing silent, and every usable card may be offered. Without space facts or a
 * current workspace, only the remembered card.
 */
export function reconnectTargets(input: ReconnectTargetInput): ReconnectTargets {
  const lastMac = input.lastMac ?? '';
  if (!input.spaceInfo || input.currentWorkspaceUuid === null) return { askable: new Set(), silentTargets: lastMac === '' ? [] : [lastMac] };
  const candidates = input.devices
    .filter((d) => d.macAndroid)
    .map((d) => ({ mac: d.macAndroid!, sn: upper(d.sn), accessible: d.isEffective ? d.workspaceAccessible : false }));
  const currentCards = new Set(input.devices.filter((d) => d.workspaceUuid === input.currentWorkspaceUuid && d.isEffective).map((d) => upper(d.sn)));
  const inSpace = candidates.find((c) => c.accessible && currentCards.has(c.sn));
  if (inSpace) return { askable: new Set(), silentTargets: [inSpace.mac] };
  const last = candidates.find((c) => upper(c.mac) === upper(lastMac));
  if (last?.accessible && input.bindVerifiedMacs.has(upper(last.mac))) return { askable: new Set(), silentTargets: [last.mac] };
  return { askable: new Set(candidates.filter((c) => c.accessible).map((c) => c.mac)), silentTargets: [] };
}

/** What to do with the cards seen so far in a reconnect scan. */
export function decideReconnectAction(
  askList: readonly string[] | null,
  askDeclined: boolean,
  targets: ReconnectTargets,
  seenMacs: readonly string[],
): ReconnectDecision {
  const seen = new Set(seenMacs.map(upper));
  const silent = targets.silentTargets.find((mac) => seen.has(upper(mac)));
  if (silent !== undefined) return { kind: 'connectTo', mac: silent };
  if (askDeclined) return { kind: 'nothing' };
  const askable = new Set([...targets.askable].map(upper));
  const offer = seenMacs.filter((mac) => askable.has(upper(mac)));
  if (offer.length === 0) return { kind: 'nothing' };
  if (askList !== null) {
    const asked = new Set(askList.map(upper));
    if (offer.every((mac) => asked.has(upper(mac)))) return { kind: 'nothing' };
  }
  return { kind: 'askWhich', macs: offer };
}
