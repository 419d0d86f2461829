import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { ActionPermission, type RecordingCapabilities } from '../../../recording/services/detail/index.ts';
import { fillText, rowTexts } from '../../../recording/index.ts';
import { rowMenuTexts } from '../../../recording/index.ts';

const texts = defineUiTexts({
  viewOnly: { en: 'View-only recording', zh: '仅可查看的录音' },
  belongsTo: { en: 'This recording belongs to {name}.', zh: '这条录音属于 {name}。' },
  belongsToAsAdmin: { en: 'This recording belongs to {name}. You’re deleting it as an admin.', zh: '这条录音属于 {name}。你正以管理员身份删除它。' },
  onlyYouRestore: { en: 'They won’t see it in their Trash — only you can restore it.', zh: '对方的回收站里看不到它——只有你能恢复。' },
});

/** "View-only recording". */
export const viewOnlyRecordingText = (): string => pickLocalizedText(texts.viewOnly);
/** "They won’t see it in their Trash — only you can restore it." */
export const onlyYouCanRestoreText = (): string => pickLocalizedText(texts.onlyYouRestore);

/** What a team row's menu entry does. */
export type TeamRowAction = 'moveToFolder' | 'moveOut' | 'rename' | 'multiSelect' | 'delete';

export interface TeamRowMenuItem {
  readonly action: TeamRowAction;
  readonly label: string;
  /** Allowed, yet the workspace's lock stands in the way: the entry shows the lock notice. */
  readonly locked: boolean;
  readonly destructive: boolean;
}

/**
 * The groups of a team row's menu: the folder moves and the rename (each when allowed; "Remove from
 * folder" only for a row in a folder), "Select" always, "Delete" when allowed; empty groups left out.
 */
export function teamRowMenuGroups(caps: RecordingCapabilities, inFolder: boolean): TeamRowMenuItem[][] {
  const item = (action: TeamRowAction, label: string, permission: ActionPermission = ActionPermission.allowed, destructive = false): TeamRowMenuItem[] =>
    permission.allowed ? [{ action, label, locked: permission.lockReason !== null, destructive }] : [];
  const first = [
    ...item('moveToFolder', pickLocalizedText(rowMenuTexts.moveToFolder), caps.moveToFolder),
    ...(inFolder ? item('moveOut', pickLocalizedText(rowMenuTexts.removeFromFolder), caps.removeFromFolder) : []),
    ...item('rename', pickLocalizedText(rowMenuTexts.renameRecording), caps.edit),
  ];
  const last = item('delete', pickLocalizedText(rowTexts.delete), caps.delete, true);
  return [first, item('multiSelect', pickLocalizedText(rowMenuTexts.select)), last].filter((group) => group.length > 0);
}

/** The menu's header: moving to a folder, editing and deleting are all closed to the member. */
export function isViewOnlyRow(caps: RecordingCapabilities): boolean {
  return !caps.moveToFolder.allowed && !caps.edit.allowed && !caps.delete.allowed;
}

/**
 * The body of a team row's delete confirmation: for the member's own recording only the trash line;
 * else whose it is (said "as an admin" when the row is in admin custody and the member is not its
 * folder's owner), the trash line and that only the member can restore it.
 */
export function teamDeleteConfirmBody(adminCustody: boolean, creatorName: string | null, isCreator: boolean, myRole: string | null): string {
  const restore = pickLocalizedText(rowMenuTexts.restoreFromTrash);
  if (isCreator) return restore;
  const name = creatorName !== null && creatorName !== '' ? creatorName : '—';
  const owner = fillText(pickLocalizedText(myRole === 'owner' || !adminCustody ? texts.belongsTo : texts.belongsToAsAdmin), { name });
  return [owner, restore, onlyYouCanRestoreText()].join('\n');
}
