/*
 * Decides what the Transcript page shows and renders it inside one wrapper. `TranscriptTab`
 * subscribes to the controller's notifier, reads its current fields and picks one body from them.
 * Transcripts with segments go to `SegmentList`, while text without segments is drawn by
 * `PlainTranscript` below. Notices come from the host, and a refresh of the plain text goes back
 * to the controller as `reload()`.
 */
import { useRef, type ReactNode } from 'react';
import { pickLocalizedText } from '../../../../../base/language/index.ts';
import { useNotifier } from '../../../../../base/Notifier.ts';
import { EmptyStateView } from '../../../../ask/index.ts';
import { PullToRefreshFrame } from '../../../../../widgets/pull_to_refresh/index.ts';
import { keyProps } from '../../../../../widgets/stable_key/index.ts';
import { artifactAccessView, artifactLoadStateView, CentredProgress } from '../artifact_views/artifactViews.tsx';
import type { DetailTabHost } from '../artifact_views/detailTabHost.ts';
import { refuseCopyUnlessAllowed } from '../selection_menu/selectionMenu.ts';
import styles from './transcriptTab.module.css';
import { transcriptTabTexts } from './transcriptTabTexts.ts';
import { transcriptHasNoContent } from './transcriptTabRules.ts';
import type { TranscriptTabController, TranscriptTabProps } from './transcriptTabTypes.ts';
import { SegmentList } from './TranscriptSegmentList.tsx';

export type { TranscriptTabController, TranscriptTabProps } from './transcriptTabTypes.ts';

/**
 * Built once at module level because both the load-state view and `NoTranscriptYet` use it. The
 * `BASE_URL` prefix keeps the path valid when the app is served from a sub-path.
 */
const EMPTY_TRANSCRIPT_ICON = <img src={`${import.meta.env.BASE_URL}assets/icons/empty-transcript-mic.svg`} width={120} height={120} alt="" draggable={false} />;

/** The empty state of a recording without a transcript. */
function NoTranscriptYet() {
  return (
    <EmptyStateView
      dataKey="transcript_empty"
      icon={EMPTY_TRANSCRIPT_ICON}
      title={pickLocalizedText(transcriptTabTexts.noTranscriptTitle)}
      subtitle={pickLocalizedText(transcriptTabTexts.noTranscriptSubtitle)}
    />
  );
}

/**
 * The detail's Transcript page: the no-content notice, the restriction, the spinner, the load failure
 * or the empty state before a transcript exists; else the segment list (or the plain text of a
 * transcript without segments). It rebuilds at every controller notification.
 */
export function TranscriptTab({ controller, host }: TranscriptTabProps) {
  // The fields read below are plain properties, so without this subscription a change to them
  // would not redraw the tab.
  useNotifier(controller.changes);
  const transcription = controller.transcription;
  let body: ReactNode;
  // Must come before the other branches: an empty but non-null transcript would otherwise end in
  // the last branch and show the empty state instead of the notice.
  if (transcriptHasNoContent(controller)) {
    body = host.noContentNotice();
  } else if (transcription === null) {
    // The first view that is not null wins, so a restriction hides the spinner and the spinner
    // hides a load failure. The ternary yields null, not false, because `??` would stop at false.
    body =
      artifactAccessView(controller.source.assetState('transcript')) ??
      (controller.transcriptionFetching ? <CentredProgress /> : null) ??
      artifactLoadStateView(controller, EMPTY_TRANSCRIPT_ICON, controller.transcriptionMissing, controller.transcriptionChecked) ?? <NoTranscriptYet />;
  } else if ((transcription.segments?.length ?? 0) > 0) {
    body = <SegmentList controller={controller} host={host} segments={transcription.segments!} />;
  } else if ((transcription.fullText ?? '') !== '') {
    body = <PlainTranscript controller={controller} host={host} text={transcription.fullText!} />;
  } else {
    // Reached by an empty transcript while AI work, an upload or a fetch still runs, since
    // `transcriptHasNoContent` answers false then.
    body = <NoTranscriptYet />;
  }
  return (
    <div className={styles.tab} {...keyProps('recording_detail_transcript_tab')}>
      {body}
    </div>
  );
}

function PlainTranscript({ controller, host, text }: { controller: TranscriptTabController; host: DetailTabHost; text: string }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Serves both copy and cut, and reads the permissions when the event fires.
  const refuseCopy = (event: { preventDefault(): void }) => refuseCopyUnlessAllowed(event, controller.source.permissions, (reason) => host.showLockNotice(reason));
  return (
    <PullToRefreshFrame stableKey="transcript_pull_to_refresh" scrollRef={scrollRef} onRefresh={() => controller.reload()}>
      <div ref={scrollRef} className={styles.plainScroll} {...keyProps('transcript_plain_text')} onCopy={refuseCopy} onCut={refuseCopy}>
        <p className={styles.plainText} data-selectable="">
          {text}
        </p>
      </div>
    </PullToRefreshFrame>
  );
}
