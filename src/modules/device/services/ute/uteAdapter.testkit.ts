/** The ute adapter's classes for tests and benchmarks outside the device module (the app fetches them with `loadUteCardCode`). */
export { UteCardAdapter, type UteCardAdapterOptions } from './UteCardAdapter.ts';
export { UteTransport, wifiStageLabel } from './UteTransport.ts';
