export { RecordingNotifier } from './RecordingNotifier.ts';
export { TeamCloudNotice } from './TeamCloudNotice.ts';
export { TeamCloudNoticeAck } from './TeamCloudNoticeAck.ts';
