/** The local search statement and the team search: fetched when the search screen first opens. */
export { searchLocalRecordings } from './localSearch.ts';
export { TeamSearchController } from './TeamSearchController.ts';
