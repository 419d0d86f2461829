// Types for what scripts/moduleOrder.ts takes from moduleOrder.js (the rule and the script share these).
import type { Rule } from 'eslint';

export const MODULE_ORDER: readonly string[];

/** The repo path (no query or hash) that `specifier` names from `filename`; null for a package. */
export function repoTarget(filename: string, specifier: string): string | null;

/** Visitors that hand `check` the string literal of every import, re-export, import() and import('…') type. */
export function importVisitors(check: (source: { value: string }) => void): Record<string, (node: never) => void>;

export function moduleOf(repoFile: string): string | null;
export function isWidget(repoFile: string): boolean;

export interface OrderProblem {
  messageId: 'up' | 'unlisted' | 'widget';
  data: { module?: string; target: string; missing?: string };
}
export function orderProblem(from: string, target: string, order?: readonly string[]): OrderProblem | null;

declare const rule: Rule.RuleModule;
export default rule;
