import { defineUiTexts } from '../../base/language/index.ts';

/** The texts of the home screen, its header, list area and cards. */
export const homeTexts = defineUiTexts({
  importingCount: { en: 'Importing {index} / {total}', zh: '正在导入 {index} / {total}' },
  processingFile: { en: 'Processing "{name}"', zh: '正在处理「{name}」' },
  justNow: { en: 'just now', zh: '刚刚' },
  synced: { en: 'Synced {size}', zh: '已同步 {size}' },
  seeAiAssistantTab: { en: 'See AI assistant tab', zh: '请查看 AI 助手页' },
  allFiles: { en: 'All Files', zh: '全部文件' },
  uncategorized: { en: 'Uncategorized', zh: '未分类' },
  teamSpace: { en: 'Team Space', zh: '团队空间' },
  createdByMe: { en: 'Created by me', zh: '我创建的' },
  sharedWithMe: { en: 'Shared with me', zh: '分享给我的' },
  importAudio: { en: 'Import Audio', zh: '导入音频' },
  storageAndPrivacy: { en: 'Storage & Privacy', zh: '存储与隐私' },
  search: { en: 'Search', zh: '搜索' },
  personalSpace: { en: 'Personal space', zh: '个人空间' },
  onlyVisibleToYou: { en: 'Only visible to you', zh: '仅自己可见' },
  archived: { en: 'Archived', zh: '已归档' },
  owner: { en: 'Owner', zh: '所有者' },
  admin: { en: 'Admin', zh: '管理员' },
  member: { en: 'Member', zh: '成员' },
  guest: { en: 'Guest', zh: '访客' },
  uploadFailed: { en: 'Upload failed', zh: '上传失败' },
  processingFileToast: { en: 'Processing file…', zh: '正在处理文件…' },
  teamRulesCloudNotice: {
    en: '{name} recordings are kept in the cloud under team rules. Your "Don\'t upload" setting only applies to your personal space.',
    zh: '{name} 的录音按团队规则保存在云端。你的“不上传”设置只对个人空间生效。',
  },
  gotIt: { en: 'Got it', zh: '知道了' },
  uploadingCount: { en: 'Uploading {n} recordings', zh: '正在上传 {n} 条录音' },
  uploadingOne: { en: 'Uploading 1 recording', zh: '正在上传 1 条录音' },
  waitingForNetwork: { en: 'No network, uploads will resume when you are back online', zh: '网络不可用，恢复联网后继续上传' },
  teamListComing: { en: 'Team recordings appear here', zh: '团队录音显示在这里' },
  switchSpace: { en: 'Switch space', zh: '切换空间' },
  sortBy: { en: 'Sort by', zh: '排序方式' },
  sortRecorded: { en: 'Recording time', zh: '录制时间' },
  sortUpdated: { en: 'Last updated', zh: '更新时间' },
  newestFirst: { en: 'Newest first', zh: '最新在前' },
  oldestFirst: { en: 'Oldest first', zh: '最早在前' },
  folders: { en: 'Folders', zh: '文件夹' },
  trash: { en: 'Trash', zh: '回收站' },
  cardConnected: { en: 'Card connected', zh: '录音卡已连接' },
  cardNotConnected: { en: 'Card not connected', zh: '录音卡未连接' },
});

/** The per-language texts of the notes card's count, looked up directly by language code. */
export const aiSyncingCountTexts: Readonly<Record<string, string>> = {
  en: 'AI syncing: %d',
  zh: 'AI 同步中：%d',
};
