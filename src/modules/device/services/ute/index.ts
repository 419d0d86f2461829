export { FileListUnavailableException } from './FileListUnavailableException.ts';
export { UteCardAdapter, type UteCardAdapterOptions } from './UteCardAdapter.ts';
export { UteTransport, wifiStageLabel } from './UteTransport.ts';
export { FILE_LIST_UNAVAILABLE_CODE, UTE_CHANNEL, UTE_DOWNLOADS_FOLDER, UTE_EVENTS_CHANNEL, resumeKeyOf } from './uteWire.ts';
