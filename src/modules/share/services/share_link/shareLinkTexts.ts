/*
 * Holds the share-link sheet's wording in Chinese and English, with further languages for one
 * entry, and fills the workspace name into the one text that has a placeholder. Callers pass an
 * entry to pickLocalizedText when they show it, as ShareLinkSheetState does for its toasts.
 */
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';

/**
 * `{name}` in `linkOff` must keep this spelling in both languages, because textLinkOff replaces
 * that exact marker. The 7 days in `note` are typed by hand and must follow SHARE_LINK_DAYS.
 */
export const shareLinkTexts = defineUiTexts({
  title: { zh: '分享链接', en: 'Share link' },
  sharedContent: { zh: '分享内容', en: 'Shared content' },
  recording: {
    zh: '录音',
    en: 'Recording',
    es: 'Grabación',
    pt: 'Gravação',
    ar: 'التسجيل',
    he: 'הקלטה',
    ja: '録音',
    ko: '녹음',
  },
  transcript: { zh: '转写', en: 'Transcript' },
  outline: { zh: '大纲', en: 'Outline' },
  minutes: { zh: '纪要', en: 'Minutes' },
  audioNotAllowed: { zh: '此空间不允许在分享链接中包含音频', en: 'This workspace doesn’t allow audio in share links' },
  note: { zh: '任何拿到链接的人都可以查看，7 天内有效', en: 'Anyone with the link can view it, valid for 7 days' },
  share: { zh: '分享', en: 'Share' },
  copyLink: { zh: '复制链接', en: 'Copy link' },
  generating: { zh: '正在生成分享链接…', en: 'Generating share link…' },
  copied: { zh: '分享链接已复制', en: 'Share link copied' },
  linkOff: { zh: '“{name}”已关闭分享链接', en: 'Share links are turned off in “{name}”' },
  noPermission: { zh: '你已没有分享此录音的权限', en: 'You no longer have permission to share this recording' },
  spaceReadOnly: { zh: '空间为只读', en: 'Workspace is read-only' },
});

/** "Share links are turned off in “<name>”"; an absent name gives an empty one. */
export const textLinkOff = (workspaceName: string | null): string => pickLocalizedText(shareLinkTexts.linkOff).replace('{name}', () => workspaceName ?? '');
