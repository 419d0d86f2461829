export { CardActivityStatus } from './CardActivityStatus.ts';
export { CardDeviceState, sleepMinutesOf } from './CardDeviceState.ts';
export { CardTransferProgress, type FileProgress } from './CardTransferProgress.ts';
export { LowBatteryReminder, LOW_BATTERY_NOTIFIED_KEY } from './LowBatteryReminder.ts';
export { PLATFORM_CHANNEL, TransferKeepAlive } from './TransferKeepAlive.ts';
export { TransferModeWatcher } from './TransferModeWatcher.ts';
