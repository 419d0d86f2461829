import { AudioPhase, defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import type { LocalizedTextMap } from '../../../../base/language/index.ts';
import { filledUiText, pickLocalizedText, uiTemplate } from '../../../../base/language/index.ts';
import { NotificationTarget } from '../../../../base/routes/PendingRouteDispatcher.ts';
import { NotificationCategory, type LocalNotificationRequest } from '../../../push/index.ts';

/** The step at which a recording failed, as its failure notice names it (the RecordingFailStep of a TransferStage). */
export const FailedStep = defineEnum('FailedStep', ['download', 'processing', 'upload', 'unknown']);
export type FailedStep = EnumMember<typeof FailedStep>;

/** downloadQueued and downloading → download; transcoding → processing; pendingCloudSync → upload; else unknown. */
export function failedStepOf(phase: AudioPhase): FailedStep {
  if (phase === AudioPhase.downloadQueued || phase === AudioPhase.downloading) return FailedStep.download;
  if (phase === AudioPhase.transcoding) return FailedStep.processing;
  if (phase === AudioPhase.pendingCloudSync) return FailedStep.upload;
  return FailedStep.unknown;
}

const stepLabels: Readonly<Record<FailedStep, LocalizedTextMap>> = {
  download: { zh: '下载', en: 'download' },
  processing: { zh: '处理', en: 'processing' },
  upload: { zh: '上传', en: 'upload' },
  unknown: { zh: '处理', en: 'processing' },
};

// Texts with a name in them are built per call, the name put into each language's sentence.
const readyTitle = { zh: '录音已就绪', en: 'Recording ready' };
const syncedTitle = { zh: '录音已同步', en: 'Recording synced' };
const failedTitle = { zh: '处理失败', en: 'Processing failed' };
const readyBody = (title: string): LocalizedTextMap => filledUiText(uiTemplate({ zh: '“{title}”已可查看', en: '"{title}" is ready to view' }), { title });
const syncedBody = (title: string): LocalizedTextMap => filledUiText(uiTemplate({ zh: '“{title}”已同步到云端', en: '"{title}" synced to the cloud' }), { title });
const failedBody = (title: string, step: FailedStep): LocalizedTextMap => filledUiText(uiTemplate({ zh: '“{title}” — {step}失败', en: '"{title}" — {step} failed' }), { title, step: pickLocalizedText(stepLabels[step]) });

/** The ready (synced = false) or synced notice of a recording; both share a key, so one replaces the other. */
export function transferDoneNotification(synced: boolean, title: string, uuid: string): LocalNotificationRequest {
  return {
    category: NotificationCategory.recording,
    title: pickLocalizedText(synced ? syncedTitle : readyTitle),
    body: pickLocalizedText(synced ? syncedBody(title) : readyBody(title)),
    action: NotificationTarget.openRecordingDetail,
    payload: uuid,
    key: `transferDone:${uuid}`,
  };
}

/** The failure notice of one step; failures at different steps stand side by side. */
export function processingFailedNotification(title: string, uuid: string, step: FailedStep): LocalNotificationRequest {
  return {
    category: NotificationCategory.recording,
    title: pickLocalizedText(failedTitle),
    body: pickLocalizedText(failedBody(title, step)),
    action: NotificationTarget.openRecordingDetail,
    payload: uuid,
    key: `failed:${uuid}:${FailedStep.nameOf(step)}`,
  };
}
