import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import { RecorderVendor } from '../../../../base/enums/index.ts';
import { switchedToText, workspaceUrlId, type WorkspaceBrief } from '../../../workspace/index.ts';

const TAG = 'device';

export const deviceScanEntryTexts = defineUiTexts({
  readOnlyTitle: { en: "Can't add a card in this space", zh: '当前空间无法添加录音卡' },
  readOnlyMessage: {
    en: 'This space is read-only right now, so you can\u2019t link a recorder card to it. Switch to another space or contact the space admin.',
    zh: '当前空间暂为只读，无法关联录音卡。请切换到其他空间，或联系空间管理员。',
  },
  switchSpace: { en: 'Switch space', zh: '切换空间' },
});

/** What the add-card entry shows and opens; the screens give it (the scan route and the workspace chooser). */
export interface DeviceScanEntryUi {
  /** An overlay exists to show the notice on. */
  canShowDialogs(): boolean;
  /** The read-only notice; true when the user chose to switch spaces. */
  confirmReadOnlySpace(title: string, message: string, confirmLabel: string): Promise<boolean>;
  /** The context that opened the entry is still shown. */
  mounted(): boolean;
  /** The workspace chooser; the chosen workspace, or none. */
  chooseWorkspace(): Promise<WorkspaceBrief | null>;
  /** Pushes the scan screen (route `device_scan`) with its optional target card. */
  pushDeviceScan(target: unknown): void;
  showToast(message: string): void;
}

export interface DeviceScanEntryDeps<Target> {
  readonly workspaces: { readonly current: WorkspaceBrief | null; switchToWorkspace(workspace: WorkspaceBrief): Promise<void> };
  /** The current space's write block from the cached access only (nothing is fetched). */
  readonly writeBlockOf: (workspace: WorkspaceBrief) => 'archived' | 'readOnly' | null;
  readonly registry: { readonly activeVendor: RecorderVendor | null; activate(vendor: RecorderVendor): Promise<void> };
  readonly ui: DeviceScanEntryUi;
  readonly log: Pick<Log, 'info'>;
  readonly target?: Target;
}

/** Makes `workspace` the user's choice (when it is not current) and says so while a screen can show it. */
export async function switchWorkspaceWithToast(
  deps: Pick<DeviceScanEntryDeps<unknown>, 'workspaces'> & { readonly ui: Pick<DeviceScanEntryUi, 'canShowDialogs' | 'showToast'> },
  workspace: WorkspaceBrief,
): Promise<void> {
  if (deps.workspaces.current?.uuid === workspace.uuid) return;
  await deps.workspaces.switchToWorkspace(workspace);
  if (!deps.ui.canShowDialogs()) return;
  deps.ui.showToast(switchedToText(workspace));
}

/** A read-only current space blocks the add-card entry with a notice that offers another space; true when it blocked. */
export async function explainReadOnlySpaceAtAddEntry(deps: DeviceScanEntryDeps<unknown>): Promise<boolean> {
  const { workspaces, ui, log } = deps;
  const current = workspaces.current;
  if (!current || deps.writeBlockOf(current) === null || !ui.canShowDialogs()) return false;
  log.info(TAG, `[Bind] 当前空间不可写 wid=${workspaceUrlId(current)} → 添加入口当场说明`);
  const texts = deviceScanEntryTexts;
  const wantsSwitch = await ui.confirmReadOnlySpace(pickLocalizedText(texts.readOnlyTitle), pickLocalizedText(texts.readOnlyMessage), pickLocalizedText(texts.switchSpace));
  if (wantsSwitch && ui.mounted()) {
    const chosen = await ui.chooseWorkspace();
    if (chosen) await switchWorkspaceWithToast(deps, chosen);
  }
  return true;
}

/** The add-card entry: the read-only notice, else the scan screen (with jiatui made active when no vendor is). */
export async function openDeviceScan<Target>(deps: DeviceScanEntryDeps<Target>): Promise<void> {
  if (await explainReadOnlySpaceAtAddEntry(deps)) return;
  if (deps.registry.activeVendor === null) await deps.registry.activate(RecorderVendor.jiatui);
  deps.ui.pushDeviceScan(deps.target);
}
