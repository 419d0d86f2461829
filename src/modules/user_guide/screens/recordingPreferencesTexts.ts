/*
 * Holds the wording of the recording preferences screen and the title of its language picker. The
 * screen picks an entry at render time with `pickLocalizedText`, choosing between `cloudOn` and
 * `cloudOff` by the effective switch value and using `autoDetect` when no language is known.
 */
import { defineUiTexts } from '../../../base/language/index.ts';

/**
 * The screen's tests match the start of the English cloud status, so `cloudOn` must begin with
 * "On. " and `cloudOff` with "Off. ". `cloudTitle` is both the section heading and the switch's
 * accessible name, so it has to make sense when read alone.
 */
export const recordingPreferencesTexts = defineUiTexts({
  title: { en: 'Recording Preferences', zh: '录音偏好' },
  subtitle: {
    en: 'Choose your sync and transcription preferences, then confirm recording consent to continue.',
    zh: '选择同步和转写偏好，然后确认录音知情同意以继续。',
  },
  cloudTitle: {
    en: 'Upload to Cloud',
    zh: '上传到云端',
    ru: 'Загружать в облако',
  },
  cloudText: { en: 'Access recordings and AI outputs across App and Web. End-to-end encrypted.', zh: '在 App 和网页端访问录音与 AI 结果。端到端加密。' },
  cloudOn: {
    en: 'On. New recordings are saved to the cloud for cross-device access and team collaboration.',
    zh: '已开启。新录音会保存到云端，便于跨设备访问和团队协作。',
  },
  cloudOff: {
    en: 'Off. New recordings stay on this phone only. AI processing temporarily uploads the recording and deletes the temporary cloud file when done.',
    zh: '已关闭。新录音只保存在这台手机上。AI 处理时会临时上传录音，完成后删除云端临时文件。',
  },
  changeAnytime: { en: 'Change anytime in Settings', zh: '可随时在设置中更改' },
  languageTitle: { en: 'Transcription Language', zh: '转写语言' },
  languageText: { en: 'Used for recording transcription and AI assistant voice input', zh: '用于录音转写和 AI 助手语音输入' },
  autoDetect: { en: 'The language will be detected automatically', zh: '将自动识别语言' },
  consentTitle: { en: 'Recording Consent', zh: '录音知情同意' },
  consentText: {
    en: 'Inform participants and obtain consent in accordance with applicable laws and your organization’s policies.',
    zh: '请依照适用法律和所在组织的规定告知参与者并取得其同意。',
  },
  consentCheck: { en: 'I understand that I must obtain participants’ consent before recording.', zh: '我了解录音前必须取得参与者的同意。' },
  continue: { en: 'Continue', zh: '继续' },
  pickerTitle: { en: 'Transcription Language', zh: '转写语言' },
});
