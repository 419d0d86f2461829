import { afterEach, describe, expect, it } from 'vitest';
import { seedDeviceBinding } from '../../../../../standins/cloud/testing.ts';
import { ConnectionPhase, RecorderVendor } from '../../../../base/enums/index.ts';
import { pumpUntil } from '../link/simulatedCard.testkit.ts';
import { DeviceSwitchOutcome, DeviceSwitchPhase, type DeviceSwitchResult } from './CardSwitchService.ts';
import { cards, startSwitchRig, type SwitchRig } from './cardSwitch.testkit.ts';
import { DeviceSpaceResolver } from '../../../recording/index.ts';
import type { SpaceLookupFactory } from '../binding/cardBinding.testkit.ts';

/** The card sync's space resolver, as the app gives it to the bind. */
const deviceSpaces: SpaceLookupFactory = (cache, workspaces, log) => new DeviceSpaceResolver(cache, workspaces, log);

let rig: SwitchRig | undefined;
afterEach(async () => {
  // The rig may still be undefined when a test failed before its start finished.
  await rig?.dispose();
  rig = undefined;
});

async function start(active: RecorderVendor = RecorderVendor.jiatui) {
  return (rig = await startSwitchRig({ spaces: deviceSpaces, active }));
}

/** Runs a switch on fake time until it answers. */
async function run(r: SwitchRig, switching: Promise<DeviceSwitchResult>, limitMs = 60_000): Promise<DeviceSwitchResult> {
  // The default limit of 60 s leaves room for a 12 s search or a 20 s connect window with a
  // rollback after it.
  let answer: DeviceSwitchResult | undefined;
  void switching.then((value) => (answer = value));
  await pumpUntil(() => answer !== undefined, 'the switch result', limitMs, 50);
  return answer!;
}

/**
 * Both rollback fields default to false and the results are compared whole, so a plain
 * `outcome(...)` also asserts that no rollback took place.
 */
const outcome = (o: DeviceSwitchResult['outcome'], rolledBack = false, rollbackSucceeded = false) => ({ outcome: o, rolledBack, rollbackSucceeded });

