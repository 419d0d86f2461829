/** The local search statement, the team search and the team detail it opens: fetched when the search screen first opens. */
export { searchLocalRecordings } from '../../../recording/services/search/index.ts';
export { TeamSearchController } from './TeamSearchController.ts';
export { TeamRecordingDetailController } from '../team/TeamRecordingDetailController.ts';
