export { FileListUnavailableException } from './FileListUnavailableException.ts';
export { loadUteCardCode, type UteCardCode } from './uteCardCode.ts';
export type { UteCardAdapter, UteCardAdapterOptions } from './UteCardAdapter.ts';
export type { UteTransport } from './UteTransport.ts';
export { FILE_LIST_UNAVAILABLE_CODE, UTE_CHANNEL, UTE_DOWNLOADS_FOLDER, UTE_EVENTS_CHANNEL, resumeKeyOf } from './uteWire.ts';
