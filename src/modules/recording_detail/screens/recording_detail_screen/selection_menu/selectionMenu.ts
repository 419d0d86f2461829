import { defineUiTexts, pickLocalizedText } from '../../../../../base/language/index.ts';
import { ActionPermission, type RecordingLockReason } from '../../../../recording/services/detail/index.ts';

export const selectionMenuTexts = defineUiTexts({
  edit: { zh: '编辑', en: 'Edit' },
  copy: { zh: '复制', en: 'Copy' },
  selectAll: { zh: '全选', en: 'Select all' },
});

/** One entry of a text selection's toolbar. */
export interface SelectionMenuItem {
  readonly key: 'edit' | 'copy' | 'selectAll';
  readonly label: string;
  /** Shown locked: running it explains the lock. */
  readonly locked: boolean;
  run(): void;
}

/** The two rights that rule a selection menu: `edit` for "Edit", `textExport` for copying. */
export interface SelectionMenuPermissions {
  readonly edit: ActionPermission;
  readonly textExport: ActionPermission;
}

/** What the entries do; each entry hides the toolbar before it runs. */
export interface SelectionMenuActions {
  hide(): void;
  edit(): void;
  lockNotice(reason: RecordingLockReason): void;
  copy(): void;
  selectAll(): void;
}

/**
 * The entries of a selection over transcript or minutes text, in order:
 * - "Edit" when editing is allowed (locked: it explains the lock instead); left out when not allowed;
 * - the toolkit's own entries (Copy, Select all) when copying is allowed; when it is locked, a Copy
 *   that explains the lock and the entries other than copying; when it is refused, those entries only.
 */
export function selectionMenuItems(permissions: SelectionMenuPermissions, actions: SelectionMenuActions): SelectionMenuItem[] {
  const items: SelectionMenuItem[] = [];
  const entry = (key: SelectionMenuItem['key'], locked: boolean, run: () => void): SelectionMenuItem => ({
    key,
    label: pickLocalizedText(selectionMenuTexts[key]),
    locked,
    run: () => {
      actions.hide();
      run();
    },
  });
  const { edit, textExport } = permissions;
  if (edit.allowed) {
    const reason = edit.lockReason;
    items.push(reason === null ? entry('edit', false, actions.edit) : entry('edit', true, () => actions.lockNotice(reason)));
  }
  if (ActionPermission.isUsable(textExport)) {
    items.push(entry('copy', false, actions.copy));
  } else if (textExport.lockReason !== null) {
    const reason = textExport.lockReason;
    items.push(entry('copy', true, () => actions.lockNotice(reason)));
  }
  items.push(entry('selectAll', false, actions.selectAll));
  return items;
}

/** Whether copying the text is allowed; when it is not, a copy or cut of the selection is refused too. */
export function copyAllowed(permissions: SelectionMenuPermissions): boolean {
  return ActionPermission.isUsable(permissions.textExport);
}

/** A copy or cut of the selection while copying is refused does not happen; a locked one explains itself. */
export function refuseCopyUnlessAllowed(event: { preventDefault(): void }, permissions: SelectionMenuPermissions, lockNotice: (reason: RecordingLockReason) => void): void {
  if (copyAllowed(permissions)) return;
  event.preventDefault();
  const reason = permissions.textExport.lockReason;
  if (reason !== null) lockNotice(reason);
}
