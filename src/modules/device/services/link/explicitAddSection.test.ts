/*
 * Drives the connection manager built by the shared harness and reads back its public state, log
 * and timeline. One group covers the nested sections that hold off automatic reconnects, the other
 * the release of a link that was left without a binding. Each test builds its own harness and
 * disposes of it last, so depth and log lines are counted from a fresh start.
 */
import { describe, expect, it } from 'vitest';
import { connectionHarness, type ConnectionHarness } from './cardConnection.testkit.ts';

describe('explicit-add sections', () => {
  it('nest, hold off reconnects until the outermost ends, and ignore an unmatched end', async () => {
    const h = await connectionHarness({ settings: { device_last_mac: 'D4:3A:2C:12:AB:34' } });
    h.manager.beginExplicitAddSection();
    h.manager.beginExplicitAddSection('切换设备');
    expect(h.manager.explicitAddDepth).toBe(2);
    // The inner end takes the depth from 2 to 1 and logs that reconnects stay off; the next
    // reaches 0 and logs their return. The third has nothing to close: the depth stays 0 and no
    // fifth line appears.
    h.manager.endExplicitAddSection('切换设备');
    h.manager.endExplicitAddSection();
    h.manager.endExplicitAddSection();
    expect(h.manager.explicitAddDepth).toBe(0);
    expect(h.log.messages('INFO').filter((m) => m.startsWith('[Bind]'))).toEqual([
      '[Bind] 显式添加设备开始 —— 本段内禁用自动重连',
      '[Bind] 切换设备开始 —— 本段内禁用自动重连',
      '[Bind] 切换设备结束 —— 自动重连仍禁用（外层未结束）',
      '[Bind] 显式添加设备结束 —— 自动重连恢复',
    ]);
    h.dispose();
  });

  it('without its binding neighbours a link is never bound', async () => {
    const h = await connectionHarness();
    expect(await h.manager.ensureSessionBound('sn arrived')).toMatchObject({ outcome: 'noSn' });
    expect(await h.manager.disconnectAndSettle()).toBe(true);
    h.dispose();
  });
});

describe('releaseIfLeftUnbound', () => {
  const leftLog = (h: ConnectionHarness) => h.log.messages('INFO').filter((m) => m.includes('没绑成就离开绑定页'));

  it('takes an unbound link to this card down once and disarms the explicit add', async () => {
    const h = await connectionHarness();
    await h.linkUp('D4:3A:2C:12:AB:34');
    h.manager.armExplicitAdd(null);
    await h.manager.releaseIfLeftUnbound('d4:3a:2c:12:ab:34');
    // The first call, in lower case, already matched the upper-case link, so addresses compare
    // without regard to case. This one finds the link down and adds neither a disconnect nor a log
    // line.
    await h.manager.releaseIfLeftUnbound('D4:3A:2C:12:AB:34');
    expect(h.manager.phase).toBe('disconnected');
    expect(h.manager.explicitAddArmed).toBe(false);
    expect(h.timeline.filter((t) => t === 'disconnect')).toHaveLength(1);
    expect(leftLog(h)).toEqual(['[Bind] 没绑成就离开绑定页 → 断开 mac=d4:3a:2c:12:ab:34 phase=ConnectionPhase.connected']);
    h.dispose();
  });

  it('leaves a link to another card, and a bound link, alone', async () => {
    const h = await connectionHarness();
    await h.linkUp('E7:5B:11:56:CD:78', 'KOR-56CD78');
    await h.manager.releaseIfLeftUnbound('D4:3A:2C:12:AB:34');
    expect(h.manager.phase).toBe('connected');
    h.manager.markSessionBound();
    // The address matches this time, so the bound mark is what keeps the link up.
    await h.manager.releaseIfLeftUnbound('E7:5B:11:56:CD:78');
    expect(h.manager.phase).toBe('connected');
    expect(h.timeline).not.toContain('disconnect');
    expect(leftLog(h)).toEqual([]);
    h.dispose();
  });
});
