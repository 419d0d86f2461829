/*
 * Checks the rules behind a team row's menu and its delete confirmation as plain functions,
 * without rendering. Permission sets go through `teamRowMenuGroups`, and the resulting groups are
 * reduced to short strings so that order, grouping, lock and destructive marks are compared
 * together. The confirmation body is compared line by line. The expected texts are the English
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { ActionPermission, NO_RECORDING_PERMISSIONS, RecordingLockReason, type RecordingCapabilities } from '../../../recording/services/detail/index.ts';
import { isViewOnlyRow, teamDeleteConfirmBody, teamRowMenuGroups } from './teamRowMenu.ts';

const { allowed, denied } = ActionPermission;
/**
 * A locked permission still counts as allowed and carries a reason, so its entry stays in the
 * menu, marked as locked.
 */
const locked = ActionPermission.locked(RecordingLockReason.spaceArchived);
/**
 * Starts from no permissions and sets the four that the menu reads, so the result depends on
 * nothing else.
 */
const caps = (moveToFolder: ActionPermission, moveOutOfFolder: ActionPermission, edit: ActionPermission, del: ActionPermission): RecordingCapabilities => ({
  ...NO_RECORDING_PERMISSIONS,
  moveToFolder,
  removeFromFolder: moveOutOfFolder,
  edit,
  delete: del,
});
/**
 * Writes an item as its action, then a lock, then "!" for destructive: a locked delete becomes
 * `delete🔒!`.
 */
const shape = (groups: ReturnType<typeof teamRowMenuGroups>) => groups.map((group) => group.map((item) => `${item.action}${item.locked ? '🔒' : ''}${item.destructive ? '!' : ''}`));

describe('teamRowMenuGroups', () => {
  it.each([
    ['everything allowed, in a folder', caps(allowed, allowed, allowed, allowed), true, [['moveToFolder', 'moveOut', 'rename'], ['multiSelect'], ['delete!']]],
    ['"Remove from folder" only in a folder', caps(allowed, allowed, allowed, allowed), false, [['moveToFolder', 'rename'], ['multiSelect'], ['delete!']]],
    ['view-only: only "Select"', caps(denied, denied, denied, denied), true, [['multiSelect']]],
    ['an archived space: the allowed entries locked', caps(locked, locked, locked, locked), true, [['moveToFolder🔒', 'moveOut🔒', 'rename🔒'], ['multiSelect'], ['delete🔒!']]],
    ['rename only', caps(denied, denied, allowed, denied), false, [['rename'], ['multiSelect']]],
  ])('%s', (_name, given, inFolder, expected) => {
    expect(shape(teamRowMenuGroups(given, inFolder))).toEqual(expected);
  });

  it('labels the entries and tells a view-only row', () => {
    expect(teamRowMenuGroups(caps(allowed, allowed, allowed, allowed), true).flat().map((item) => item.label)).toEqual(['Move to folder', 'Remove from folder', 'Rename recording', 'Select', 'Delete']);
    // Being allowed to take a row out of its folder does not stop it from being view-only. A
    // locked delete does, because locked still counts as allowed.
    expect([isViewOnlyRow(caps(denied, allowed, denied, denied)), isViewOnlyRow(caps(denied, denied, denied, locked))]).toEqual([true, false]);
  });
});

describe('teamDeleteConfirmBody', () => {
  const restore = 'Restore from Trash within 30 days.';
  const onlyYou = 'They won’t see it in their Trash — only you can restore it.';
  // The "as an admin" wording needs both custody and a role other than owner; custody with the
  // owner role gives the plain sentence. A missing name becomes a dash.
  it.each([
    ['my own recording', false, 'Ann', true, 'collaborator', [restore]],
    ['another member’s, deleted as the owner', true, 'Ann', false, 'owner', ['This recording belongs to Ann.', restore, onlyYou]],
    ['another member’s, not in custody', false, 'Ann', false, 'collaborator', ['This recording belongs to Ann.', restore, onlyYou]],
    ['in admin custody, deleted as an admin', true, 'Ann', false, 'collaborator', ['This recording belongs to Ann. You’re deleting it as an admin.', restore, onlyYou]],
    ['no creator name', false, null, false, 'owner', ['This recording belongs to —.', restore, onlyYou]],
  ])('%s', (_name, custody, name, isCreator, role, lines) => {
    expect(teamDeleteConfirmBody(custody, name, isCreator, role).split('\n')).toEqual(lines);
  });
});
