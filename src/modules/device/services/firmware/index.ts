export { FirmwareApi, FirmwareDownloadError, FIRMWARE_DOWNLOAD_IDLE_MS, readFirmwareUpdateInfo, type FirmwareUpdateInfo } from './FirmwareApi.ts';
export {
  FirmwareUpdateController,
  FIRMWARE_OTA_BREAKPOINT_KEY,
  canUpdateFirmware,
  type FirmwareConnection,
  type FirmwareUpdateDeps,
} from './FirmwareUpdateController.ts';
export { FirmwareUpdateState, FwFailReason, isFirmwareUpdateRunning } from './firmwareUpdateState.ts';
export { LazyFirmwareUpdate, loadFirmwareUpdateCode, type FirmwareUpdateCode } from './LazyFirmwareUpdate.ts';
