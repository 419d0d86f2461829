/*
 * Holds the wording of the recording detail screen in Chinese and English, together with the
 * analytics events for its tab views, app bar taps and share link. Two small local helpers fix the
 * page and the action of an event, so a table entry supplies just the key's name part, the event
 * name and the element. The share link event is written out in full because its key fits neither
 * helper's pattern. Everything is built once when the module loads.
 */
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts } from '../../../../base/language/index.ts';

/**
 * The `<name>` in `inWorkspace` is plain text in both languages and nothing in this table fills it
 * in, so the marker has to stay identical in the two wordings. `more` and `moreMenuTitle` read the
 * same but are separate keys, so one can change without the other.
 */
export const recordingDetailTexts = defineUiTexts({
  back: { zh: '返回', en: 'Back' },
  loading: { zh: '加载中…', en: 'Loading…' },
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
  textRecordingNotFound: { zh: '未找到录音', en: 'Recording not found' },
  share: { zh: '分享', en: 'Share' },
  more: { zh: '更多', en: 'More' },
  moreMenuTitle: { zh: '更多', en: 'More' },
  sectionActions: { zh: '操作', en: 'Actions' },
  sectionAiRerun: { zh: 'AI 重新生成', en: 'AI Re-run' },
  renameRecording: { zh: '重命名录音', en: 'Rename recording' },
  moveToFolder: { zh: '移动到文件夹', en: 'Move to folder' },
  removeFromFolder: { zh: '移出文件夹', en: 'Remove from folder' },
  findReplace: { zh: '查找替换', en: 'Find & replace' },
  nameSpeakers: { zh: '命名说话人', en: 'Name Speakers' },
  uploadToCloud: { zh: '上传到云端', en: 'Upload to Cloud' },
  moveToTeam: { zh: '移动到团队空间', en: 'Move to team workspace' },
  redoTranscriptMinutes: { zh: '重新转写并生成纪要', en: 'Redo transcript & minutes' },
  regenerateMinutesOnly: { zh: '仅重新生成纪要', en: 'Regenerate minutes only' },
  noContentTitle: { zh: '录音没有实际内容', en: 'Recording has no actual content' },
  noContentMessage: { zh: '录音过短或未检测到语音', en: 'Recording was too short or contained no detectable speech' },
  moreTabs: { zh: '更多标签', en: 'More tabs' },
});

/**
 * `name` goes into the key alone: 'Qa' gives `RecordingDetail.Qa_View`. The event name is passed
 * through rather than derived, since it does not always follow the name ('Transcript' goes with
 * `recdetail_trans_view`).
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

/**
 * 'Back' gives the key `RecordingDetail.Appbar.Back_Tap`. The helper adds the `Appbar.` part to
 * the key but not to the element, so callers pass `appbar.back` with its prefix.
 */
const appBarTap = (name: string, eventName: string, element: string): AnalyticsEventKey => ({
  key: `RecordingDetail.Appbar.${name}_Tap`,
  eventName,
  page: 'recording_detail',
  element,
  action: 'tap',
});

/** The share sheet's "Share link" tap. */
export const shareLinkTapEvent: AnalyticsEventKey = { key: 'RecordingDetail.Share.Link_Tap', eventName: 'recdetail_share_link_tap', page: 'recording_detail', element: 'share.link', action: 'tap' };

/** The app bar's tap events. */
export const recordingDetailAppBarEvents = {
  back: appBarTap('Back', 'recdetail_appbar_back_tap', 'appbar.back'),
  title: appBarTap('Title', 'recdetail_appbar_title_tap', 'appbar.title'),
  share: appBarTap('Share', 'recdetail_appbar_share_tap', 'appbar.share'),
  more: appBarTap('More', 'recdetail_appbar_more_tap', 'appbar.more'),
} as const satisfies Record<string, AnalyticsEventKey>;
