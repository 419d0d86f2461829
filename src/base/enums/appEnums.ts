import { defineEnum, type EnumMember } from './defineEnum.ts';

// The enumerations the foundation owns or that every subsystem shares. Members in declaration order;
// every other enumeration is defined by the feature that owns it, with `defineEnum`.

/** Outcome of a token refresh. */
export const RefreshOutcome = defineEnum('RefreshOutcome', ['success', 'networkFailure', 'credentialRejected']);
export type RefreshOutcome = EnumMember<typeof RefreshOutcome>;

export const AppUpdateType = defineEnum('AppUpdateType', ['none', 'optional', 'force']);
export type AppUpdateType = EnumMember<typeof AppUpdateType>;

/** Where a recording's audio is on its way from the card to the cloud; stored in `audio_phase`. */
export const AudioPhase = defineEnum('AudioPhase', [
  'onDevice',
  'downloadQueued',
  'downloading',
  'downloaded',
  'transcoding',
  'ready',
  'pendingCloudSync',
  'uploading',
  'done',
  'failed',
  'missing',
  'pendingCloudDelete',
  'deleted',
]);
export type AudioPhase = EnumMember<typeof AudioPhase>;

export const AiPhase = defineEnum('AiPhase', ['none', 'pendingRetry', 'processing', 'done', 'abandoned']);
export type AiPhase = EnumMember<typeof AiPhase>;

/** The two recorder-card vendors. */
export const RecorderVendor = defineEnum('RecorderVendor', ['jiatui', 'ute']);
export type RecorderVendor = EnumMember<typeof RecorderVendor>;

export const TransportKind = defineEnum('TransportKind', ['ble', 'wifi']);
export type TransportKind = EnumMember<typeof TransportKind>;

export const ConnectionPhase = defineEnum('ConnectionPhase', ['disconnected', 'connecting', 'connected', 'downloading', 'otaUpgrading']);
export type ConnectionPhase = EnumMember<typeof ConnectionPhase>;

export const AppSizeClass = defineEnum('AppSizeClass', ['compact', 'regular']);
export type AppSizeClass = EnumMember<typeof AppSizeClass>;

/** The style of a toast. */
export const ToastKind = defineEnum('ToastKind', ['normal', 'error', 'warning']);
export type ToastKind = EnumMember<typeof ToastKind>;

export const AttachmentType = defineEnum('AttachmentType', ['photo', 'text', 'voice']);
export type AttachmentType = EnumMember<typeof AttachmentType>;

export const LegalDocType = defineEnum('LegalDocType', ['userAgreement', 'privacyPolicy', 'cookiePolicy']);
export type LegalDocType = EnumMember<typeof LegalDocType>;

/** What a recording's AI results are, as the detail's Ask AI and Studio pages take it. */
export const AiResultState = defineEnum('AiResultState', ['ready', 'needsAi', 'processing', 'queuedInsufficientCredits', 'queuedDailyQuota']);
export type AiResultState = EnumMember<typeof AiResultState>;

/** Whether questions can be asked over one recording now. */
export const RecordingAskGate = defineEnum('RecordingAskGate', ['ready', 'indexing', 'cloudSyncOff', 'uploading', 'needsUpload']);
export type RecordingAskGate = EnumMember<typeof RecordingAskGate>;
