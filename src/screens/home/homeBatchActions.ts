/** The home's batch actions on the selected rows: fetched at the first tap on one of them. */
export { queueSelectionForAi } from './homeBatchAi.ts';
export { deleteSelectedRecordings } from './homeBatchDelete.ts';
