/** Recording search: the local search over the user database and the team search page by page. */
export {
  buildLocalSearchHit,
  countOccurrences,
  DetailTab,
  formatLocalDate,
  initialTabOf,
  likePattern,
  LOCAL_SEARCH_LIMIT,
  localSearchStatement,
  personalWorkspaceFilter,
  SEARCH_TAG,
  searchLocalRecordings,
  searchSnippet,
  type LocalSearchDeps,
  type LocalSearchHit,
  type LocalSearchRow,
} from './localSearch.ts';
export {
  initialDetailTab,
  isNetworkAvailable,
  parseTeamSearchHit,
  parseTeamSearchPage,
  TEAM_KEYWORD_MAX_LENGTH,
  TEAM_SEARCH_PAGE_SIZE,
  TeamSearchController,
  TeamSearchError,
  teamSearchRequest,
  type TeamSearchDeps,
  type TeamSearchGet,
  type TeamSearchHit,
  type TeamSearchPage,
} from './TeamSearchController.ts';
export { describeLocalSearchFigures, runLocalSearchWorkload, type LocalSearchFigures } from './localSearchWorkload.ts';
export { recordingSearchCode } from './searchCode.ts';
