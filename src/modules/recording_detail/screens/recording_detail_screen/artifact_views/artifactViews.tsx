import type { ReactNode } from 'react';
import { circledIconBadge, EmptyStateView } from '../../../../ask/index.ts';
import { AiPhase } from '../../../../../base/enums/index.ts';
import { defineEnum, type EnumMember } from '../../../../../base/enums/index.ts';
import { defineUiTexts, pickLocalizedText } from '../../../../../base/language/index.ts';
import { colors } from '../../../../../base/theme/tokens.ts';
import { MaterialSymbols } from '../../../../../widgets/app_icon/index.ts';
import { ProgressRing } from '../../../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../../../widgets/stable_key/index.ts';
import { TeamAssetState } from '../../../../recording/services/detail/index.ts';
import type { LocalRecording } from '../../../../recording/services/store/index.ts';

export const artifactTexts = defineUiTexts({
  noAccessTitle: { zh: '暂时无法查看', en: 'Can’t view this right now' },
  noAccessSubtitle: { zh: '你可能没有权限查看此内容，或内容已被移除。', en: 'You may not have access to this content, or it may have been removed.' },
  loadFailedTitle: { zh: '加载失败', en: 'Failed to load' },
  loadFailedSubtitle: { zh: '请检查网络后重试', en: 'Check your connection and try again' },
  retry: { zh: '重试', en: 'Retry' },
});

/** Why an artifact (transcript, minutes) is not shown yet (the detail's DetailArtifactEmpty states). */
export const ArtifactLoadState = defineEnum('ArtifactLoadState', ['loading', 'loadFailed', 'notGenerated']);
export type ArtifactLoadState = EnumMember<typeof ArtifactLoadState>;

/**
 * Not generated while the AI work is not done; once done, loading until the status was checked, then
 * failed when the status named the artifact and not generated when it did not.
 */
export function artifactLoadStateOf(recording: Pick<LocalRecording, 'aiPhase'> | null, idAbsent: boolean, statusChecked: boolean): ArtifactLoadState {
  if (recording === null || recording.aiPhase !== AiPhase.done) return ArtifactLoadState.notGenerated;
  if (!statusChecked) return ArtifactLoadState.loading;
  return idAbsent ? ArtifactLoadState.notGenerated : ArtifactLoadState.loadFailed;
}

/** A centred spinner: the page's content is on its way. */
export function CentredProgress({ dataKey = 'detail_tab_loading' }: { dataKey?: string }) {
  return (
    <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }} {...keyProps(dataKey)}>
      <ProgressRing size={28} stroke={3} color={colors.primary} />
    </div>
  );
}

/** A team artifact the member may not see: the restriction notice; anything else shows nothing here. */
export function artifactAccessView(state: TeamAssetState): ReactNode | null {
  if (state !== TeamAssetState.noAccess) return null;
  return (
    <EmptyStateView
      dataKey="artifact_no_access"
      icon={circledIconBadge(MaterialSymbols.visibility_off)}
      title={pickLocalizedText(artifactTexts.noAccessTitle)}
      subtitle={pickLocalizedText(artifactTexts.noAccessSubtitle)}
    />
  );
}

/** What the load-state view reads of the controller. */
export interface ArtifactLoadController {
  readonly effectiveRecording: Pick<LocalRecording, 'aiPhase'> | null;
  reload(): Promise<void>;
}

/**
 * The spinner while the artifact is loading, "Failed to load" with "Retry" (the detail's reload) when
 * the status named it and it did not arrive, and nothing when it was not generated (the caller shows
 * its own empty state).
 */
export function artifactLoadStateView(controller: ArtifactLoadController, icon: ReactNode, idAbsent: boolean, statusChecked: boolean): ReactNode | null {
  const state = artifactLoadStateOf(controller.effectiveRecording, idAbsent, statusChecked);
  if (state === ArtifactLoadState.loading) return <CentredProgress />;
  if (state === ArtifactLoadState.notGenerated) return null;
  return (
    <EmptyStateView
      dataKey="artifact_load_failed"
      icon={icon}
      title={pickLocalizedText(artifactTexts.loadFailedTitle)}
      subtitle={pickLocalizedText(artifactTexts.loadFailedSubtitle)}
      actionLabel={pickLocalizedText(artifactTexts.retry)}
      onAction={() => void controller.reload()}
    />
  );
}
