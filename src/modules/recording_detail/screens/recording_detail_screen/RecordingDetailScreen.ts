import type { AnalyticsService } from '../../../../base/analytics/AnalyticsService.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier, type Unsubscribe } from '../../../../base/Notifier.ts';
import type { ScreenState } from '../../../../base/screenState/ScreenState.ts';
import type { ReactNode } from 'react';
import type { AskApi, KnowledgeIndexStatus, RecordingAskPageProps, V2Get } from '../../../ask/index.ts';
import type { WorkspaceBrief, WorkspaceService } from '../../../workspace/index.ts';
import type { RecordingLockReason } from '../../../recording/services/detail/index.ts';
import { RecordingActionItemsStore } from '../../../agendas/index.ts';
import { TeamRecordingDetailController } from '../../../team_recordings/services/team/index.ts';
import { DetailTabController } from './DetailTabController.ts';
import { showLockReasonNotices } from './locks/lockReasonNotices.ts';
import { checkOtherWorkspace } from './locks/otherWorkspaceCheck.ts';
import { DetailFindReplace, type FindReplaceServices } from './search/DetailFindReplace.ts';
import { dismissSearchHighlight, KeywordHighlight } from './search/keywordHighlight.ts';
import { createDetailPlayerAreaState, type DetailPlayerAreaState } from './detailPlayerAreaState.ts';
import type { PlayerPanelServices } from '../../../recording/index.ts';
import type { AttachmentsTabServices } from '../../../recording/index.ts';
import type { ConfirmDialogOptions } from '../../../../widgets/app_dialog_style/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { RecordingDetailController, type RecordingDetailControllerDeps } from './RecordingDetailController.ts';
import type { RecordingDetailArgs } from './recordingDetailArgs.ts';
import type { ShareTextAction } from '../../widgets/share_export_sheet/index.ts';
import { recordingDetailTexts, recordingDetailViews } from './recordingDetailTexts.ts';

const ASK_TAG = 'ask_ui';

/** The kinds of the detail's tabs, in order. */
export type DetailTabKind = 'transcript' | 'outline' | 'minutes' | 'attachments' | 'ask' | 'studio';

/** Transcript, Outline, Minutes, then Attachments and Ask (a team recording: Ask only), then Studio while allowed. */
export function detailTabKinds(isTeam: boolean, studio: boolean): DetailTabKind[] {
  const kinds: DetailTabKind[] = ['transcript', 'outline', 'minutes'];
  kinds.push(...(isTeam ? (['ask'] as const) : (['attachments', 'ask'] as const)));
  if (studio) kinds.push('studio');
  return kinds;
}

const VIEW_OF_TAB: Partial<Record<DetailTabKind, (typeof recordingDetailViews)[keyof typeof recordingDetailViews]>> = {
  transcript: recordingDetailViews.transcript,
  outline: recordingDetailViews.outline,
  minutes: recordingDetailViews.minutes,
  ask: recordingDetailViews.qa,
  studio: recordingDetailViews.studio,
};

/** What the screen uses of the app. */
export interface RecordingDetailServices {
  readonly controller: RecordingDetailControllerDeps;
  readonly log: Pick<Log, 'info' | 'warn' | 'debug'>;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  readonly workspaces: Pick<WorkspaceService, 'personalWorkspace' | 'findWorkspace' | 'current' | 'switchToWorkspace'>;
  /** `RecordingUploader.insufficientCredits`: uuids whose upload the server answered "INSUFFICIENT_CREDITS". */
  readonly insufficientCredits: { listen(listener: (uuid: string) => void): Unsubscribe };
  /** `RecordingCloudSync.flushPendingEdits`. */
  flushPendingEdits(reason: string): Promise<void>;
  /** The v2 API's GET (the action items). */
  readonly v2Get: V2Get;
  /** The shared ask API (the index status). */
  readonly askApi: { forWorkspace(workspace: WorkspaceBrief): Pick<AskApi, 'fetchIndexStatus'> };
  /** The player panel's waveform bars and analytics (none: a plain track). */
  readonly playerPanel?: PlayerPanelServices;
  /** The share module's "Export recording" action on this detail's controller. */
  exportRecording?(ui: UiContext, controller: RecordingDetailController): Promise<void>;
  /** The share module's copy and export of transcript, minutes and mind map on this detail's controller. */
  runTextAction?(ui: UiContext, controller: RecordingDetailController, action: ShareTextAction): Promise<void>;
  /** The Studio export sheet for the recording, with the go-to-Studio link when given. */
  openStudioExport?(ui: UiContext, recordingUuid: string, title: string, goToStudio?: () => void): Promise<void>;
  /** The share-link sheet with the app's one link registry. */
  openShareLink?(ui: UiContext, input: DetailShareLinkInput): Promise<void>;
  /** The direct-share sheet for a team recording; answers the refusal that closed it, none otherwise. */
  openDirectShare?(ui: UiContext, workspace: WorkspaceBrief, recordingUuid: string, title: string | null): Promise<string | undefined>;
  /** Opens a team recording's detail by uuid ("team_recording_detail"). */
  openTeamRecordingByUuid(workspace: WorkspaceBrief, uuid: string): void;
  /** Find and replace's settings and personal hot words. */
  readonly findReplace: FindReplaceServices;
  /** The Attachments tab's picker, files and clipboard. */
  readonly attachments: AttachmentsTabServices;
  /** The Ask tab's recording chat (none: the tab shows the not-ready body alone). */
  readonly askTab?: (props: RecordingAskPageProps) => ReactNode;
}

