import { RecorderVendor } from '../../../base/enums/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';
import { ACTIVE_RECORDER_VENDOR_KEY, type RecorderCardRegistry } from './RecorderCardRegistry.ts';

const TAG = 'device';

/**
 * Start-up: the card vendor that was active in the last run becomes active again. An absent key (an
 * install from before vendors were stored), an empty one (unbound) or an unknown name restore
 * nothing. Never rejects.
 */
export async function restoreActiveVendor(
  registry: Pick<RecorderCardRegistry, 'activate'>,
  settings: Pick<SettingsStore, 'getString'>,
  log: Pick<Log, 'info' | 'warn'>,
): Promise<void> {
  try {
    const stored = settings.getString(ACTIVE_RECORDER_VENDOR_KEY);
    if (stored === undefined) {
      log.info(TAG, '[Registry] restore: 无活动厂商（key 不存在 = 从 v1.4.0 之前升级上来）');
      return;
    }
    if (stored === '') {
      log.info(TAG, '[Registry] restore: 无活动厂商（空串 = 已解绑 / 返回重选中）');
      return;
    }
    const vendor = RecorderVendor.fromName(stored);
    if (!vendor) {
      log.warn(TAG, `[Registry] restore: 未知厂商 "${stored}"，忽略`);
      return;
    }
    await registry.activate(vendor);
  } catch (error) {
    log.warn(TAG, `[Registry] restore 失败: ${describeError(error)}`);
  }
}
