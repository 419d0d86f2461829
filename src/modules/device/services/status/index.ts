export { CardActivityStatus } from './CardActivityStatus.ts';
export { CardDeviceState } from './CardDeviceState.ts';
export { CardTransferProgress, type FileProgress } from './CardTransferProgress.ts';
export { LowBatteryWatcher } from './LowBatteryWatcher.ts';
export { PLATFORM_CHANNEL, TransferKeepAlive } from './TransferKeepAlive.ts';
export { TransferModeWatcher } from './TransferModeWatcher.ts';
