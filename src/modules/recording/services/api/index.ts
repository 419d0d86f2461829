export { RecordingsApi } from './RecordingsApi.ts';
export { isRecordingApiException, RecordingApiException } from './RecordingApiException.ts';
