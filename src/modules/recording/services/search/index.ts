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
export { describeLocalSearchFigures, runLocalSearchWorkload, type LocalSearchFigures } from './localSearchWorkload.ts';
