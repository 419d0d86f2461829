import type { AnalyticsService } from '../../base/analytics/AnalyticsService.ts';
import type { AiResultState, RecordingAskGate } from '../../base/enums/index.ts';
import type { Log } from '../../base/logger/index.ts';
import type { ReadonlyNotifier } from '../../base/Notifier.ts';
import type { GatedFeature } from '../../base/system_requirement/index.ts';
import type { CalendarDate } from '../../base/CalendarDate.ts';
import type {
  AiProgressEta,
  AiProgressView,
  AnswerExportDeps,
  AskChatController,
  AskChatOptions,
  AskChatUi,
  AskConversationDrawerServices,
  AskEvidenceSheetArgs,
  AskScopeSelection,
  SuggestionNote,
  SuggestionNoteText,
  SuggestionTodo,
  SuggestionTodoSheetResult,
  VoiceExportFileDeps,
} from '../../modules/ask/index.ts';
import type { NewRecording, RecordingLockReason } from '../../modules/recording/index.ts';
import type { WorkspaceAccess, WorkspaceBrief, WorkspaceService } from '../../modules/workspace/index.ts';
import type { Clipboard } from '../../platform/clipboard.ts';
import type { ChatInputServices } from '../../widgets/chat_input/index.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';

/**
 * The opener's options of one chat screen (the AI tab, the all-recordings sheet, a recording's Ask
 * tab). The record is fixed for the screen's life; the recording tab hands in a new readiness,
 * progress and gate whenever the recording changes.
 */
export interface AskChatScreenOptions extends Omit<AskChatOptions, 'activeListenable'> {
  /** The header (the main tab's); with it the input carries no scope chip. */
  readonly showHeader?: boolean;
  /** The header's to-do and flash-note buttons. */
  readonly showHeaderShortcuts?: boolean;
  /** Absent or ready: the chat body; otherwise the not-ready body. */
  readonly recordingAiReadiness?: AiResultState | null;
  /** The recording's running AI work, for the not-ready body. */
  readonly aiProgress?: AiProgressEta | null;
  /** The recording's readiness to be asked about. */
  readonly askGate?: RecordingAskGate | null;
  /** Uploads the recording (the needs-upload explanation's confirm). */
  readonly onUploadRecording?: () => unknown;
  /** Plays the recording from a time in ms (the evidence sheet's). */
  readonly playAt?: (ms: number) => void;
  /** The empty state's pills; absent: the built-in list. */
  readonly suggestedQuestions?: () => readonly string[] | null;
  readonly emptyTitle?: () => string | null;
  readonly emptySubtitle?: () => string | null;
  readonly exampleHint?: () => string | null;
  readonly inputPlaceholder?: () => string | null;
  readonly suggestionsLoading?: boolean;
  /** At most this many pills (and loading rows). */
  readonly suggestionLimit?: number;
  /** The feature whose requirements run before a question is sent or spoken. */
  readonly gatedFeature: GatedFeature;
  /** The detail's countdown over `aiProgress` (the recording tab's not-ready body). */
  readonly progressView?: AiProgressView;
}

/** The screen's context: the UI of its dialogs and what the controller asks of it. */
export type AskChatScreenUi = UiContext & AskChatUi;

/** What the chat screen uses of the app. */
export interface AskChatScreenServices {
  /** A controller for one screen (the app's deps, with the screen's cloud-sync-off flow). */
  createController(options: AskChatOptions, ui: AskChatScreenUi): AskChatController;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  readonly log: Pick<Log, 'info' | 'warn' | 'debug'>;
  readonly cloudUploadEnabled: ReadonlyNotifier<boolean>;
  readonly workspaces: Pick<WorkspaceService, 'current' | 'findWorkspace' | 'personalWorkspace' | 'activeWorkspaces' | 'onDidChange'>;
  readonly workspaceAccess: { cachedFor(workspace: WorkspaceBrief): WorkspaceAccess | null };
  /** The app's requirement checks of a feature, for the chat's workspace. */
  ensureFeature(feature: GatedFeature, ui: UiContext, workspaceUuid: string | null): Promise<boolean>;
  showLockNotice(ui: UiContext, reason: RecordingLockReason, spaceName: string): Promise<void>;
  showAskScopeSheet(ui: UiContext, mode: string, folderUuids: readonly string[]): Promise<AskScopeSelection | undefined>;
  readonly chatInput: ChatInputServices;
  /** The system clipboard (copied answers). */
  readonly clipboard: Pick<Clipboard, 'writeText'>;
  /** The recordings table (a hold-to-talk capture becomes a "chat_voice" row). */
  readonly recordings: { insertNew(fields: NewRecording): Promise<unknown> };
  /** Where exported answers are written. */
  readonly exportFiles: Omit<AnswerExportDeps, 'shareFile'>;
  /** Hands a file to the system share sheet over the screen and waits for it. */
  shareFile(ui: UiContext, path: string, mime: string | null): Promise<void>;
  /** The evidence sheet over the screen; settles when it has closed. */
  showEvidenceSheet(ui: UiContext, args: AskEvidenceSheetArgs): Promise<void>;
  /** Where an exported voice message's audio comes from and goes. */
  readonly voiceExportFiles: VoiceExportFileDeps;
  /** The sheets the suggestion cards open over the screen. */
  readonly suggestionSheets: SuggestionCardSheets;
  /** What the AI tab's conversation drawer uses. */
  readonly conversationDrawer: AskConversationDrawerServices;
  /** Pushes a named route and settles when its page has closed (at once for an unknown name). */
  pushNamed(ui: UiContext, name: string, argument?: unknown): Promise<unknown>;
}

/** The to-do sheet and the note editor as the suggestion cards open them. */
export interface SuggestionCardSheets {
  showAgendaSheet(ui: UiContext, day: CalendarDate, agenda: SuggestionTodo, confirmDelete: boolean): Promise<SuggestionTodoSheetResult | undefined>;
  openNoteEditorSheet(ui: UiContext, note: SuggestionNote): Promise<SuggestionNote | undefined>;
  showNoteDraftSheet(ui: UiContext, text: string): Promise<SuggestionNoteText | undefined>;
}

/** The recording tab's own services: its suggested questions. */
export interface RecordingAskTabServices {
  /** The memory cache only (synchronous). */
  peekSuggestions(recordingUuid: string, languageCode: string): readonly string[] | null;
  /** The stored list, else the server's on the recording's workspace; null when nothing usable came. */
  loadSuggestions(recordingUuid: string, workspaceUuid: string | null, languageCode: string): Promise<readonly string[] | null>;
  readonly uiLanguage: () => string;
}
