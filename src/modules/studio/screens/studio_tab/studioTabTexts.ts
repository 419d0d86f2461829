/*
 * Holds the Studio tab's UI strings in English and Chinese; StudioTabState passes entries such as
 * `stillGenerating` to `pickLocalizedText` when it has a message to show, so a renamed key must be
 * changed in its readers as well.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';

export const studioTabTexts = defineUiTexts({
  outcomes: { en: 'Outcomes', zh: '成果' },
  generating: { en: 'Generating...', zh: '生成中...' },
  stillGenerating: { en: 'Still generating, please wait', zh: '仍在生成中，请稍候' },
  failedToStart: { en: 'Failed to start', zh: '启动失败' },
  availableOnceProcessed: { en: 'Available once processing finishes', zh: '处理完成后即可使用' },
  dailyLimitReached: { en: 'Daily limit reached, continues tomorrow', zh: '已达今日上限，明天继续' },
  runAiFirst: { en: 'Run AI processing first', zh: '请先进行 AI 处理' },
  customize: { en: 'Customize', zh: '自定义' },
  more: { en: 'More', zh: '更多' },
  export: { en: 'Export', zh: '导出' },
  regenerate: { en: 'Regenerate', zh: '重新生成' },
  delete: { en: 'Delete', zh: '删除' },
});