/** What the detail hands the share-link sheet. */
export interface DetailShareLinkInput {
  readonly recordingUuid: string;
  readonly shareTextPrefix: string | null;
  readonly available: { readonly audio: boolean; readonly transcript: boolean; readonly outline: boolean; readonly minutes: boolean };
  readonly audioLocked: boolean;
  readonly workspaceName: string | null;
}

/** The UI the screen state reaches: its page, the dialogs and the notices. */
export interface RecordingDetailHost {
  readonly mounted: boolean;
  /** The app's navigator is still shown. */
  readonly navigatorMounted: boolean;
  close(): void;
  toast(message: string, options?: { readonly error?: boolean }): void;
  confirm(options: { readonly title: string; readonly message?: string; readonly confirmLabel: string }): Promise<boolean>;
  /** The app's confirmation dialog as given. */
  confirmDialog(options: ConfirmDialogOptions): Promise<boolean>;
  /** `showRecordingLockNotice` with the team workspace's name. */
  showLockNotice(reason: RecordingLockReason, workspaceName: string): void;
  /** Tells the player area that the tab changed. */
  tabChanged(index: number): void;
}

/**
 * The state of one shown recording detail (no React): its controller over the given or the personal
 * source, the tabs (rebuilt when the Studio gate changes), the other-workspace check of a personal
 * recording, the team recording's action items, the Ask tab's index status, and the flush of pending
 * edits when it closes.
 */
export class RecordingDetailScreen {
  readonly controller: RecordingDetailController;
  readonly #services: RecordingDetailServices;
  readonly #host: RecordingDetailHost;
  readonly #args: RecordingDetailArgs;
  readonly #tabs: Notifier<DetailTabController>;
  readonly #indexStatus = new Notifier<KnowledgeIndexStatus | null>(null);
  #studio: boolean;
  #tabsUnsubscribe: Unsubscribe | null = null;
  #state: ScreenState | null = null;
  actionItems: RecordingActionItemsStore | null = null;
  /** The library search's keyword while it waits for the content; none without a keyword. */
  keywordHighlight: KeywordHighlight | null = null;
  /** The player area's state, dropped with the screen. */
  readonly playerArea: DetailPlayerAreaState;
  /** Find and replace's bar, confirmations and hot-word choice. */
  readonly findReplace: DetailFindReplace;

  constructor(args: RecordingDetailArgs, services: RecordingDetailServices, host: RecordingDetailHost) {
    this.#args = args;
    this.#services = services;
    this.#host = host;
    // 1. The controller over the given source, or the personal source it builds.
    this.controller = new RecordingDetailController(args.recordingUuid, args.source ?? null, services.controller);
    // 3. The tabs with the Studio gate as it is now.
    this.#studio = this.controller.source.permissions.studio.allowed;
    this.#tabs = new Notifier(new DetailTabController(this.tabKinds.length, args.initialTab ?? 0));
    this.playerArea = createDetailPlayerAreaState(this);
    this.findReplace = new DetailFindReplace({
      controller: this.controller,
      services: services.findReplace,
      ui: {
        isShown: () => this.isShown,
        toast: (message, options) => host.toast(message, options),
        confirm: (options) => host.confirmDialog(options),
      },
      analytics: services.analytics,
      log: services.log,
    });
  }

  get isTeam(): boolean {
    return this.controller.source.permissions.isTeam;
  }

