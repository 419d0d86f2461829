import { defineUiTexts } from '../../../base/language/index.ts';
import { rowMenuTexts } from '../../../modules/recording/index.ts';

/** The texts of the single-row actions of the home list: the row menu, the single delete, retry. */
export const rowActionTexts = defineUiTexts({
  moveToFolder: rowMenuTexts.moveToFolder,
  removeFromFolder: rowMenuTexts.removeFromFolder,
  moveToTeam: { en: 'Move to team workspace', zh: '移动到团队空间' },
  renameRecording: rowMenuTexts.renameRecording,
  select: rowMenuTexts.select,
  delete: { en: 'Delete', zh: '删除' },
  cancel: { en: 'Cancel', zh: '取消' },
  deleteEverywhere: { en: 'This will be deleted from both this device and the cloud. Cannot be undone.', zh: '将从本机和云端同时删除，无法撤销。' },
  restoreFromTrash: rowMenuTexts.restoreFromTrash,
  operationFailed: { en: 'Operation failed, please try again', zh: '操作失败，请重试' },
  retryStarted: { en: 'Retry started', zh: '已开始重试' },
  keptOnDevice: { en: 'Moved to your personal space and kept on this device only', zh: '已移至个人空间，仅保存在本机' },
});
