import { CallRecorder } from './callRecorder.ts';
import { applyPrompt, type PromptAnswer } from './permissionPrompt.ts';
import type { Permission, PermissionStatus, Permissions } from './permissions.ts';

export type { PromptAnswer };

export interface MemoryPermissions extends Permissions {
  readonly recorder: CallRecorder;
  /** The permissions each prompt showed, oldest first (a request with nothing to show shows none). */
  readonly prompts: readonly (readonly Permission[])[];
  setStatus(permission: Permission, status: PermissionStatus): void;
  /** What the user answers when `permission` is shown in a prompt (default `deny`). */
  setPromptAnswer(permission: Permission, answer: PromptAnswer): void;
}

/**
 * Permissions for tests: every permission not given starts granted (a phone where the user allowed
 * everything); a prompt denies unless told otherwise.
 */
export function createMemoryPermissions(initial: Partial<Record<Permission, PermissionStatus>> = {}): MemoryPermissions {
  const recorder = new CallRecorder();
  const statuses = new Map<Permission, PermissionStatus>(Object.entries(initial) as [Permission, PermissionStatus][]);
  const answers = new Map<Permission, PromptAnswer>();
  const prompts: Permission[][] = [];
  const statusOf = (p: Permission) => statuses.get(p) ?? 'granted';
  return {
    recorder,
    prompts,
    setStatus: (permission, status) => void statuses.set(permission, status),
    setPromptAnswer: (permission, answer) => void answers.set(permission, answer),
    async status(permission) {
      await recorder.recordAsync('status', [permission]);
      return statusOf(permission);
    },
    async requestPermissionGroup(permissions) {
      await recorder.recordAsync('request', [[...permissions]]);
      const { shown, next, answer } = applyPrompt(permissions, statusOf, (p) => answers.get(p) ?? 'deny');
      if (shown.length > 0) prompts.push(shown);
      for (const [p, s] of next) statuses.set(p, s);
      return answer;
    },
    async openAppSettingsPage() {
      await recorder.recordAsync('openAppSettings', []);
      return true;
    },
  } satisfies MemoryPermissions;
}
