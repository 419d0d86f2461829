import { ConnectionPhase } from '../../../../base/enums/index.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import type { ReadonlyNotifier, Unsubscribe } from '../../../../base/Notifier.ts';
import type { WorkspaceBrief } from '../../services/WorkspaceBrief.ts';
import { WorkspaceDeviceDot, WorkspaceDeviceLineLayout } from '../workspace_device_status_line/deviceStatusLineRules.ts';
import type { DeviceStatusLineHook, WorkspaceDeviceLine, WorkspaceDeviceLineConfig } from './deviceStatusLineHook.ts';
import { switcherTexts as texts } from './switcherTexts.ts';
import { isolatePercents } from '../../../../widgets/text_direction/index.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** What a line reads of one bound card. */
export interface DeviceLineCard {
  readonly sn: string;
  readonly name: string | null;
  readonly lastConnectedAt: Date | null;
}

/**
 * What the lines read of the cards (the device module's directory, bound-card cache, link and card
 * activity, typed by what is read: the device module sits above this one).
 */
export interface DeviceLineSources<Card extends DeviceLineCard = DeviceLineCard> {
  /** The cards in force per workspace; enabled only with two active workspaces and the bound cards loaded. */
  readonly directory: { readonly enabled: boolean; snsOfSpace(workspaceUuid: string): readonly string[]; onDidChange(listener: () => void): Unsubscribe };
  readonly cards: { readonly devices: readonly Card[] };
  readonly link: { readonly phase: ConnectionPhase; readonly sn: string | null; onDidChange(listener: () => void): Unsubscribe };
  /** "recording", "transferring" or none; the percent while transferring. */
  readonly activity: {
    readonly started: boolean;
    start(): void;
    readonly changes: ReadonlyNotifier<number>;
    readonly currentCardBusyKind: string | null;
    readonly transferPercent: number;
  };
  /** The card's label (its name or model, with the SN added when another bound card looks the same). */
  displayName(card: Card): string;
  now(): number;
}

function notConnectedText(lastConnectedAt: Date | null, now: number): string {
  const elapsed = lastConnectedAt ? now - lastConnectedAt.getTime() : 0;
  if (elapsed <= DAY_MS) return pickLocalizedText(texts.notConnected);
  const days = Math.floor(elapsed / DAY_MS);
  return days === 1 ? pickLocalizedText(texts.notConnectedForOneDay) : pickLocalizedText(texts.notConnectedForDays).replace('{n}', String(days));
}

/** The card line of `workspace`, or none while the card directory is not enabled or the card is busy otherwise. */
export function deviceLineFor<Card extends DeviceLineCard>(workspace: WorkspaceBrief, config: WorkspaceDeviceLineConfig, sources: DeviceLineSources<Card>): WorkspaceDeviceLine | null {
  const { directory, link, activity } = sources;
  if (!directory.enabled) return null;
  const cards = directory.snsOfSpace(workspace.uuid);
  if (cards.length === 0) {
    const text = config.layout === WorkspaceDeviceLineLayout.hero ? pickLocalizedText(texts.noDeviceBound) : '';
    return { text, dot: WorkspaceDeviceDot.none, label: null };
  }
  const linked = link.phase !== ConnectionPhase.disconnected && link.phase !== ConnectionPhase.connecting;
  const connectedSerial = linked && link.sn ? link.sn.toUpperCase() : null;
  const shown = connectedSerial !== null && cards.includes(connectedSerial) ? connectedSerial : cards[0]!;
  const card = sources.cards.devices.find((d) => d.sn.toUpperCase() === shown) ?? null;
  const label = card ? sources.displayName(card) : shown;
  const line = (status: string, dot: WorkspaceDeviceDot): WorkspaceDeviceLine => ({ text: `${label} · ${status}`, dot, label });
  if (shown !== connectedSerial) return line(notConnectedText(card?.lastConnectedAt ?? null, sources.now()), WorkspaceDeviceDot.none);
  switch (activity.currentCardBusyKind) {
    case null:
      return line(pickLocalizedText(texts.connected), WorkspaceDeviceDot.connected);
    case 'recording':
      return line(pickLocalizedText(texts.recording), WorkspaceDeviceDot.recording);
    case 'transferring':
      return line(isolatePercents(`${pickLocalizedText(texts.transferring)} ${activity.transferPercent}%`), WorkspaceDeviceDot.connected);
    default:
      return null;
  }
}

/**
 * The device lines the app puts in `deviceStatusLineHook`. Its sources are reached at the first use
 * (the sheet's first opening), not when start-up fills the slot.
 */
export class WorkspaceDeviceLines<Card extends DeviceLineCard = DeviceLineCard> implements DeviceStatusLineHook {
  constructor(private readonly sources: () => DeviceLineSources<Card>) {}

  deviceLineFor(workspace: WorkspaceBrief, config: WorkspaceDeviceLineConfig): WorkspaceDeviceLine | null {
    return deviceLineFor(workspace, config, this.sources());
  }

  /** Follows the directory, the link and the card's activity (started now when nobody has yet). */
  onDidChange(listener: () => void): Unsubscribe {
    const { directory, link, activity } = this.sources();
    if (!activity.started) activity.start();
    const offs = [directory.onDidChange(listener), link.onDidChange(() => listener()), activity.changes.onDidChange(() => listener())];
    return () => {
      for (const off of offs) off();
    };
  }
}
