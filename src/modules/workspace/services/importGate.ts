import { defineUiTexts, pickLocalizedText } from '../../../base/language/index.ts';
import { GatedFeature, type FeatureRequirements } from '../../../base/system_requirement/index.ts';
import type { WorkspaceAccess } from './WorkspaceAccess.ts';
import { textForWriteBlock, type WorkspaceBrief } from './WorkspaceBrief.ts';

export const importGateTexts = defineUiTexts({
  archived: { en: 'This workspace is archived. You can\u2019t import recordings.', zh: '此空间已归档，不能导入录音' },
  readOnly: { en: 'This workspace is read-only right now. Please contact your admin.', zh: '此空间当前只读，请联系管理员' },
});

/**
 * Whether audio may be imported into a workspace now: `blocked` when the workspace refuses writes
 * (with the text saying why), `allowed`, `undetermined` when the requirements cannot be settled yet
 * (the bound cards were never fetched or are a day old: keep the files and ask again later), or
 * `denied` when a requirement of the upload is not met.
 */
export type ImportGateVerdict =
  | { readonly kind: 'blocked'; readonly text: string }
  | { readonly kind: 'allowed' }
  | { readonly kind: 'undetermined' }
  | { readonly kind: 'denied' };

/** The write block first (the personal space never has one), then the requirements, then whether their answer can be trusted. */
export function importGateFor(
  requirementsPass: boolean,
  access: WorkspaceAccess | null | undefined,
  workspace: WorkspaceBrief | null | undefined,
  options: { readonly deviceCacheStale?: boolean } = {},
): ImportGateVerdict {
  const text = textForWriteBlock(workspace, access, pickLocalizedText(importGateTexts.archived), pickLocalizedText(importGateTexts.readOnly));
  if (text !== null) return { kind: 'blocked', text };
  if (requirementsPass) return { kind: 'allowed' };
  if (options.deviceCacheStale ?? false) return { kind: 'undetermined' };
  return { kind: 'denied' };
}

/** What the gate of the current workspace reads: all local, nothing here asks the cloud but the bound cards' refresh. */
export interface ImportGateSources {
  readonly workspaces: { readonly current: WorkspaceBrief | null };
  readonly access: { cachedFor(workspace: WorkspaceBrief | null | undefined): WorkspaceAccess | null };
  readonly requirements: Pick<FeatureRequirements, 'preemptiveEntriesFor'>;
  /** The bound-card cache (`BoundDeviceCache`): read once from the settings, refreshed, stale after 24 h. */
  readonly boundDevices: {
    loadCacheFromPrefs(): void;
    ensureLoaded(): Promise<unknown>;
    readonly isStale: boolean;
  };
}

function requirementsPass(sources: ImportGateSources, workspace: WorkspaceBrief | null): boolean {
  for (const met of sources.requirements.preemptiveEntriesFor(GatedFeature.uploadAudio, { request: { workspaceUuid: workspace?.uuid ?? null } })) {
    if (!met) return false;
  }
  return true;
}

/**
 * The gate for the current workspace and its cached access (read once, not refreshed). Only a
 * `denied` answer is asked again, after the bound cards were brought up to date: a requirement that
 * still fails then is `undetermined` while the cards' list cannot be trusted.
 */
export async function importGateForCurrentWorkspace(sources: ImportGateSources): Promise<ImportGateVerdict> {
  const workspace = sources.workspaces.current;
  const access = workspace ? sources.access.cachedFor(workspace) : null;
  const verdict = importGateFor(requirementsPass(sources, workspace), access, workspace);
  if (verdict.kind !== 'denied') return verdict;
  const devices = sources.boundDevices;
  devices.loadCacheFromPrefs();
  await devices.ensureLoaded();
  return importGateFor(requirementsPass(sources, workspace), access, workspace, { deviceCacheStale: devices.isStale });
}
