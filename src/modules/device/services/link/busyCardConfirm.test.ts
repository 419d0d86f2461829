import { describe, expect, it, vi } from 'vitest';
import { ConnectionPhase } from '../../../../base/enums/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { confirmBusyCardDisconnect, type BusyCardConfirmDeps } from './busyCardConfirm.ts';
import { CardBusyKind } from '../bridge/cardDisplayNames.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';

const space: WorkspaceBrief = { uuid: 'w', shortId: 'w', name: 'team', type: 'team', isPersonal: false, status: 'active' };

function deps(facts: { phase?: ConnectionPhase; busy?: CardBusyKind | null; finalizing?: boolean; oldSpace?: WorkspaceBrief | null; answer?: unknown }) {
  const log = recordingLog();
  const d: BusyCardConfirmDeps = {
    connection: { phase: facts.phase ?? ConnectionPhase.connected, sn: 'SN1', isCardRecordingOrFinalizing: () => facts.finalizing ?? false },
    labels: { currentCardBusyKind: () => facts.busy ?? null, currentCardLabel: () => 'Korvi-OLD' },
    spaceOfCard: () => facts.oldSpace ?? null,
    showBusyCardDialog: vi.fn(async () => facts.answer),
    confirmConnectAnotherDevice: vi.fn(async () => facts.answer),
    log,
  };
  return { d, log };
}

describe('confirmBusyCardDisconnect', () => {
  it.each([
    ['no card linked', { phase: ConnectionPhase.disconnected }],
    ['an idle card', {}],
  ])('%s: true without asking', async (_case, facts) => {
    const { d } = deps(facts);
    expect(await confirmBusyCardDisconnect(d, 'Korvi-NEW', space)).toBe(true);
    expect(d.showBusyCardDialog).not.toHaveBeenCalled();
    expect(d.confirmConnectAnotherDevice).not.toHaveBeenCalled();
  });

  it('a card in its finalize guard asks "Connect another device?" when its space is unknown; only an exact true agrees', async () => {
    const yes = deps({ finalizing: true, answer: true });
    expect(await confirmBusyCardDisconnect(yes.d, 'Korvi-NEW', space)).toBe(true);
    expect(yes.d.confirmConnectAnotherDevice).toHaveBeenCalledWith('Korvi-OLD', 'Korvi-NEW');
    expect(yes.log.messages('INFO')).toEqual(['[Bind] 旧卡 Korvi-OLD 在忙(SwitchConfirmTier.recording) → 先确认再断开']);
    expect(await confirmBusyCardDisconnect(deps({ finalizing: true, answer: 'yes' }).d, 'Korvi-NEW', space)).toBe(false);
  });

  it('a transferring card with both spaces known asks the busy-card dialog', async () => {
    const { d } = deps({ busy: CardBusyKind.transferring, oldSpace: space, answer: false });
    expect(await confirmBusyCardDisconnect(d, 'Korvi-NEW', space)).toBe(false);
    expect(d.showBusyCardDialog).toHaveBeenCalledWith({ tier: 'transferring', oldCardName: 'Korvi-OLD', oldSpace: space, newCardLabel: 'Korvi-NEW', targetWorkspace: space });
  });
});
