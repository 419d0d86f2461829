import { defineUiTexts } from '../../../../base/language/uiText.ts';

/** The texts of the two storage screens (the holders hold those of their dialogs and bars). */
export const storageScreenTexts = defineUiTexts({
  deleteCloudTitle: { en: 'Delete Cloud Recordings', zh: '删除云端录音' },
  deleteCloudInfo: {
    en: 'Deleting cloud backups frees cloud storage; recordings stay on this device and remain playable.',
    zh: '删除云端备份可释放云端空间；录音仍保留在本机，可继续播放。',
  },
  noCloudRecordings: { en: 'No recordings in the cloud', zh: '云端暂无录音' },
  localStorageTitle: { en: 'Manage Local Storage', zh: '管理本地存储' },
  totalLocalUsage: { en: 'Total local usage', zh: '本地总占用' },
  localOnly: { en: 'Local-only', zh: '仅本地' },
  localCache: { en: 'Local cache', zh: '本地缓存' },
  cloudRecordings: { en: 'Cloud recordings', zh: '云端录音' },
  playbackCache: { en: 'Playback cache', zh: '播放缓存' },
  studioOutcomes: { en: 'Studio outcomes', zh: 'Studio 成果' },
  attachments: { en: 'Attachments', zh: '附件' },
  cacheExplained: {
    en: 'Local copies of cloud recordings, playback cache, Studio outcomes and uploaded attachments. All can be re-downloaded from the cloud or regenerated — clearing only frees space and everything comes back when opened; no data is lost.',
    zh: '云端录音的本地副本、播放缓存、Studio 成果和已上传的附件。这些都可以从云端重新下载或重新生成——清理只会释放空间，打开时会自动恢复，不会丢失数据。',
  },
  clearLocalCache: { en: 'Clear local cache', zh: '清理本地缓存' },
  noLocalCache: { en: 'No local cache to clear', zh: '没有可清理的本地缓存' },
  localOnlyWarning: {
    en: 'Local-only recordings have no cloud backup — deleting them is permanent.',
    zh: '仅本地的录音没有云端备份——删除后将无法恢复。',
  },
});

/** Joins the parts of a line the way the storage screens do. */
export const DOT = ' · ';
/** "Total local usage" is followed by the full-width colon in every language. */
export const FULL_WIDTH_COLON = '：';
