/*
 * Holds the wording of the recording rows in English and Chinese, and turns entries into finished
 * strings. The helpers pick the entry for the current language first and fill its holes
 * afterwards, so both language variants of an entry must carry the same hole names. The filling
 * step knows nothing of this table and works on whatever string it is given. The helpers share no
 * state beyond the language setting that the picking reads.
 */
import { defineUiTexts, pickLocalizedText } from '../../../base/language/index.ts';

/** The texts of the recording rows, their status tags and status cards. */
export const rowTexts = defineUiTexts({
  aiFailed: { en: 'AI failed', zh: 'AI 失败' },
  notEnoughMinutes: { en: 'Not enough minutes', zh: '时长不足' },
  tomorrow: { en: 'Tomorrow', zh: '明天' },
  queuedToDownload: { en: 'Queued to download', zh: '等待下载' },
  downloading: { en: 'Downloading', zh: '下载中' },
  processingEllipsis: { en: 'Processing…', zh: '处理中…' },
  uploading: { en: 'Uploading', zh: '上传中' },
  failed: { en: 'Failed', zh: '失败' },
  sourceMissing: { en: 'Source file missing', zh: '源文件缺失' },
  deleting: { en: 'Deleting', zh: '删除中' },
  deleted: { en: 'Deleted', zh: '已删除' },
  onCard: { en: 'On the card', zh: '在录音卡上' },
  readyToUpload: { en: 'Ready to upload', zh: '待上传' },
  uploaded: { en: 'Uploaded', zh: '已上传' },
  uploadFailedTryLater: { en: 'Upload failed, try later', zh: '上传失败，请稍后重试' },
  aiProcessing: { en: 'AI processing', zh: 'AI 处理中' },
  recordingDeleted: { en: 'Recording deleted', zh: '录音已删除' },
  deleteRecordingTitle: { en: 'Delete recording?', zh: '删除录音？' },
  deviceOnlyNoRestore: { en: 'This recording is only on this device and can’t be restored once deleted.', zh: '这条录音只在本机，删除后无法恢复。' },
  movedOne: { en: 'Moved 1 recording', zh: '已移动 1 条录音' },
  movedMany: { en: 'Moved {n} recordings', zh: '已移动 {n} 条录音' },
  cancel: { en: 'Cancel', zh: '取消' },
  delete: { en: 'Delete', zh: '删除' },
  rename: { en: 'Rename', zh: '重命名' },
  enterTitle: { en: 'Enter title', zh: '输入标题' },
  save: { en: 'Save', zh: '保存' },
  titleRequired: { en: 'Title is required', zh: '标题不能为空' },
  upToChars: { en: 'Up to {n} characters', zh: '最多 {n} 个字符' },
  loading: { en: 'Loading...', zh: '加载中...' },
  failedToLoad: { en: 'Failed to load. Tap to retry', zh: '加载失败，点击重试' },
  noRecordings: { en: 'No recordings yet', zh: '还没有录音' },
  recordingsAppearHere: { en: 'Recordings from the recorder will appear here', zh: '录音卡中的录音会显示在这里' },
  refresh: { en: 'Refresh', zh: '刷新' },
  expandPlayer: { en: 'Expand player', zh: '展开播放器' },
  // Status cards.
  waitingForNetwork: { en: 'Waiting for network', zh: '等待网络' },
  processing: { en: 'Processing', zh: '处理中' },
  uploadFailed: { en: 'Upload failed', zh: '上传失败' },
  retry: { en: 'Retry', zh: '重试' },
  saveToPersonalSpace: { en: 'Save to personal space', zh: '保存到个人空间' },
  readOnlyBlock: { en: '"{name}" is read-only · will upload once restored', zh: '“{name}”为只读 · 恢复后将自动上传' },
  cantAcceptBlock: { en: '"{name}" can\'t accept recordings now · will upload once restored', zh: '“{name}”暂时无法接收录音 · 恢复后将自动上传' },
  teamSpace: { en: 'Team space', zh: '团队空间' },
  notAssignedCard: { en: 'Can\'t save: card {card} wasn\'t assigned to you when this was recorded', zh: '无法保存：录制时录音卡 {card} 未分配给你' },
  notAssigned: { en: 'Can\'t save: the card wasn\'t assigned to you when this was recorded', zh: '无法保存：录制时这张录音卡未分配给你' },
  namedSpaceRefuses: { en: '"{name}" doesn\'t accept phone recordings or imported files', zh: '“{name}”不接收手机录音或导入的文件' },
  spaceRefuses: { en: 'This team space doesn\'t accept phone recordings or imported files', zh: '该团队空间不接收手机录音或导入的文件' },
  bluetooth: { en: 'Bluetooth', zh: '蓝牙' },
  retried: { en: 'Retried {n}', zh: '已重试 {n}' },
});

/** Fills the `{name}` style holes of a picked text. */
export function fillText(text: string, values: Readonly<Record<string, string | number>>): string {
  // A hole whose name is not an own key of `values` stays in the text as written, and so does an
  // inherited name such as {toString}. 'Up to {n} characters' with { n: 50 } gives 'Up to 50
  // characters', and a 0 is written as "0". The replacement is a function, so a "$&" inside a
  // value is inserted literally. Inserted values are not scanned again, so a recording named "{n}"
  // keeps its braces.
  return text.replace(/\{(\w+)\}/g, (hole, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : hole));
}

// The small texts the row actions share, in the current language.
export const textRecordingDeleted = (): string => pickLocalizedText(rowTexts.recordingDeleted);
/**
 * A function rather than a constant, so the language is read at the moment the text is needed and
 * not once when the module loads.
 */
export const textDeleteRecordingTitle = (): string => pickLocalizedText(rowTexts.deleteRecordingTitle);
/**
 * Checks nothing itself: the caller has to know that the recording exists only on this device,
 * since the text tells the user that the deletion is final.
 */
export const textDeviceOnlyNoRestore = (): string => pickLocalizedText(rowTexts.deviceOnlyNoRestore);
/** "Moved 1 recording" / "Moved N recordings". */
export const movedCountText = (n: number): string => (n === 1 ? pickLocalizedText(rowTexts.movedOne) : fillText(pickLocalizedText(rowTexts.movedMany), { n }));
