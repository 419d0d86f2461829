import type { RecorderVendor } from '../../../base/enums/index.ts';

/**
 * Which vendor each bound card turned out to be, by device uuid. Only the write the connection
 * manager makes at every link is here yet; loading, persisting under `device_vendor_map_v1` and the
 * reads come with the bound-device cache.
 */
export class VendorMap {
  remember(_deviceUuid: string, _vendor: RecorderVendor): void {}
}
