/*
 * Holds the wording of the recording detail in Chinese and English, together with the analytics
 * keys for viewing its tabs. Both are constant tables without state, built once when the module
 * loads.
 */
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts } from '../../../../base/language/index.ts';

/**
 * `inWorkspace` carries the literal marker `<name>` in both languages; whoever shows it has to put
 * the workspace's name in its place, so the marker must stay spelled alike in the two.
 */
export const recordingDetailTexts = defineUiTexts({
  back: { zh: '返回', en: 'Back' },
  loading: { zh: '加载中…', en: 'Loading…' },
  notFound: { zh: '找不到这条录音', en: 'This recording could not be found' },
  untitled: { zh: '未命名录音', en: 'Untitled recording' },
  findReplaceUnavailable: { zh: '此标签页不支持查找替换', en: 'Find & replace is not available on this tab' },
  noLongerMember: { zh: '这条录音在一个你已不在的团队空间里', en: 'This recording is in a team workspace you’re no longer in' },
  gotIt: { zh: '知道了', en: 'Got it' },
  inWorkspace: { zh: '这条录音在“<name>”里', en: 'This recording is in “<name>”' },
  switchToView: { zh: '切换到该团队空间即可查看。', en: 'Switch to that team workspace to view it.' },
  switchAndOpen: { zh: '切换并打开', en: 'Switch & open' },
  tabTranscript: { zh: '转写', en: 'Transcript' },
  tabOutline: { zh: '大纲', en: 'Outline' },
  tabMinutes: { zh: '纪要', en: 'Minutes' },
  tabAttachments: { zh: '附件', en: 'Attachments' },
  tabAsk: { zh: '问答', en: 'Ask AI' },
  tabStudio: { zh: '工作室', en: 'Studio' },
});

/**
 * For example, `view('Qa', 'recdetail_qa_view', 'qa')` gives the key `RecordingDetail.Qa_View`.
 * The event name is passed separately because it can't be derived from the name: Transcript's is
 * shortened to `trans`.
 */
const view = (name: string, eventName: string, element: string): AnalyticsEventKey => ({
  key: `RecordingDetail.${name}_View`,
  eventName,
  page: 'recording_detail',
  element,
  action: 'view',
});

/** The view events of the tabs (the Attachments tab sends none). */
export const recordingDetailViews = {
  transcript: view('Transcript', 'recdetail_trans_view', 'transcript'),
  outline: view('Outline', 'recdetail_outline_view', 'outline'),
  minutes: view('Minutes', 'recdetail_minutes_view', 'minutes'),
  qa: view('Qa', 'recdetail_qa_view', 'qa'),
  studio: view('Studio', 'recdetail_studio_view', 'studio'),
} as const satisfies Record<string, AnalyticsEventKey>;
