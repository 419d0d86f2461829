/** The calls of the team trash and the team space settings pages, fetched with the pages' code. */
export { AutoArchiveApi } from './AutoArchiveApi.ts';
export { TeamTrashApi } from './TeamTrashApi.ts';
