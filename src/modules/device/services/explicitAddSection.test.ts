/*
 * Drives a connection manager from a test harness through nested explicit-add sections, watching
 * the depth it reports and the lines it logs, then through binding and settling with a harness
 * given no settings. Each test disposes its own harness.
 */
import { describe, expect, it } from 'vitest';
import { connectionHarness } from './cardConnection.testkit.ts';

describe('explicit-add sections', () => {
  it('nest, hold off reconnects until the outermost ends, and ignore an unmatched end', async () => {
    const h = await connectionHarness({ settings: { device_last_mac: 'D4:3A:2C:12:AB:34' } });
    h.manager.beginExplicitAddSection();
    h.manager.beginExplicitAddSection('切换设备');
    expect(h.manager.explicitAddDepth).toBe(2);
    h.manager.endExplicitAddSection('切换设备');
    h.manager.endExplicitAddSection();
    // This end has no begin left to match: the depth stays at 0 instead of reaching -1, and no
    // fifth line joins the log below.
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
