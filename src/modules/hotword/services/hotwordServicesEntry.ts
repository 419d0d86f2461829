/** The hot-word services: fetched at the first hot-word sync, list or write. */
export { HotwordApi } from './HotwordApi.ts';
export { HotwordStore } from './HotwordStore.ts';
export { HotwordSync } from './HotwordSync.ts';
