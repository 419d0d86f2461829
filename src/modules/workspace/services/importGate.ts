import { defineUiTexts, pickLocalizedText } from '../../../base/language/index.ts';
import type { WorkspaceAccess } from './WorkspaceAccess.ts';
import { writeBlock, type WorkspaceBrief } from './WorkspaceBrief.ts';

const texts = defineUiTexts({
  archived: { en: 'This space is archived. New recordings can’t be added.', zh: '该空间已归档，无法添加新录音。' },
  readOnly: { en: 'You can only view this space. New recordings can’t be added.', zh: '你在该空间只有查看权限，无法添加新录音。' },
});

export type ImportGateVerdict = { readonly kind: 'allowed' } | { readonly kind: 'blocked'; readonly text: string };

/** The Import Audio gate: blocked with the workspace's text when it refuses writes, else allowed. */
export function importGateFor(requirementsMet: boolean, access: WorkspaceAccess | null | undefined, workspace: WorkspaceBrief | null): ImportGateVerdict {
  if (!requirementsMet) return { kind: 'blocked', text: '' };
  const block = writeBlock(workspace, access);
  if (block === null) return { kind: 'allowed' };
  return { kind: 'blocked', text: pickLocalizedText(block === 'archived' ? texts.archived : texts.readOnly) };
}
