import type { Unsubscribe } from '../../../../base/Notifier.ts';
import type { BoundDeviceCache, RemovedDevicesEvent } from './BoundDeviceCache.ts';

/** What the connection manager does when the bound cards change. */
export interface BindingCacheListener {
  /** Re-derives the remembered card from the bound cards. */
  recalcLastMacFromBinding(): void;
  /** Releases the connected card when a fetch no longer listed it. */
  checkCardNoLongerMine(event: RemovedDevicesEvent): Promise<void>;
}

/**
 * Ties the bound-device cache to the connection manager, as the manager's set-up does once: every
 * change of the list re-derives the remembered card, and every removed-devices event runs the
 * card-no-longer-mine check.
 */
export function wireBindingCacheToConnection(cache: Pick<BoundDeviceCache, 'onDidChange' | 'removedDevices'>, manager: BindingCacheListener): Unsubscribe {
  const offChange = cache.onDidChange(() => manager.recalcLastMacFromBinding());
  const offRemoved = cache.removedDevices.listen((event) => void manager.checkCardNoLongerMine(event));
  return () => {
    offChange();
    offRemoved();
  };
}
