export { RecordingsApi } from './RecordingsApi.ts';
export { isRecordingApiException, RecordingApiException } from './RecordingApiException.ts';
export { defaultV2, setTeamApiV2Source, type TeamGetFunction, type TeamPostFunction, type TeamV2 } from './teamV2Source.ts';
export { networkErrorText } from './recordingsEnvelope.ts';
