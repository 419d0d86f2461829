/*
 * Adapts the recording detail screen to the interface that the more-menu flows work against. Most
 * members forward to the screen, its controller or the actions passed in, and are read afresh on
 * each access. The one piece of state held here is the folder set after a move, which overrides
 * the folder from the team row.
 */
import type { UiContext } from '../../../../../widgets/navigation/index.ts';
import { TeamRecordingDetailController } from '../../../../team_recordings/services/team/index.ts';
import type { DetailScreen, DetailTeamContext } from '../../../widgets/detail_moves/detailHost.ts';
import type { RecordingDetailScreen } from '../RecordingDetailScreen.ts';

/** The flows of the detail the menu leads into that the face does not run itself. */
export interface DetailFaceActions {
  close(): void;
  renameRecording(): Promise<void>;
  regenerateMinutes(): Promise<void>;
}

/**
 * The detail screen as its more-menu flows see it (`DetailScreen`): the screen state, its UI and the
 * team side of a team recording, with the folder the detail shows after a move.
 */
export class DetailScreenFace implements DetailScreen {
  /**
   * Wrapped in an object to tell two cases apart: null means no move was recorded, { uuid: null }
   * means the recording now sits in no folder.
   */
  #folderOverride: { readonly uuid: string | null } | null = null;

  constructor(
    readonly screen: RecordingDetailScreen,
    readonly ui: UiContext,
    readonly settings: DetailScreen['settings'],
    private readonly actions: DetailFaceActions,
  ) {}

  get log(): DetailScreen['log'] {
    return this.screen.services.log;
  }

  get analytics(): DetailScreen['analytics'] {
    return this.screen.services.analytics;
  }

  get controller(): RecordingDetailScreen['controller'] {
    return this.screen.controller;
  }

  get teamContext(): DetailTeamContext | null {
    const source = this.screen.controller.source;
    // A personal recording has a different source, and the null tells callers there is no team
    // side.
    if (!(source instanceof TeamRecordingDetailController)) return null;
    const view = source.rowView;
    const permissions = source.permissions;
    // The override is tested as an object, not with `??` on its uuid: after a move out of 'f-1', {
    // uuid: null } must win over a row that still says 'f-1'.
    return {
      workspace: source.workspace,
      folderUuid: this.#folderOverride ? this.#folderOverride.uuid : (view?.folderUuid ?? null),
      createdByMe: view?.isCreator ?? false,
      creatorName: view?.creatorName ?? null,
      fileIntoFolder: permissions.fileIntoFolder,
      moveOutOfFolder: permissions.removeFromFolder,
    };
  }

  setTeamFolder(folderUuid: string | null): void {
    // Set before the notification, so listeners that read teamContext in response already see the
    // new folder.
    this.#folderOverride = { uuid: folderUuid };
    this.screen.controller.notifySafely();
  }

  get currentTab(): number {
    return this.screen.tabs.value.index;
  }

  get hotwordOptIn(): boolean {
    return this.screen.findReplace.hotwordOptIn;
  }

  set hotwordOptIn(value: boolean) {
    this.screen.findReplace.hotwordOptIn = value;
  }

  get isShown(): boolean {
    return this.ui.mounted;
  }

  close(): void {
    this.actions.close();
  }

  clearEditorSelections(): void {
    // The guards let this run where there is no window or no selection support.
    if (typeof window !== 'undefined') window.getSelection?.()?.removeAllRanges();
  }

  openRetranscribeDialog(): Promise<void> {
    return this.screen.controller.startAi(this.ui, { retranscribe: true });
  }

  regenerateMinutes(): Promise<void> {
    return this.actions.regenerateMinutes();
  }

  renameRecording(): Promise<void> {
    return this.actions.renameRecording();
  }
}
