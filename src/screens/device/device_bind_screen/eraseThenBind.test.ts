import { describe, expect, it } from 'vitest';
import { SessionBindOutcome } from '../../../modules/device/index.ts';
import { eraseThenBind } from './eraseThenBind.ts';

describe('eraseThenBind (until the erase step arrives)', () => {
  it('disconnects the card and binds nothing', async () => {
    const calls: string[] = [];
    const next = await eraseThenBind(
      { disconnect: async () => void calls.push('disconnect'), log: { info: (_tag, message) => void calls.push(message) } },
      { outcome: SessionBindOutcome.wipeRequired, reason: 'bind_screen', sn: 'SN1', workspaceId: 'P1', wipeMarkUuid: 'm' },
    );
    expect([next, calls]).toEqual([null, ['[Bind] wipe_required sn=SN1 → 清卡步骤尚未提供，断开', 'disconnect']]);
  });
});
