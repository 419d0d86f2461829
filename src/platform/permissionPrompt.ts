import type { Permission, PermissionAnswer, PermissionStatus } from './permissions.ts';

/** What the user does when a prompt shows a permission; `ignore` leaves it out of the answer. */
export type PromptAnswer = 'grant' | 'deny' | 'denyForever' | 'ignore';

export const PROMPT_ANSWERS: readonly PromptAnswer[] = ['grant', 'deny', 'denyForever', 'ignore'];

/** Statuses a prompt no longer changes: the phone answers them without showing anything. */
const settled: ReadonlySet<PermissionStatus> = new Set(['granted', 'permanentlyDenied', 'restricted']);

/**
 * One prompt the way a phone runs it: permissions already granted, permanently denied or restricted
 * are answered as they are without being shown; the others are shown and get the user's reply.
 * Answers what was shown, the new statuses and the prompt's answer.
 */
export function applyPrompt(
  asked: readonly Permission[],
  statusOf: (permission: Permission) => PermissionStatus,
  answerOf: (permission: Permission) => PromptAnswer,
): { shown: Permission[]; next: Map<Permission, PermissionStatus>; answer: PermissionAnswer } {
  const shown: Permission[] = [];
  const next = new Map<Permission, PermissionStatus>();
  const answer: PermissionAnswer = {};
  for (const permission of new Set(asked)) {
    const current = statusOf(permission);
    if (settled.has(current)) {
      answer[permission] = current;
      continue;
    }
    shown.push(permission);
    const reply = answerOf(permission);
    if (reply === 'ignore') continue;
    const status: PermissionStatus = reply === 'grant' ? 'granted' : reply === 'denyForever' ? 'permanentlyDenied' : 'denied';
    next.set(permission, status);
    answer[permission] = status;
  }
  return { shown, next, answer };
}

