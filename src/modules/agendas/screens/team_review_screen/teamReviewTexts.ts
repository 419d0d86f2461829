/*
 * Holds the review page's wording in English and Chinese, and the icons of its headings and its
 * empty state. The texts stay language pairs until the screen picks one while rendering.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';

export const teamReviewTexts = defineUiTexts({
  title: { en: 'To review', zh: '待审阅' },
  back: { en: 'Back', zh: '返回' },
  subtitle: {
    en: "AI suggestions from meeting minutes, plus action items not sent yet. Once confirmed, they go to the assignees' to-dos.",
    zh: '会议纪要中的 AI 建议，以及尚未发送的行动项。确认后会进入负责人的待办。',
  },
  all: { en: 'All', zh: '全部' },
  mine: { en: 'My recordings', zh: '我的录音' },
  caughtUp: { en: 'All caught up', zh: '全部处理完了' },
  caughtUpNote: { en: 'When new meeting minutes are generated, AI suggestions will show up here.', zh: '生成新的会议纪要后，AI 建议会出现在这里。' },
  notLinked: { en: 'Not linked to a recording', zh: '未关联录音' },
  untitled: { en: 'Untitled Recording', zh: '未命名录音' },
  ignored: { en: 'Ignored', zh: '已忽略' },
});

/**
 * Each glyph names its symbol twice, by code point and by name, so a change of icon has to replace
 * both.
 */
export const teamReviewGlyphs = {
  caughtUp: iconGlyph('materialSymbolsOutlined', 0xe877, 'done_all'),
  recording: iconGlyph('materialSymbolsOutlined', 0xe029, 'mic'),
  notLinked: iconGlyph('materialSymbolsOutlined', 0xe16f, 'link_off'),
};
