import { defineUiTexts, pickLocalizedText } from '../../../base/language/index.ts';
import { isArchived, type WorkspaceBrief } from './WorkspaceBrief.ts';

/** My access to a workspace, as the workspace overview reports it. */
export interface WorkspaceAccess {
  readonly role?: string | null;
  readonly canWrite?: boolean | null;
  readonly accessLevel?: string | null;
  readonly status?: string | null;
  readonly readOnly?: boolean | null;
}

export type WorkspaceWriteBlock = 'archived' | 'readOnly';

const texts = defineUiTexts({
  archived: { en: 'This space is archived. New recordings can’t be added.', zh: '该空间已归档，无法添加新录音。' },
  readOnly: { en: 'You can only view this space. New recordings can’t be added.', zh: '你在该空间只有查看权限，无法添加新录音。' },
});

/** Why a workspace refuses new audio, or null when it takes it. The personal space never refuses. */
export function writeBlockOf(workspace: WorkspaceBrief, access: WorkspaceAccess | null | undefined): WorkspaceWriteBlock | null {
  if (workspace.isPersonal) return null;
  if (isArchived(workspace) || access?.status === 'archived') return 'archived';
  if (access?.readOnly === true || access?.canWrite === false) return 'readOnly';
  return null;
}

export type ImportGateVerdict = { readonly kind: 'allowed' } | { readonly kind: 'blocked'; readonly text: string };

/** The Import Audio gate: blocked with the workspace's text when it refuses writes, else allowed. */
export function importGateFor(requirementsMet: boolean, access: WorkspaceAccess | null | undefined, workspace: WorkspaceBrief | null): ImportGateVerdict {
  if (!requirementsMet) return { kind: 'blocked', text: '' };
  if (!workspace) return { kind: 'allowed' };
  const block = writeBlockOf(workspace, access);
  if (block === null) return { kind: 'allowed' };
  return { kind: 'blocked', text: pickLocalizedText(block === 'archived' ? texts.archived : texts.readOnly) };
}
