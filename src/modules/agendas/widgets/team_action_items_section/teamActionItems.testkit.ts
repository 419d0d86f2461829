/** Team action-item sheets for tests: every call noted as a line, answers set by the test. */
import { ActionItemWriteOutcome } from '../../services/team/index.ts';
import { RecordingLockReason } from '../../../recording/services/detail/index.ts';
import type { ActionItemSheetServices } from './actionItemSheetServices.ts';

export interface SheetAnswers {
  create?: ActionItemWriteOutcome | null;
  assign?: ActionItemWriteOutcome | null;
  drop?: boolean;
}

/**
 * Notes "create "<title>"", "assign <uuid>" (" reassign"), "detail <uuid>", "drop? <uuid>",
 * "toast <outcome> <text>" and "lock <reason>"; a sheet answers what `answers` holds then.
 */
export function fakeSheetServices(calls: string[], answers: SheetAnswers = {}): ActionItemSheetServices {
  return {
    showActionItemCreateSheet: async (_ui, _store, title) => (calls.push(`create "${title}"`), answers.create ?? null),
    showActionItemAssignSheet: async (_ui, _store, item, reassign) => (calls.push(`assign ${item.uuid}${reassign ? ' reassign' : ''}`), answers.assign ?? null),
    showActionItemDetailSheet: async (_ui, _context, uuid) => void calls.push(`detail ${uuid}`),
    showActionItemWriteToast: (ui, outcome, okText) => {
      if (ui.mounted) calls.push(`toast ${ActionItemWriteOutcome.nameOf(outcome)} ${okText}`);
    },
    confirmDropActionItem: async (_ui, item) => (calls.push(`drop? ${item.uuid}`), answers.drop ?? false),
    guardWrite: async (_name, _ui, permission, action) => {
      if (permission.lockReason !== null) calls.push(`lock ${RecordingLockReason.nameOf(permission.lockReason)}`);
      else if (permission.allowed) await action();
    },
  };
}