  get tabKinds(): DetailTabKind[] {
    return detailTabKinds(this.isTeam, this.#studio);
  }

  /** The tab controller; replaced (index kept, clamped) when the Studio gate changes. */
  get tabs(): ReadonlyNotifier<DetailTabController> {
    return this.#tabs;
  }

  get indexStatus(): ReadonlyNotifier<KnowledgeIndexStatus | null> {
    return this.#indexStatus;
  }

  /** The team workspace of a team recording. */
  get teamWorkspace(): WorkspaceBrief | null {
    const source = this.controller.source;
    return source instanceof TeamRecordingDetailController ? source.workspace : null;
  }

  /** The opening sequence; everything it holds is released with `state`. */
  start(state: ScreenState): void {
    this.#state = state;
    const { controller } = this;
    const personal = !this.#args.source;
    // 2. Lock notices of refused writes.
    showLockReasonNotices(state, controller.source.lockReasons, this.#host, () => this.teamWorkspace?.name ?? '');
    this.#listenToTabs();
    // 4. The Studio gate.
    state.listen(controller.changes, () => this.#onControllerChange());
    // 5. The other-workspace check, the keyword and the start position.
    if (personal) checkOtherWorkspace(state, controller, this.#services, this.#host);
    const query = this.#args.initialQuery;
    if (query) {
      const highlight = new KeywordHighlight(controller, () => this.#tabs.value.index, query);
      this.keywordHighlight = highlight;
      state.own({ dispose: () => highlight.stop() });
    }
    const position = this.#args.initialPositionMs;
    if (position !== null && position !== undefined) {
      let done = false;
      state.listen(controller.changes, () => {
        if (done || controller.transcription === null) return;
        done = true;
        void controller.seekToPosition(position * 1000);
      });
    }
    // 7. A personal recording the server refused for want of credits: reload.
    state.subscribe(this.#services.insufficientCredits, (uuid) => {
      if (uuid === controller.recordingUuid && this.#host.mounted && personal) void controller.reload();
    });
    state.own({ dispose: () => this.#disposeTabs() });
    state.own(controller);
    state.own(this.playerArea);
    state.own(this.findReplace);
    state.own(this.#indexStatus);
    state.onDisposed(() => void this.#services.flushPendingEdits('exit_recording_detail'));
    // 8. The loads.
    void controller.open();
    // 9. A team recording's action items.
    const team = this.teamWorkspace;
    if (team !== null) {
      this.actionItems = state.own(new RecordingActionItemsStore(team, controller.recordingUuid, this.#services.log, this.#services.v2Get));
      void this.actionItems.load();
    }
    // 10. The Ask tab's index status.
    void this.#loadIndexStatus();
  }

  /** A tap on a highlighted page: the keyword listener leaves, then the highlight is cleared. */
  dismissSearchHighlight(): void {
    this.keywordHighlight?.stop();
    dismissSearchHighlight(this.controller, this.#services.log);
  }

  get services(): RecordingDetailServices {
    return this.#services;
  }

  /** The screen is still shown. */
  get isShown(): boolean {
    return this.#host.mounted && !this.controller.isDisposed;
  }

  /** A 2 s toast over the screen. */
  toast(message: string): void {
    this.#host.toast(message);
  }

  #listenToTabs(): void {
    this.#tabsUnsubscribe?.();
    const tabs = this.#tabs.value;
    this.#tabsUnsubscribe = tabs.onChange((index) => {
      if (!tabs.animating) this.#onTabChanged(index);
    });
  }

  #disposeTabs(): void {
    this.#tabsUnsubscribe?.();
    this.#tabsUnsubscribe = null;
    this.#tabs.value.dispose();
    this.#tabs.dispose();
  }

  #onControllerChange(): void {
    const studio = this.controller.source.permissions.studio.allowed;
    if (studio === this.#studio) return;
    this.#studio = studio;
    const old = this.#tabs.value;
    const count = this.tabKinds.length;
    this.#tabsUnsubscribe?.();
    this.#tabs.value = new DetailTabController(count, Math.min(Math.max(old.index, 0), count - 1));
    old.dispose();
    this.#listenToTabs();
  }

  #onTabChanged(index: number): void {
    const { controller } = this;
    controller.setTab(index);
    this.#host.tabChanged(index);
    if ((controller.findReplaceMode || controller.query !== '') && index > 2) this.#host.toast(pickLocalizedText(recordingDetailTexts.findReplaceUnavailable));
    const view = VIEW_OF_TAB[this.tabKinds[index] ?? 'attachments'];
    if (view) this.#services.analytics.logKey(view);
  }

  async #loadIndexStatus(): Promise<void> {
    const { workspaces, askApi, log } = this.#services;
    try {
      const row = await this.controller.source.reloadRecording();
      const workspace = this.teamWorkspace ?? workspaces.findWorkspace(row?.workspaceUuid) ?? workspaces.current;
      if (workspace === null) return;
      const status = await askApi.forWorkspace(workspace).fetchIndexStatus();
      if (this.#state?.mounted) this.#indexStatus.value = status;
    } catch (error) {
      log.warn(ASK_TAG, `拉索引状态失败 ${describeError(error)}`);
    }
  }
}
