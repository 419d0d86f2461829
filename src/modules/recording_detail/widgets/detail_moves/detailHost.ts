import type { AnalyticsService } from '../../../../base/analytics/AnalyticsService.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import type { SearchHit } from '../../../recording/services/detail/index.ts';
import type { ActionPermission } from '../../../recording/services/detail/index.ts';
import type { SpeakerRenameResult, SpeakerSample } from '../../../recording/services/detail/index.ts';
import type { MinutesDetail, TranscriptionDetail } from '../../../recording/services/shared/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';
import type { MinutesTemplateChoice } from '../../../recording/services/store/index.ts';

/** The team side of the open recording: none for a personal recording. */
export interface DetailTeamContext {
  readonly workspace: WorkspaceBrief;
  /** The team folder the recording is in, as the detail shows it. */
  readonly folderUuid: string | null;
  readonly createdByMe: boolean;
  readonly creatorName: string | null;
  /** Filing into a team folder (read by the team folder sheet). */
  readonly fileIntoFolder: ActionPermission;
  /** Taking it out of its team folder. */
  readonly moveOutOfFolder: ActionPermission;
}

/** The find-and-replace fields of the detail controller that entering the mode resets. */
export interface DetailSearchFields {
  findReplaceMode: boolean;
  searchTab: number;
  query: string;
  replaceText: string;
  searchHits: readonly SearchHit[];
  hitCount: number;
  currentHit: number;
  /** Replaces the cloud has not received yet: entering the mode drops those of the minutes and the title. */
  minutesReplaced: boolean;
  titleReplaced: boolean;
  /** Left as it is when the mode starts. */
  transcriptionReplaced: boolean;
}

/** One change of the attachment store that the detail runs before it reloads. */
export type AttachmentStoreChange = { readonly kind: 'remove'; readonly uuid: string } | { readonly kind: 'setText'; readonly uuid: string; readonly text: string };

/** What the recording detail's flows and parts use of its controller. */
export interface RecordingDetailController extends DetailSearchFields {
  /** The recording as the detail shows it, or none. */
  readonly effectiveRecording: LocalRecording | null;
  readonly isDisposed: boolean;
  /** Whether the shown recording may be edited (find-and-replace is offered only then). */
  readonly editable: boolean;
  /** The transcript's segment count; 0 without a transcript. */
  readonly transcriptSegmentCount: number;
  readonly minutes: MinutesDetail | null;
  /** The shown transcription, or none. */
  readonly transcription: TranscriptionDetail | null;
  /** Each speaker's sample of the shown transcript (the rename-speakers sheet plays it). */
  speakerSamples(): ReadonlyMap<string, SpeakerSample>;
  /** The recording's local audio file that exists (enhanced, MP3 or Ogg), or none. */
  existingLocalAudioPath(): Promise<string | null>;
  uploadToCloud(): Promise<void>;
  clearSearchHits(): void;
  notifySafely(): void;
  /** Renames the recording (shown at once, sent after; an empty or unchanged title sends nothing). */
  renameTitle(newTitle: string): Promise<void>;
  /** Has the minutes written again: the language and the template (wire form) only when given, the previous result reused only when asked. */
  regenerateMinutes(minutesLanguage?: string | null, minutesTemplate?: MinutesTemplateChoice | null, reusePrevious?: boolean): Promise<void>;
  /**
   * Saves the rename-speakers sheet: merges (label → label) and names (label → name). Answers whether
   * the minutes or outline were rewritten and whether it was saved (a failure sets the error text).
   */
  renameSpeakers(aliases: Readonly<Record<string, string>>, names: Readonly<Record<string, string>>): Promise<SpeakerRenameResult>;
  /** Runs one change of the attachment store, then reloads the detail. */
  runThenReload(change: AttachmentStoreChange): Promise<void>;
  /** Where the picture of a photo attachment is drawn from (a URL), or none while it has no picture. */
  attachmentImageSource(uuid: string): string | null;
}

/**
 * The recording detail screen as its more-menu actions and folder moves see it. The screen itself
 * implements this; tests hand in a fake.
 */
export interface DetailScreen {
  readonly ui: UiContext;
  readonly log: Pick<Log, 'warn' | 'info'>;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  readonly settings: Pick<SettingsStore, 'getBool'>;
  readonly controller: RecordingDetailController;
  /** None for a personal recording. */
  readonly teamContext: DetailTeamContext | null;
  /** Sets the team folder the detail shows for the recording (none: out of any folder). */
  setTeamFolder(folderUuid: string | null): void;
  /** The current tab: 0 transcript, 1 outline, 2 minutes. */
  readonly currentTab: number;
  /** Find and replace's choice to offer replacement words as hot words (setting it only shows it). */
  hotwordOptIn: boolean;
  /** True while the screen is on its stack. */
  readonly isShown: boolean;
  close(): void;
  /** Clears the selection of the transcript and minutes editors. */
  clearEditorSelections(): void;
  /** The detail's own flows the menu leads into. */
  openRetranscribeDialog(): Promise<void>;
  regenerateMinutes(): Promise<void>;
  renameRecording(): Promise<void>;
}
