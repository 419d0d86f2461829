import { RecorderVendor } from '../../../../base/enums/index.ts';
import type { RecorderCardVendorAdapter } from './cardVendorAdapter.ts';
import type { RecorderCardRegistry } from './RecorderCardRegistry.ts';

/** An adapter, or what fetches and makes it when its vendor is first activated. */
export type CardVendorEntry = RecorderCardVendorAdapter | (() => Promise<RecorderCardVendorAdapter>);

/** Start-up's registration of the card adapters, jiatui then ute, before the active vendor is restored. */
export function registerCardVendors(registry: RecorderCardRegistry, adapters: { readonly jiatui: RecorderCardVendorAdapter; readonly ute: CardVendorEntry }): void {
  registry.register(RecorderVendor.jiatui, adapters.jiatui);
  const { ute } = adapters;
  if (typeof ute === 'function') registry.registerDeferred(RecorderVendor.ute, ute);
  else registry.register(RecorderVendor.ute, ute);
}
