import { defineEnum, type EnumMember } from '../../../../base/enums/defineEnum.ts';
import type { ConnectionPhase } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { isLinkedPhase } from './CardConnectionState.ts';
import { CardBusyKind } from '../bridge/cardDisplayNames.ts';

/** How much a linked card would lose if it were dropped now; `none`: no card is linked. */
export const SwitchConfirmTier = defineEnum('SwitchConfirmTier', ['none', 'idle', 'recording', 'transferring']);
export type SwitchConfirmTier = EnumMember<typeof SwitchConfirmTier>;

export interface BusyCardFacts {
  readonly phase: ConnectionPhase;
  readonly sn: string | null;
  isCardRecordingOrFinalizing(): boolean;
}

export interface BusyCardConfirmDeps {
  readonly connection: BusyCardFacts;
  readonly labels: { currentCardBusyKind(): CardBusyKind | null; currentCardLabel(): string };
  readonly spaceOfCard: (sn: string | null) => WorkspaceBrief | null;
  /** The busy-card dialog (old card, its space, the new card, the target space); true: drop the old card. */
  readonly showBusyCardDialog: (question: BusyCardQuestion) => Promise<unknown>;
  /** "Connect another device?" with the old and the new card's names. */
  readonly confirmConnectAnotherDevice: (oldCardName: string, newCardLabel: string) => Promise<unknown>;
  readonly log: Pick<Log, 'info'>;
}

export interface BusyCardQuestion {
  readonly tier: SwitchConfirmTier;
  readonly oldCardName: string;
  readonly oldSpace: WorkspaceBrief;
  readonly newCardLabel: string;
  readonly targetWorkspace: WorkspaceBrief;
}

export function switchConfirmTier(deps: Pick<BusyCardConfirmDeps, 'connection' | 'labels'>): SwitchConfirmTier {
  if (!isLinkedPhase(deps.connection.phase)) return SwitchConfirmTier.none;
  const busy = deps.labels.currentCardBusyKind();
  if (busy === CardBusyKind.recording || deps.connection.isCardRecordingOrFinalizing()) return SwitchConfirmTier.recording;
  if (busy === CardBusyKind.transferring) return SwitchConfirmTier.transferring;
  return SwitchConfirmTier.idle;
}

/**
 * Whether the linked card may be dropped for `newCardLabel`: at once when it is idle (or none is
 * linked); while it records or transfers only after the user agreed. Only an exact true agrees.
 */
export async function confirmBusyCardDisconnect(deps: BusyCardConfirmDeps, newCardLabel: string, targetWorkspace: WorkspaceBrief | null): Promise<boolean> {
  const tier = switchConfirmTier(deps);
  if (tier === SwitchConfirmTier.none || tier === SwitchConfirmTier.idle) return true;
  const oldCardName = deps.labels.currentCardLabel();
  const oldSpace = deps.spaceOfCard(deps.connection.sn);
  deps.log.info('device', `[Bind] 旧卡 ${oldCardName} 在忙(${SwitchConfirmTier.textOf(tier)}) → 先确认再断开`);
  const answer =
    oldSpace !== null && targetWorkspace !== null
      ? await deps.showBusyCardDialog({ tier, oldCardName, oldSpace, newCardLabel, targetWorkspace })
      : await deps.confirmConnectAnotherDevice(oldCardName, newCardLabel);
  return answer === true;
}
