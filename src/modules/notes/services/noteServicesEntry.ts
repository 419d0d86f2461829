/** The notes services: fetched at the first notes sync, list or write. */
export { NoteApi } from './NoteApi.ts';
export { NoteLocalStore } from './NoteLocalStore.ts';
export { NoteRepository } from './NoteRepository.ts';
