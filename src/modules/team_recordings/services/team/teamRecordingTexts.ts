import { pickLocalizedText } from '../../../../base/language/index.ts';

const texts = {
  actionFailed: { en: 'Operation failed, please try again', zh: '操作失败，请重试' },
  recordingGone: { en: 'This recording no longer exists or you no longer have access', zh: '该录音已不存在或你已无权访问' },
} as const;

/** "Operation failed, please try again". */
export const teamActionFailedText = (): string => pickLocalizedText(texts.actionFailed);

/** "This recording no longer exists or you no longer have access". */
export const teamRecordingGoneText = (): string => pickLocalizedText(texts.recordingGone);
