/*
 * Describes the contract between the Transcript tab and its surroundings. The tab depends on this
 * narrow view of the detail controller, so a test can hand it a plain fake. State is exposed
 * read-only and changes go through the methods, with `changes` telling the tab when to read again.
 */
import type { ReadonlyNotifier } from '../../../../../base/Notifier.ts';
import type { PlayerButtonState } from '../../../../recording/services/audio/index.ts';
import type { ReplacedTextMark, SearchHit } from '../../../../recording/services/detail/index.ts';
import type { RecordingActionPermissions } from '../../../../recording/services/detail/index.ts';
import type { TeamAssetKind, TeamAssetState } from '../../../../recording/services/detail/index.ts';
import type { TranscriptionDetail } from '../../../../recording/services/shared/index.ts';
import type { LocalRecording } from '../../../../recording/services/store/index.ts';
import type { RecordingAttachment } from '../../../../recording/services/store/index.ts';
import type { TranscriptAttachmentStripProps } from '../../../widgets/detail_parts/TranscriptAttachmentStrip.tsx';
import type { TranscriptEditController } from '../../transcript_edit_screen/transcriptEditSession.ts';
import type { DetailTabHost } from '../artifact_views/detailTabHost.ts';

/** What the Transcript tab reads and calls of the detail controller (the editor it opens included). */
export interface TranscriptTabController extends TranscriptEditController {
  readonly recordingUuid: string;
  /**
   * The signal to read the other fields again; `TranscriptTab` subscribes to this one.
   */
  readonly changes: ReadonlyNotifier<number>;
  readonly transcription: TranscriptionDetail | null;
  /**
   * Index into the transcript's segments, or -1 for none; the scroll follower ignores negative
   * values.
   */
  readonly activeSegmentIndex: number;
  readonly query: string;
  readonly findReplaceMode: boolean;
  readonly currentSearchHit: SearchHit | null;
  readonly replacedMarks: readonly ReplacedTextMark[];
  readonly attachments: readonly RecordingAttachment[];
  readonly showInlineAttachments: boolean;
  toggleInlineAttachments(): void;
  /**
   * Compared with a segment's `speaker` label, not its `speakerName`; null or empty matches no
   * segment.
   */
  readonly selfSpeakerName: string | null;
  readonly transcriptionFetching: boolean;
  readonly transcriptionChecked: boolean;
  readonly transcriptionMissing: boolean;
  /**
   * Read here too because an empty transcript is not reported as "no content" while the minutes
   * are being fetched.
   */
  readonly minutesFetching: boolean;
  readonly uploadingForAi: boolean;
  /**
   * Null skips the phase checks, leaving the upload and fetch flags to decide whether work is
   * running.
   */
  readonly effectiveRecording: Pick<LocalRecording, 'aiPhase' | 'audioPhase'> | null;
  readonly source: { readonly permissions: RecordingActionPermissions; assetState(kind: TeamAssetKind): TeamAssetState };
  readonly player: { readonly buttonState: ReadonlyNotifier<PlayerButtonState>; pause(): Promise<void> };
  /**
   * Takes a segment index, unlike `seekToPosition`, which takes a time.
   */
  seekToSegment(index: number): Promise<void>;
  /** Microseconds. */
  seekToPosition(positionUs: number): Promise<void>;
  reload(): Promise<void>;
  runThenReload: TranscriptAttachmentStripProps['controller']['runThenReload'];
  attachmentImageSource(uuid: string): string | null;
}

export interface TranscriptTabProps {
  readonly controller: TranscriptTabController;
  readonly host: DetailTabHost;
}
