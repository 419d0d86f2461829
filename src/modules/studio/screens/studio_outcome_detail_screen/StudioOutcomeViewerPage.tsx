/*
 * Draws one studio outcome as a full page, with an app bar above a body that is an indicator, a
 * failure with a retry, or a viewer. `StudioOutcomePageState` decides whether a fetch is needed
 * and publishes a view; the page starts it after mounting and redraws from each new view. The
 * viewer is picked by the outcome's kind once loading has ended without an error. The `signed`
 * flag travels from the state down to the asset viewers, which may download from links only when
 * it is true.
 */
import { useEffect } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { useOwned } from '../../../../widgets/screen_state/index.ts';
import { pageAppBar, settingsPageClasses } from '../../../../widgets/settings_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { STUDIO_IMAGE_ASSET } from '../../services/studioAssetNames.ts';
import type { StudioOutcome } from '../../services/StudioOutcome.ts';
import { StudioOutcomeType } from '../../services/studioOutcomeKinds.ts';
import { useStudioScreenServices } from '../../widgets/studio_services/studioScreenServices.ts';
import { StudioLoadFailed } from '../../widgets/studio_load_failed/StudioLoadFailed.tsx';
import { studioScreenTexts } from '../../widgets/studioScreenTexts.ts';
import styles from './outcomeViewers.module.css';
import { StudioAssetImage } from './StudioAssetImage.tsx';
import { StudioAudioView } from './StudioAudioView.tsx';
import { StudioFlashcards } from './StudioFlashcards.tsx';
import { hasStudioErrorCode, StudioOutcomePageState } from './StudioOutcomePageState.ts';
import { StudioPageViewer } from './StudioPageViewer.tsx';
import { StudioDataTable, StudioMarkdownDocument, StudioMindMapViewer } from './StudioTextViewers.tsx';
import { NoContent, StudioPlaceholderView } from './viewerParts.tsx';

/** The viewer of the outcome's kind; an outcome with an error code gets the placeholder whatever its kind. */
function OutcomeViewer({ outcome, signed }: { outcome: StudioOutcome; signed: boolean }) {
  // Checked before the kind, so a payload or link that came with an error code is not shown.
  if (hasStudioErrorCode(outcome)) return <StudioPlaceholderView message={outcome.errorMessage} />;
  switch (outcome.type) {
    case StudioOutcomeType.audioOverview:
      return <StudioAudioView outcome={outcome} signed={signed} />;
    case StudioOutcomeType.slideDeck:
      return <StudioPageViewer outcome={outcome} signed={signed} />;
    case StudioOutcomeType.mindMap:
      return <StudioMindMapViewer outcome={outcome} />;
    case StudioOutcomeType.flashcards:
      return <StudioFlashcards outcome={outcome} />;
    case StudioOutcomeType.infographic: {
      const link = outcome.assetUrl ?? '';
      // An outcome without a link has no picture at all. With a link but unsigned, the image gets
      // null instead, leaving it the cached file and no download.
      return link === '' ? <NoContent /> : <StudioAssetImage outcome={outcome} name={STUDIO_IMAGE_ASSET} link={signed ? link : null} />;
    }
    case StudioOutcomeType.dataTable:
      return <StudioDataTable outcome={outcome} />;
    case StudioOutcomeType.report:
    case StudioOutcomeType.rolePrd:
    case StudioOutcomeType.roleUserInterview:
      return <StudioMarkdownDocument outcome={outcome} />;
    default:
      return <StudioPlaceholderView message={outcome.errorMessage} />;
  }
}

/**
 * One studio outcome full screen: the listed copy when it can be shown as it is, else the outcome
 * fetched again (with fresh links); while that runs an indicator, when it failed "Failed to load"
 * with "Retry", then the viewer of its kind.
 */
export function StudioOutcomeViewerPage({ outcomeUuid, outcome }: { outcomeUuid: string; outcome: StudioOutcome | null }) {
  useUiLanguage();
  const services = useStudioScreenServices();
  const page = useOwned(() => new StudioOutcomePageState(services, outcomeUuid, outcome));
  // Runs after the first render, so the indicator is drawn first even for a finished report that
  // needs no request.
  useEffect(() => {
    void page.initOutcomePage();
  }, [page]);
  const view = useNotifier(page.view);
  // Trimming only tests for a blank title: "  " falls back to the localized "Studio", while " Plan
  // " is shown with its spaces.
  const title = view.outcome?.title?.trim() ? view.outcome.title : pickLocalizedText(studioScreenTexts.studio);
  let body;
  // The order of these branches matters. `retry` sets `loading` but leaves the old error in the
  // view, so loading must win; a failed fetch keeps the listed outcome, so the error must be
  // tested before a viewer is drawn.
  if (view.loading) {
    body = (
      <div className={styles.centred} {...keyProps('studio_outcome_loading')}>
        <ProgressRing size={28} stroke={3} color={colors.grey} label={pickLocalizedText(studioScreenTexts.studio)} />
      </div>
    );
  } else if (view.error !== null || view.outcome === null) {
    body = <StudioLoadFailed onRetry={() => void page.retry()} dataKey="studio_outcome_failed" retryKey="studio_outcome_retry" />;
  } else {
    // The key changes with the uuid or with `signed`, for example from "o-1:false" to "o-1:true",
    // and React then mounts a new viewer instead of carrying over state from the unsigned one.
    body = <OutcomeViewer key={`${view.outcome.uuid}:${view.signed}`} outcome={view.outcome} signed={view.signed} />;
  }
  return (
    <div className={`${settingsPageClasses.page} ${styles.page}`} {...keyProps('studio_outcome_page')} data-kind={view.outcome?.type} data-signed={view.signed}>
      {pageAppBar(title)}
      <div className={styles.pageBody}>{body}</div>
    </div>
  );
}
