/** Local storage: the state of the local storage screen. */
export { LocalStorageScreen, type LocalStorageScreenDeps } from './LocalStorageScreen.ts';
