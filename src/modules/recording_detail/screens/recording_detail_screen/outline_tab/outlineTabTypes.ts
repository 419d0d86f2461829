import type { ReadonlyNotifier } from '../../../../../base/Notifier.ts';
import type { SearchHit } from '../../../../recording/services/detail/index.ts';
import type { RecordingActionPermissions } from '../../../../recording/services/detail/index.ts';
import type { TeamAssetKind, TeamAssetState } from '../../../../recording/services/detail/index.ts';
import type { AiBarDetail } from '../../../widgets/ai_action_bar/aiProcessStates.ts';
import type { DetailTabHost } from '../artifact_views/detailTabHost.ts';

/** What the Outline tab reads and calls of the detail controller. */
export interface OutlineTabController extends AiBarDetail {
  readonly changes: ReadonlyNotifier<number>;
  readonly minutesChecked: boolean;
  readonly minutesMissing: boolean;
  readonly query: string;
  readonly currentSearchHit: SearchHit | null;
  readonly source: { readonly permissions: RecordingActionPermissions; assetState(kind: TeamAssetKind): TeamAssetState };
  reload(): Promise<void>;
  /** Moves the player; microseconds. */
  seekToPosition(positionUs: number): Promise<void>;
}

export interface OutlineTabProps {
  readonly controller: OutlineTabController;
  readonly host: DetailTabHost;
  /** Runs after a node tap moved the player: the detail shows the Transcript tab. */
  readonly onNodeTap: () => void;
}
