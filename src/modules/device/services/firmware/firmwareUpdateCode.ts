/** The firmware update's code, fetched on the first check, update or cancel (see `LazyFirmwareUpdate`). */
export { FirmwareApi } from './FirmwareApi.ts';
export { FirmwareUpdateController } from './FirmwareUpdateController.ts';
