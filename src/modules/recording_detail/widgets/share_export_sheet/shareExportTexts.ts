/*
 * Holds the wording of the share and export sheet, along with that of its upload prompt and its
 * failure message. The opener picks the text for the current language at the moment it needs one.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';

/**
 * The title shareWithMembers also labels the button in the link-off notice, so a new wording must
 * suit both places.
 */
export const shareExportTexts = defineUiTexts({
  title: { zh: '分享与导出', en: 'Share & export' },
  share: { zh: '分享', en: 'Share' },
  copy: { zh: '复制到剪贴板', en: 'Copy to clipboard' },
  exportFiles: { zh: '导出文件', en: 'Export files' },
  shareWithMembers: { zh: '分享给成员', en: 'Share with members' },
  shareLink: { zh: '分享链接', en: 'Share link' },
  copyTranscript: { zh: '复制转写', en: 'Copy transcript' },
  copyMinutes: { zh: '复制纪要', en: 'Copy minutes' },
  exportRecording: { zh: '导出录音', en: 'Export recording' },
  exportTranscript: { zh: '导出转写', en: 'Export transcript' },
  exportMinutes: { zh: '导出纪要', en: 'Export minutes' },
  exportMindMap: { zh: '导出思维导图', en: 'Export mind map' },
  exportStudio: { zh: '导出 Studio 产出', en: 'Export Studio outputs' },
  uploadTitle: { zh: '上传后分享', en: 'Upload to share' },
  uploadMessage: { zh: '分享会生成云端链接，需要先上传这条录音。', en: 'Sharing creates a cloud link, so this recording needs to be uploaded first.' },
  upload: { zh: '上传', en: 'Upload' },
  untitled: {
    zh: '录音',
    en: 'Recording',
    es: 'Grabación',
    pt: 'Gravação',
    ar: 'تسجيل',
    he: 'הקלטה',
  },
  shareFailed: { zh: '分享失败，请重试', en: 'Share failed, please try again' },
});
