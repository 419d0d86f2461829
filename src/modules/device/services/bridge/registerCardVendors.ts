import { RecorderVendor } from '../../../../base/enums/index.ts';
import type { RecorderCardVendorAdapter } from './cardVendorAdapter.ts';
import type { RecorderCardRegistry } from './RecorderCardRegistry.ts';

/** Start-up's registration of the card adapters, jiatui then ute, before the active vendor is restored. */
export function registerCardVendors(
  registry: RecorderCardRegistry,
  adapters: { readonly jiatui: RecorderCardVendorAdapter; readonly ute: RecorderCardVendorAdapter },
): void {
  registry.register(RecorderVendor.jiatui, adapters.jiatui);
  registry.register(RecorderVendor.ute, adapters.ute);
}
