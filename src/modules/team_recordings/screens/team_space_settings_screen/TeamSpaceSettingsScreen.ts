import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { ScreenState } from '../../../../base/screenState/ScreenState.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { workspaceUrlId, writeBlock, type WorkspaceAccess, type WorkspaceBrief } from '../../../workspace/index.ts';
import type { AutoArchiveApi, AutoArchiveSetting } from '../../services/team/AutoArchiveApi.ts';
import type { TeamFolderApi } from '../../services/team/TeamFolderApi.ts';
import { savedToastText, type SpaceSettingsFacts } from './spaceSettingRows.ts';
import { teamSpaceSettingsTexts as texts } from './teamSpaceSettingsTexts.ts';

const TAG = 'space_settings';

/** What the team space settings reach outside themselves; the app gives the real ones, tests fakes. */
export interface TeamSpaceSettingsServices {
  createAutoArchiveApi(): AutoArchiveApi;
  createTeamFolderApi(): TeamFolderApi;
  /** Only the cached access decides whether the workspace blocks writing; the screen fetches none. */
  readonly accessCache: { cachedFor(workspace: Pick<WorkspaceBrief, 'uuid'>): WorkspaceAccess | null };
  readonly log: Pick<Log, 'warn'>;
}

/** What the screen's steps open over the page. */
export interface TeamSpaceSettingsPrompts {
  /** "My auto-filing"; the new setting, or none when dismissed. */
  showAutoArchiveSheet(workspace: WorkspaceBrief, setting: AutoArchiveSetting, autoArchiveApi: AutoArchiveApi, teamFolderApi: TeamFolderApi): Promise<AutoArchiveSetting | null>;
  showToast(text: string): void;
  showWebOnlySheet(title: string, body: string): Promise<void>;
}

/**
 * The recording rules of one team workspace for me (the workspace kept for the screen's life):
 * where my new recordings go, my auto-filing, the cloud rule. The view builds again on `changes`.
 */
export class TeamSpaceSettingsScreen extends ScreenState {
  setting: AutoArchiveSetting | null = null;
  /** A load failed while no setting was held. */
  loadFailed = false;
  readonly changes = this.own(new Notifier(0));
  #autoArchiveApi: AutoArchiveApi | null = null;
  #teamFolderApi: TeamFolderApi | null = null;

  constructor(
    readonly workspace: WorkspaceBrief,
    private readonly services: TeamSpaceSettingsServices,
    private readonly prompts: TeamSpaceSettingsPrompts,
  ) {
    super();
  }

  get autoArchiveApi(): AutoArchiveApi {
    return (this.#autoArchiveApi ??= this.services.createAutoArchiveApi());
  }

  get teamFolderApi(): TeamFolderApi {
    return (this.#teamFolderApi ??= this.services.createTeamFolderApi());
  }

  /** Archived or read-only under the cached access. */
  get blocked(): boolean {
    return writeBlock(this.workspace, this.services.accessCache.cachedFor(this.workspace)) !== null;
  }

  get facts(): SpaceSettingsFacts {
    return { workspace: this.workspace, setting: this.setting, loadFailed: this.loadFailed, blocked: this.blocked };
  }

  #rebuild(): void {
    if (this.mounted) this.changes.value += 1;
  }

  /** Loads my setting; no in-flight guard, the last to finish wins. A failed reload keeps the held setting. */
  async loadSetting(): Promise<void> {
    if (this.setting === null && this.loadFailed) {
      this.loadFailed = false;
      this.#rebuild();
    }
    try {
      const setting = await this.autoArchiveApi.fetch(this.workspace);
      if (!this.mounted) return;
      this.setting = setting;
      this.#rebuild();
    } catch (error) {
      this.services.log.warn(TAG, `读自动归档失败 ${workspaceUrlId(this.workspace)}: ${describeError(error)}`);
      if (!this.mounted || this.setting !== null) return;
      this.loadFailed = true;
      this.#rebuild();
    }
  }

  /** The row's tap: the sheet over the held setting; its answer becomes the setting, with a toast. */
  async openAutoArchiveSheet(): Promise<void> {
    const setting = this.setting;
    if (setting === null) return;
    const result = await this.prompts.showAutoArchiveSheet(this.workspace, setting, this.autoArchiveApi, this.teamFolderApi);
    if (result === null || !this.mounted) return;
    this.setting = result;
    this.#rebuild();
    this.prompts.showToast(savedToastText(result));
  }

  /** "Manage this workspace on the web". */
  openWebSheet(): Promise<void> {
    return this.prompts.showWebOnlySheet(pickLocalizedText(texts.web), pickLocalizedText(texts.webBody));
  }
}
