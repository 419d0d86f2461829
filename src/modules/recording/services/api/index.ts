export { RecordingsApi } from './RecordingsApi.ts';
