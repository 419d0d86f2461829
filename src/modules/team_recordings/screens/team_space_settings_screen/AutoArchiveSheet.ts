import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { ScreenState } from '../../../../base/screenState/ScreenState.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { workspaceUrlId, type WorkspaceBrief } from '../../../workspace/index.ts';
import { canAddRecordingsToFolder, FolderNotWritableError, type AutoArchiveApi, type AutoArchiveSetting } from '../../services/team/AutoArchiveApi.ts';
import type { TeamFolder } from '../../services/team/TeamFolder.ts';
import type { TeamFolderApi } from '../../services/team/TeamFolderApi.ts';
import { teamSpaceSettingsTexts as texts } from './teamSpaceSettingsTexts.ts';

const TAG = 'space_settings';

/** What the sheet's steps reach over the sheet. */
export interface AutoArchiveSheetDeps {
  readonly log: Pick<Log, 'warn'>;
  showErrorToast(text: string): void;
  /** Closes the sheet with the saved setting. */
  close(setting: AutoArchiveSetting): void;
}

/** The folder the sheet opens on: the setting's folder unless the setting is "off"; none is "Don’t file automatically". */
export function initialAutoArchiveChoice(setting: AutoArchiveSetting): string | null {
  return setting.status !== 'off' && setting.folder !== null ? setting.folder.uuid : null;
}

/**
 * "My auto-filing" without React: the folders I can add recordings to, my choice among them (none:
 * nowhere) and one save at a time. The view builds again on `changes`.
 */
export class AutoArchiveSheet extends ScreenState {
  /** None while not loaded. */
  folders: readonly TeamFolder[] | null = null;
  foldersFailed = false;
  saving = false;
  readonly initialChoice: string | null;
  choice: string | null;
  readonly changes = this.own(new Notifier(0));

  constructor(
    readonly workspace: WorkspaceBrief,
    readonly setting: AutoArchiveSetting,
    private readonly autoArchiveApi: Pick<AutoArchiveApi, 'save'>,
    private readonly teamFolderApi: Pick<TeamFolderApi, 'listFolders'>,
    private readonly deps: AutoArchiveSheetDeps,
  ) {
    super();
    this.initialChoice = initialAutoArchiveChoice(setting);
    this.choice = this.initialChoice;
  }

  #rebuild(): void {
    if (this.mounted) this.changes.value += 1;
  }

  /** Save is possible only while not saving and with a choice other than the one the sheet opened on. */
  get canSave(): boolean {
    return !this.saving && this.choice !== this.initialChoice;
  }

  /** A tap on an option (none for "Don’t file automatically"); nothing while saving. */
  choose(folderUuid: string | null): void {
    if (this.saving) return;
    this.choice = folderUuid;
    this.#rebuild();
  }

  /** The folders I can add recordings to, in the listed order. */
  async loadFolders(): Promise<void> {
    this.foldersFailed = false;
    this.#rebuild();
    try {
      const folders = await this.teamFolderApi.listFolders(this.workspace);
      if (!this.mounted) return;
      this.folders = folders.filter(canAddRecordingsToFolder);
      this.#rebuild();
    } catch (error) {
      this.deps.log.warn(TAG, `自动归档选文件夹：列表失败 ${workspaceUrlId(this.workspace)}: ${describeError(error)}`);
      if (!this.mounted) return;
      this.foldersFailed = true;
      this.#rebuild();
    }
  }

  /** Saves the choice and closes with the new setting; after a failure the sheet stays with its choice. */
  async save(): Promise<void> {
    if (!this.canSave) return;
    this.saving = true;
    this.#rebuild();
    try {
      const setting = await this.autoArchiveApi.save(this.workspace, this.choice);
      if (this.mounted) this.deps.close(setting);
      return;
    } catch (error) {
      if (error instanceof FolderNotWritableError) {
        if (this.mounted) this.deps.showErrorToast(pickLocalizedText(texts.folderNotWritable));
      } else {
        this.deps.log.warn(TAG, `保存我的自动归档失败 ${workspaceUrlId(this.workspace)}: ${describeError(error)}`);
        if (this.mounted) this.deps.showErrorToast(pickLocalizedText(texts.saveFailed));
      }
    }
    if (!this.mounted) return;
    this.saving = false;
    this.#rebuild();
  }
}
