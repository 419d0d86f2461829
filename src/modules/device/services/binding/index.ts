export { BoundDevice, BoundDeviceReadError, CardUnusable, compareByRecency, sortByRecency, type BoundDeviceFields } from './BoundDevice.ts';
export { BoundDeviceBinding } from './BoundDeviceBinding.ts';
export { BINDING_CACHE_TTL_MS, BoundDeviceCache, DEVICE_BINDING_CACHE_KEY, type BoundDeviceCacheDeps, type DevicesFetch, type RemovedDevicesEvent } from './BoundDeviceCache.ts';
export { DeviceListPoller } from './DeviceListPoller.ts';
export { UnbindConfirmService } from './UnbindConfirmService.ts';
export { wireBindingCacheToConnection, type BindingCacheListener } from './bindingCacheWiring.ts';
export { unbindFromBindScreen, type UnbindScreenHost } from './unbindFlowSeam.ts';
export { CardWiper, type CardWiperDeps } from './CardWiper.ts';
export { CardWipeFailure, type CardWipeGate, type CardWipeResult } from './cardWipe.ts';
