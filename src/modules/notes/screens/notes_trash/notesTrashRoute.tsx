import type { Route } from '../../../../base/navigation/index.ts';
import { lazyScreen, pageRoute } from '../../../../widgets/navigation/index.ts';
import { noteServicesCode } from '../../services/noteServicesCode.ts';
import type { NotesTrashServices } from './NotesTrashPage.tsx';

export const NOTES_TRASH_ROUTE = 'notes_trash';

// The page's code is fetched when it is first opened, with the notes services' it drives.
const NotesTrashPage = lazyScreen(async () => (await Promise.all([import('./NotesTrashPage.tsx'), noteServicesCode.load()]))[0].NotesTrashPage);

/** Fetches the page's code ahead of the first push (tests). */
export const preloadNotesTrashPage = (): Promise<unknown> => NotesTrashPage.preload();

/** "notes_trash": the notes screen pushes it and syncs again when it closes. */
export function notesTrashRoute(services: NotesTrashServices): Route {
  return pageRoute(NOTES_TRASH_ROUTE, () => <NotesTrashPage services={services} />);
}