describe('card switch against the simulated cards and the stand-in cloud', () => {
  it('jiatui → jiatui: the target is linked and bound, the phases run searching → connecting → idle', async () => {
    const r = await start();
    await r.link('jt1');
    const result = await run(r, r.service.switchTo(r.target('jt2')));

    expect(result).toEqual(outcome(DeviceSwitchOutcome.success));
    // Success is answered for the link; the bound session is waited for separately, as it may come
    // later than the answer.
    await pumpUntil(() => r.manager.currentSessionBound, 'the bound session');
    expect([r.manager.phase, r.manager.currentMac]).toEqual([ConnectionPhase.connected, cards.jt2.mac]);
    // The target is named through the working phases and is null again with idle.
    expect(r.phases).toEqual([
      { phase: DeviceSwitchPhase.searching, target: r.uuids.jt2 },
      { phase: DeviceSwitchPhase.connecting, target: r.uuids.jt2 },
      { phase: DeviceSwitchPhase.idle, target: null },
    ]);
    expect(r.manager.explicitAddDepth).toBe(0);
    // Within one vendor the old card is dropped only after the target has been found, so a search
    // that fails costs no link.
    expect(r.switchLines()).toContain('[Switch] 已找到目标 → 断开当前设备');
  });

  // Each row gives the card linked first, the target and the vendor active at the start. Across
  // vendors the old link goes down before the search, the reverse of the order within one vendor.
  it.each([
    ['jiatui → ute', 'jt1', 'ute', RecorderVendor.jiatui],
    ['ute → jiatui', 'ute', 'jt1', RecorderVendor.ute],
  ] as const)('%s: the other vendor is activated first, then the target is searched and linked', async (_case, from, to, active) => {
    const r = await start(active);
    await r.link(from);
    const result = await run(r, r.service.switchTo(r.target(to)));

    expect(result).toEqual(outcome(DeviceSwitchOutcome.success));
    expect([r.registry.activeVendor, r.manager.currentMac, r.manager.isLinked]).toEqual([cards[to].vendor, cards[to].mac, true]);
    expect(r.phases.map((p) => p.phase)).toEqual([DeviceSwitchPhase.activating, DeviceSwitchPhase.searching, DeviceSwitchPhase.connecting, DeviceSwitchPhase.idle]);
    // The slice leaves out the closing idle entry and checks the three working phases.
    expect(r.phases.slice(0, 3).every((p) => p.target === r.uuids[to])).toBe(true);
    expect(r.switchLines()[0]).toBe(`[Switch] → ${r.uuids[to]} (${cards[to].vendor}/${cards[to].mac}) 当前=${active}/${cards[from].mac} 跨厂商:先断后搜`);
  });

  it('a second request while a switch searches answers busy and leaves the running switch alone', async () => {
    const r = await start();
    await r.link('jt1');
    // With the target out of range the first search keeps running, which leaves time for the
    // second request.
    await r.host.control('jtcard.setCard', { mac: cards.jt2.mac, inRange: false });
    const first = r.service.switchTo(r.target('jt2'));
    await pumpUntil(() => r.service.phase === DeviceSwitchPhase.searching, 'the search');
    // Awaited without moving the clock: busy is answered at once and is not queued behind the
    // running switch.
    const second = await r.service.switchTo(r.target('ute'));

    expect(second).toEqual(outcome(DeviceSwitchOutcome.busy));
    expect(r.switchLines('WARN')).toEqual([`[Switch] 已有切换在途（DeviceSwitchPhase.searching），忽略对 ${r.uuids.ute} 的请求`]);
    expect([r.service.phase, r.service.targetUuid]).toEqual([DeviceSwitchPhase.searching, r.uuids.jt2]);
    // The first switch runs on to its own end. Its target is of the same vendor, so not finding it
    // brings no rollback.
    expect(await run(r, first)).toEqual(outcome(DeviceSwitchOutcome.notFound));
  });

  it('a ute target without Android MAC cannot be searched: noPlatformMac comes before any radio check', async () => {
    const r = await start();
    await r.link('jt1');
    await r.host.control('platform.setBluetooth', { enabled: false });
    // Waits until the manager itself has seen the change, because the second request below depends
    // on it.
    await pumpUntil(() => r.manager.bluetoothEnabled === false, 'Bluetooth off');
    // Bluetooth is off here too, yet the missing address is what gets answered. The next request
    // has an address and gets `bluetoothOff`, which shows the order of the two checks.
    expect(await r.service.switchTo(r.target('ute', { macAndroid: null }))).toEqual(outcome(DeviceSwitchOutcome.noPlatformMac));
    expect(r.switchLines('WARN')).toEqual([`[Switch] ${r.uuids.ute}(${cards.ute.name}) 在本平台没有 mac，ute 也没有可用的广播兜底键 → 无法定向连接`]);
    expect(await r.service.switchTo(r.target('jt2'))).toEqual(outcome(DeviceSwitchOutcome.bluetoothOff));
    expect(r.switchLines('WARN').at(-1)).toBe('[Switch] 射频不可用(DeviceSwitchOutcome.bluetoothOff) → 不发起切换');
  });

  it('a jiatui target without Android MAC is found by its broadcast name', async () => {
    const r = await start();
    await r.link('jt1');
    // The same missing address that stops a ute target is no obstacle here, as a jiatui card can
    // be searched by name.
    const result = await run(r, r.service.switchTo(r.target('jt2', { macAndroid: null })));
    expect(result).toEqual(outcome(DeviceSwitchOutcome.success));
    // The link ends on the card's real address although the target did not carry one.
    expect(r.manager.currentMac).toBe(cards.jt2.mac);
    expect(r.switchLines()[0]).toContain('(jiatui/广播名 *56CD78 / KOR-56CD78) 当前=jiatui/');
  });

  it('the linked card answers alreadyActive with nothing logged or changed', async () => {
    const r = await start();
    await r.link('jt1');
    // The lower-case address must still match the linked card, so the comparison may not depend on
    // case.
    expect(await r.service.switchTo(r.target('jt1', { macAndroid: cards.jt1.mac.toLowerCase() }))).toEqual(outcome(DeviceSwitchOutcome.alreadyActive));
    // Empty log and phase lists show that the request ended before any switch work began.
    expect([r.log.lines, r.phases, r.manager.explicitAddDepth, r.manager.currentMac]).toEqual([[], [], 0, cards.jt1.mac]);
  });

  it('same vendor, target absent: the search times out after 12 s and the old card stays linked', async () => {
    const r = await start();
    await r.link('jt1');
    await r.host.control('jtcard.setCard', { mac: cards.jt2.mac, inRange: false });
    const startedAt = Date.now();
    const result = await run(r, r.service.switchTo(r.target('jt2')));

    expect(result).toEqual(outcome(DeviceSwitchOutcome.notFound));
    // The lower bound proves that the search used its full window and did not give up early.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(12_000);
    const lines = r.switchLines();
    expect(lines.slice(-2)).toEqual([`[Switch] 搜索 ${cards.jt2.mac} 超时(12s)`, `[Switch] 同厂商未找到 ${cards.jt2.mac}，原连接保持不动`]);
    // The old link was never touched, the scan is stopped and the explicit-add depth is back at 0,
    // so the failed switch leaves nothing behind.
    expect([r.manager.isLinked, r.manager.currentMac, r.manager.scanning, r.manager.explicitAddDepth]).toEqual([true, cards.jt1.mac, false, 0]);
  });

  // The flag says whether the old card is still in range for the rollback; it is also the expected
  // `rollbackSucceeded`.
  it.each([
    ['comes back', true],
    ['is off too', false],
  ])('cross vendor, target absent: the previous vendor and card are brought back (old card %s)', async (_case, oldCardAround) => {
    const r = await start();
    await r.link('jt1');
    await r.host.control('ute.setCard', { mac: cards.ute.mac, inRange: false });
    const switching = r.service.switchTo(r.target('ute'));
    await pumpUntil(() => r.service.phase === DeviceSwitchPhase.searching, 'the search');
    // Taken away only once the search runs, since the card had to be in range to be linked first
    // and the switch has let go of it by now.
    if (!oldCardAround) await r.host.control('jtcard.setCard', { mac: cards.jt1.mac, inRange: false });
    const result = await run(r, switching);

    expect(result).toEqual(outcome(DeviceSwitchOutcome.notFound, true, oldCardAround));
    // The previous vendor becomes active again in both rows, even when its card cannot be found.
    expect(r.registry.activeVendor).toBe(RecorderVendor.jiatui);
    expect(r.manager.isLinked).toBe(oldCardAround);
    if (oldCardAround) expect(r.manager.currentMac).toBe(cards.jt1.mac);
    expect(r.switchLines()).toContain(`[Switch] 失败(DeviceSwitchOutcome.notFound) → 回滚：连回 jiatui/${cards.jt1.mac}`);
    expect(r.switchLines().at(-1)).toBe(oldCardAround ? '[Switch] 回滚成功' : '[Switch] 回滚失败：原设备也没搜到');
    expect(r.phases.map((p) => p.phase)).toContain(DeviceSwitchPhase.rollingBack);
  });

  // The target is of the other vendor, where a search without result would normally roll back.
  // With the radio off the old card could not be linked either, so both rollback fields stay
  // false.
  it('Bluetooth switched off during a search ends it at once with bluetoothOff and no rollback', async () => {
    const r = await start();
    await r.link('jt1');
    await r.host.control('ute.setCard', { mac: cards.ute.mac, inRange: false });
    const switching = r.service.switchTo(r.target('ute'));
    await pumpUntil(() => r.service.phase === DeviceSwitchPhase.searching, 'the search');
    const offAt = Date.now();
    await r.host.control('platform.setBluetooth', { enabled: false });
    const result = await run(r, switching);

    expect(result).toEqual(outcome(DeviceSwitchOutcome.bluetoothOff));
    // Far below the 12 s time-out, so the loss of the radio ended the search and not the clock.
    expect(Date.now() - offAt).toBeLessThan(2_000);
    expect(r.switchLines('WARN')).toEqual([
      `[Switch] 搜索 ${cards.ute.mac} 期间射频失效(DeviceSwitchOutcome.bluetoothOff) → 立即收手，不等超时`,
      `[Switch] 跨厂商未找到 ${cards.ute.mac}，归因: DeviceSwitchOutcome.bluetoothOff（跳过回滚）`,
    ]);
  });

  // Codes 2, 3 and 5 end the search at once and skip the rollback. Code 6 is passed over: the
  // search goes on to its 12 s time-out and is treated like an absent card.
  it.each([
    [2, DeviceSwitchOutcome.scanUnavailable, true],
    [3, DeviceSwitchOutcome.scanUnavailable, true],
    [5, DeviceSwitchOutcome.scanUnavailable, true],
    [6, DeviceSwitchOutcome.notFound, false],
  ])('a scan failing with code %i (ute → absent jiatui card) gives %s', async (code, expected, atOnce) => {
    const r = await start(RecorderVendor.ute);
    await r.link('ute');
    // The target is absent in all rows, so no row can succeed and only the way the search ends
    // differs.
    await r.host.control('jtcard.setCard', { mac: cards.jt2.mac, inRange: false });
    await r.host.control('jtcard.setFaults', { scanFailures: [code] });
    const startedAt = Date.now();
    const result = await run(r, r.service.switchTo(r.target('jt2')));

    const lines = r.switchLines();
    const rejected = `[Switch] 搜索 ${cards.jt2.mac} 期间扫描被系统拒绝(code=${code}) → 立即收手，不等超时`;
    if (atOnce) {
      expect(result).toEqual(outcome(expected));
      expect(Date.now() - startedAt).toBeLessThan(12_000);
      expect(lines).toContain(rejected);
      expect(lines.at(-1)).toBe(`[Switch] 跨厂商未找到 ${cards.jt2.mac}，归因: DeviceSwitchOutcome.scanUnavailable（跳过回滚）`);
    } else {
      // Ignored: the search runs into its time-out and the rollback follows.
      expect(result.outcome).toBe(expected);
      expect(result.rolledBack).toBe(true);
      expect(lines).not.toContain(rejected);
      expect(lines).toContain(`[Switch] 搜索 ${cards.jt2.mac} 超时(12s)`);
    }
  });

  it('a connect the manager refuses (another connect in flight) ends by its time-out, which ends all attempts', async () => {
    const r = await start();
    await r.host.control('jtcard.setFaults', { connectNeverCompletes: true });
    // Not awaited, because this connect never completes; it is there to keep the manager busy.
    void r.manager.connect(cards.jt1.mac, cards.jt1.name);
    // The switch must start only after the manager is connecting, or its own connect would not be
    // refused.
    await pumpUntil(() => r.manager.phase === ConnectionPhase.connecting, 'the connect to the first card');
    const result = await run(r, r.service.switchTo(r.target('jt2')));

    expect(result).toEqual(outcome(DeviceSwitchOutcome.connectFailed));
    const lines = r.switchLines();
    expect(lines).toContain(`[Switch] 连接 ${cards.jt2.mac} 超时(20s)`);
    // Neither the retry line nor the summary line may appear: the time-out of 20 s is the end, and
    // no further attempt follows it.
    expect(lines.some((l) => l.includes('次没连上') || l.includes('次以内'))).toBe(false);
    // No card was linked before the switch, so there is nothing to go back to and the rollback
    // fields stay false.
    expect(lines.at(-1)).toBe('[Switch] 失败(DeviceSwitchOutcome.connectFailed)，切换前本无连接 → 无需回滚');
    expect(r.log.messages('WARN')).toContain(`[Connection] connect: 当前 phase=connecting 已在连接 / 已连，跳过`);
  });

  it('two failed connects inside the window are followed by a third after the link-release wait, then the summary line', async () => {
    const r = await start();
    await r.link('jt1');
    await r.host.control('jtcard.setFaults', { connectStall: { linkSeen: false } });
    const result = await run(r, r.service.switchTo(r.target('jt2')));

    const lines = r.switchLines();
    const first = lines.indexOf(`[Switch] ${cards.jt2.mac} 第 1 次没连上 → 重连`);
    const second = lines.indexOf(`[Switch] ${cards.jt2.mac} 第 2 次没连上 → 重连`);
    const summary = lines.indexOf(`[Switch] 连接 ${cards.jt2.mac} 失败（20s 内试了 3 次以内）`);
    // `indexOf` gives -1 for a missing line, so a first index of at least 0 and two strict
    // increases prove that all three lines exist and stand in this order.
    expect([first >= 0, second > first, summary > second]).toEqual([true, true, true]);
    // The third failure goes straight to the summary and announces no further attempt.
    expect(lines).not.toContain(`[Switch] ${cards.jt2.mac} 第 3 次没连上 → 重连`);
    // Three attempts have two gaps, and the wait for the link release is logged once in each of
    // them.
    expect(r.log.messages('INFO').filter((m) => m.startsWith(`[Connection] 重连 ${cards.jt2.mac} 前`))).toHaveLength(2);
    // The rollback is tried; the stalls strike the old card too, so it does not come back.
    expect(result).toEqual(outcome(DeviceSwitchOutcome.connectFailed, true, false));
  });

  it('a link the session bind drops (card bound to someone else) is a failed connect and the old card is linked again', async () => {
    const r = await start();
    await r.link('jt1');
    // The cloud already has the target bound to another subject. The link itself comes up, but the
    // session bind is refused and the link dropped again.
    seedDeviceBinding(r.cloud.state, { subject: 'someone-else', sn: cards.jt2.sn, macAndroid: cards.jt2.mac, name: cards.jt2.name, vendor: 'jiatui' });
    const result = await run(r, r.service.switchTo(r.target('jt2')));

    // The target had been linked for a moment, yet this counts as a failed connect; the old card
    // is in range, so the rollback succeeds.
    expect(result).toEqual(outcome(DeviceSwitchOutcome.connectFailed, true, true));
    expect(r.switchLines('WARN')).toContain('[Switch] 建链后连接未存活（多为 bind 被拒后强制断开）→ 不算成功');
    expect([r.manager.isLinked, r.manager.currentMac]).toEqual([true, cards.jt1.mac]);
  });

  it('the old link not confirmed down within 2 s: no connect to the target, connectFailed after a rollback attempt', async () => {
    const r = await start();
    await r.link('jt1');
    // The disconnect is confirmed after 3 s, one second past the 2 s the switch waits for it.
    await r.host.control('jtcard.setFaults', { disconnectDelayMs: 3_000 });
    const result = await run(r, r.service.switchTo(r.target('jt2')));

    expect(result.outcome).toBe(DeviceSwitchOutcome.connectFailed);
    expect(result.rolledBack).toBe(true);
    expect(r.switchLines('WARN')).toContain('[Switch] 旧链路 2s 内未确认断开 → 不连目标，按连接失败收尾');
    const calls = await r.host.control<{ calls: { method: string; args: unknown }[] }>('jtcard.log');
    // The host's call log proves that no connect to the target was sent while the old link might
    // still be up. The arguments are searched as text, so the address is found wherever it stands
    // in them.
    expect(calls.calls.filter((c) => c.method === 'connect' && JSON.stringify(c.args).includes(cards.jt2.mac))).toEqual([]);
  });
});
