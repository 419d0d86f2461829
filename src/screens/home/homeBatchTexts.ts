import { defineUiTexts } from '../../base/language/index.ts';

/** The texts of the multi-select bar's batch delete and batch AI queue. */
export const homeBatchTexts = defineUiTexts({
  deleteOneTitle: { en: 'Delete 1 recording?', zh: '删除 1 条录音？' },
  deleteManyTitle: { en: 'Delete {n} recordings?', zh: '删除 {n} 条录音？' },
  deviceOnlyCount: { en: '{n} recording(s) only on this device can’t be restored once deleted.', zh: '{n} 条仅在本机的录音删除后无法恢复。' },
  deletedOne: { en: '1 recording deleted', zh: '已删除 1 条录音' },
  deletedMany: { en: '{n} recordings deleted', zh: '已删除 {n} 条录音' },
  allBusy: { en: 'All selected items are busy or not yet downloaded', zh: '所选录音都在处理中或尚未下载' },
  queuedForAi: { en: 'Queued {n} recordings for AI', zh: '已将 {n} 条录音加入 AI 处理队列' },
  aiStartFailed: { en: 'Failed to start AI processing, retry ({n})', zh: 'AI 处理启动失败，请重试（{n}）' },
  temporaryUploadTitle: { en: 'Temporary Cloud Processing Required', zh: '需要临时上传到云端处理' },
  temporaryUploadMessage: {
    en: 'Cloud storage is turned off.\nAI processing requires this recording to be temporarily uploaded to the cloud. The temporary cloud file will be automatically deleted after processing.\n\nTo keep it in the cloud, turn on "Upload to Cloud".',
    zh: '云端存储已关闭。\nAI 处理需要先把这条录音临时上传到云端，处理完成后临时文件会自动删除。\n\n如需保留在云端，请打开“上传到云端”。',
  },
  continue: { en: 'Continue', zh: '继续' },
});
