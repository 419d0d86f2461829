import { lazyScreen, pageRoute, type Route } from '../../../../widgets/navigation/index.ts';
import { loadStorageScreensCode } from '../../../recording/index.ts';
import type { StorageScreenServices } from './storageScreenServices.ts';

export const DELETE_CLOUD_RECORDINGS_ROUTE = 'delete_cloud_recordings';
export const LOCAL_STORAGE_ROUTE = 'local_storage';

// Each screen's code is fetched when its route is first pushed, with the storage clean-up its state runs on.
const DeleteCloudCopyPage = lazyScreen(async () => (await Promise.all([import('./DeleteCloudCopyPage.tsx'), loadStorageScreensCode()]))[0].DeleteCloudCopyPage);
const LocalStoragePage = lazyScreen(async () => (await Promise.all([import('./LocalStoragePage.tsx'), loadStorageScreensCode()]))[0].LocalStoragePage);

export const preloadStorageScreens = (): Promise<unknown> => Promise.all([DeleteCloudCopyPage.preload(), LocalStoragePage.preload()]);

/** The "Delete Cloud Recordings" screen ("delete_cloud_recordings", no arguments). */
export function deleteCloudRecordingsRoute(services: StorageScreenServices): Route {
  return pageRoute(DELETE_CLOUD_RECORDINGS_ROUTE, () => <DeleteCloudCopyPage services={services} />);
}

/** The "Manage Local Storage" screen ("local_storage", no arguments). */
export function localStorageRoute(services: StorageScreenServices): Route {
  return pageRoute(LOCAL_STORAGE_ROUTE, () => <LocalStoragePage services={services} />);
}
