import { V2ApiError } from '../../../base/api/index.ts';
import { defineUiTexts, pickLocalizedText } from '../../../base/language/index.ts';
import { WorkspaceWriteBlock } from './WorkspaceAccess.ts';

/** What a refused write to a workspace says, and the text of any other failed write. */
export const workspaceWriteBlockTexts = defineUiTexts({
  archived: { en: 'This workspace is archived. You can view recordings but can’t add or edit them.', zh: '此空间已归档，只能查看，不能新增或修改录音。' },
  readOnly: { en: 'This workspace is currently read-only. Contact your admin to renew.', zh: '此空间目前为只读。请联系管理员续费。' },
  failed: { en: 'Failed to load. Tap to retry', zh: '加载失败,点击重试' },
});

/** The write block an error of the cloud names: "workspace_archived" (by its code, first), else a reason "account_state". */
export function workspaceWriteBlockOfError(error: unknown): WorkspaceWriteBlock | null {
  if (!(error instanceof V2ApiError)) return null;
  if (error.code === 'workspace_archived') return WorkspaceWriteBlock.archived;
  if (error.reason === 'account_state') return WorkspaceWriteBlock.readOnly;
  return null;
}

/** The text shown for a failed write: the archived or read-only notice, else the general failure. */
export function writeBlockedMessageOfError(error: unknown): string {
  if (error instanceof V2ApiError) {
    if (error.code.includes('workspace_archived')) return pickLocalizedText(workspaceWriteBlockTexts.archived);
    if (error.reason.includes('account_state')) return pickLocalizedText(workspaceWriteBlockTexts.readOnly);
  }
  return pickLocalizedText(workspaceWriteBlockTexts.failed);
}
