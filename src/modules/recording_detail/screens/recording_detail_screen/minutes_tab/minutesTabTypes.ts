import type { ReadonlyNotifier } from '../../../../../base/Notifier.ts';
import type { SearchHit } from '../../../../recording/services/detail/index.ts';
import type { RecordingActionPermissions } from '../../../../recording/services/detail/index.ts';
import type { TeamAssetKind, TeamAssetState } from '../../../../recording/services/detail/index.ts';
import type { MinutesDetail, TranscriptionDetail } from '../../../../recording/services/shared/index.ts';
import type { LocalRecording } from '../../../../recording/services/store/index.ts';
import type { RecordingActionItemsStore } from '../../../../agendas/index.ts';
import type { AiBarDetail } from '../../../widgets/ai_action_bar/aiProcessStates.ts';
import type { DetailTabHost } from '../artifact_views/detailTabHost.ts';

/** What the Minutes tab reads and calls of the detail controller. */
export interface MinutesTabController extends AiBarDetail {
  readonly recordingUuid: string;
  readonly changes: ReadonlyNotifier<number>;
  readonly minutes: MinutesDetail | null;
  saveMinutesEdit(content: string): Promise<boolean>;
  readonly transcription: TranscriptionDetail | null;
  readonly minutesChecked: boolean;
  readonly minutesMissing: boolean;
  readonly query: string;
  readonly currentSearchHit: SearchHit | null;
  readonly effectiveRecording: LocalRecording | null;
  readonly source: { readonly permissions: RecordingActionPermissions; assetState(kind: TeamAssetKind): TeamAssetState };
  reload(): Promise<void>;
}

export interface MinutesTabProps {
  readonly controller: MinutesTabController;
  readonly host: DetailTabHost;
  /** The team recording's action items; none in the personal space. */
  readonly teamActionItems: RecordingActionItemsStore | null;
  /** The team space's name ("" for a personal recording). */
  readonly workspaceName: string;
  /** Seeks the player (milliseconds), switching to the Transcript tab first. */
  readonly seekFromTab: (positionMs: number) => void;
}
