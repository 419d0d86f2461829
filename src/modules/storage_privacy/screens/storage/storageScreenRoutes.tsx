import { lazyScreen, pageRoute, type Route } from '../../../../widgets/navigation/index.ts';
import type { StorageScreenServices } from './storageScreenServices.ts';

export const DELETE_CLOUD_RECORDINGS_ROUTE = 'delete_cloud_recordings';
export const LOCAL_STORAGE_ROUTE = 'local_storage';

// Each screen's code is fetched when its route is first pushed.
const DeleteCloudCopyPage = lazyScreen(async () => (await import('./DeleteCloudCopyPage.tsx')).DeleteCloudCopyPage);
const LocalStoragePage = lazyScreen(async () => (await import('./LocalStoragePage.tsx')).LocalStoragePage);

export const preloadStorageScreens = (): Promise<unknown> => Promise.all([DeleteCloudCopyPage.preload(), LocalStoragePage.preload()]);

/** The "Delete Cloud Recordings" screen ("delete_cloud_recordings", no arguments). */
export function deleteCloudRecordingsRoute(services: StorageScreenServices): Route {
  return pageRoute(DELETE_CLOUD_RECORDINGS_ROUTE, () => <DeleteCloudCopyPage services={services} />);
}

/** The "Manage Local Storage" screen ("local_storage", no arguments). */
export function localStorageRoute(services: StorageScreenServices): Route {
  return pageRoute(LOCAL_STORAGE_ROUTE, () => <LocalStoragePage services={services} />);
}
