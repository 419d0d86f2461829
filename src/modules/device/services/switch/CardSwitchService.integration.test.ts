import { afterEach, describe, expect, it } from 'vitest';
import { ConnectionPhase, RecorderVendor } from '../../../../base/enums/index.ts';
import { pump, pumpUntil } from '../link/simulatedCard.testkit.ts';
import { DeviceSwitchOutcome, DeviceSwitchPhase, type DeviceSwitchResult } from './CardSwitchService.ts';
import { cards, startSwitchRig, type SwitchRig } from './cardSwitch.testkit.ts';

let rig: SwitchRig | undefined;
afterEach(async () => {
  await rig?.dispose();
  rig = undefined;
});

async function start(active: RecorderVendor = RecorderVendor.jiatui) {
  return (rig = await startSwitchRig({ active }));
}

/** Runs a switch on fake time until it answers. */
async function run(r: SwitchRig, switching: Promise<DeviceSwitchResult>, limitMs = 60_000): Promise<DeviceSwitchResult> {
  let answer: DeviceSwitchResult | undefined;
  void switching.then((value) => (answer = value));
  await pumpUntil(() => answer !== undefined, 'the switch result', limitMs, 50);
  return answer!;
}

const outcome = (o: DeviceSwitchResult['outcome'], rolledBack = false, rollbackSucceeded = false) => ({ outcome: o, rolledBack, rollbackSucceeded });

describe('card switch against the simulated cards and the stand-in cloud', () => {
  it('jiatui → jiatui: the target is linked and bound, the phases run searching → connecting → idle', async () => {
    const r = await start();
    await r.link('jt1');
    const result = await run(r, r.service.switchTo(r.target('jt2')));

    expect(result).toEqual(outcome(DeviceSwitchOutcome.success));
    await pumpUntil(() => r.manager.currentSessionBound, 'the bound session');
    expect([r.manager.phase, r.manager.currentMac]).toEqual([ConnectionPhase.connected, cards.jt2.mac]);
    expect(r.phases).toEqual([
      { phase: DeviceSwitchPhase.searching, target: r.uuids.jt2 },
      { phase: DeviceSwitchPhase.connecting, target: r.uuids.jt2 },
      { phase: DeviceSwitchPhase.idle, target: null },
    ]);
    expect(r.manager.explicitAddDepth).toBe(0);
    expect(r.switchLines()).toContain('[Switch] 已找到目标 → 断开当前设备');
  });
});
