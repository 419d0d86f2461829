import type { LocalizedTextMap } from '../../../../base/language/index.ts';
import { filledUiText, pickLocalizedText, uiTemplate } from '../../../../base/language/index.ts';
import { NotificationTarget } from '../../../../base/routes/PendingRouteDispatcher.ts';
import { NotificationCategory, type LocalNotificationRequest } from '../../../push/index.ts';

const textRecordingsKeptOnPhone = { zh: '录音暂存在手机上', en: 'Recordings kept on your phone for now' };
const textRecordingCantBeSaved = { zh: '录音无法保存', en: "Recording can't be saved" };
const teamSpace = { zh: '团队空间', en: 'Team space' };
const textSpaceCantAcceptRecordings = (space: string): LocalizedTextMap => filledUiText(uiTemplate({ zh: '“{space}”暂时无法接收新录音，空间恢复后会自动上传。', en: '"{space}" can\'t accept new recordings right now. They\'ll upload automatically once the space is restored.' }), { space });
const textCardNotAssigned = (card: string): LocalizedTextMap => filledUiText(uiTemplate({ zh: '录制时卡片 {card} 未分配给你，原始录音保留在卡片上', en: 'Card {card} wasn\'t assigned to you when it was recorded. The original is kept on the card' }), { card });

/** A card serial as the once-per-card memory and the notice key hold it. */
export function noticeSerial(serial: string): string {
  return serial.trim().toUpperCase();
}

/** The recordings of a space that takes none for now stay on the phone (one notice per space). */
export function spacePausedNotification(workspaceName: string | null, workspaceUuid: string): LocalNotificationRequest {
  return {
    category: NotificationCategory.recording,
    title: pickLocalizedText(textRecordingsKeptOnPhone),
    body: pickLocalizedText(textSpaceCantAcceptRecordings(workspaceName || pickLocalizedText(teamSpace))),
    action: NotificationTarget.openApp,
    payload: null,
    key: `space_paused:${workspaceUuid}`,
  };
}

/** A card recorded while it was not assigned to the user: the cloud will not take the recording. */
export function cantSaveNotification(cardName: string, serial: string): LocalNotificationRequest {
  return {
    category: NotificationCategory.recording,
    title: pickLocalizedText(textRecordingCantBeSaved),
    body: pickLocalizedText(textCardNotAssigned(cardName)),
    action: NotificationTarget.openApp,
    payload: null,
    key: `cant_save:${noticeSerial(serial)}`,
  };
}
