import type { ReactNode } from 'react';
import { AiPhase } from '../../../../base/enums/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';
import { AttachmentType } from '../../../recording/services/store/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { RecordingAskPage, type KnowledgeIndexStatus } from '../../../ask/index.ts';
import { RecordingStudioPage } from '../../../studio/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { RecordingAttachmentsPage } from '../../../recording/index.ts';
import { FindReplacePanel } from '../../widgets/find_replace_sheet/FindReplacePanel.tsx';
import { RemainingMinutesTicker } from '../../widgets/detail_parts/RemainingMinutesTicker.tsx';
import { SearchHighlightTapLayer } from '../../../recording/index.ts';
import { aiResultStateOf, recordingAskGateOf } from './body/detailBody.ts';
import { exportBaseNameOf } from '../../../recording/services/store/index.ts';
import { pageOrNoContentNotice } from './body/NoActualContentNotice.tsx';
import type { DetailTabController } from './DetailTabController.ts';
import { useDetailErrorNotice } from './locks/useDetailErrorNotice.ts';
import styles from './detailShell.module.css';
import { DetailPlayerArea } from './playerAreaSlot.tsx';
import type { DetailTabKind, RecordingDetailScreen } from './RecordingDetailScreen.ts';
import { SwipeableTabView } from './SwipeableTabView.tsx';
import { DetailTabStrip } from './tab_strip/DetailTabStrip.tsx';
import type { TabLabelMeasurer } from './tab_strip/tabLabelMeasurer.ts';
import { MinutesTab } from './tabs/MinutesTab.tsx';
import { OutlineTab } from './tabs/OutlineTab.tsx';
import { TranscriptTab } from './tabs/TranscriptTab.tsx';

/** Ends text editing when a pointer goes down in the body during find-and-replace. */
function dropFocus(): void {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

export interface DetailShellProps {
  readonly screen: RecordingDetailScreen;
  readonly ui: UiContext;
  readonly cloudUploadEnabled: ReadonlyNotifier<boolean>;
  /** Whether the recording has no actual content (the Ask AI and Studio pages show the notice). */
  readonly noActualContent: boolean;
  /** The estimate of the running AI work for the Ask AI page. */
  readonly aiEta: { readonly remainingSeconds: number; readonly receivedAt: number } | null;
  /** The app bar over the body; it holds the tab strip of a personal recording. */
  readonly appBar: (strip: ReactNode) => ReactNode;
  /** Above the team recording's tab strip: the workspace notice. */
  readonly teamHeader?: ReactNode;
  /** Over the body: the AI action bar (it places itself, and leaves itself out when it does not show). */
  readonly aiBar?: ReactNode;
  readonly measureTabLabels?: TabLabelMeasurer;
}

/** The loaded detail: app bar, (team header and strip), player area, the swipeable tab pages and what floats over them. */
export function DetailShell({ screen, ui, cloudUploadEnabled, noActualContent, aiEta, appBar, teamHeader, aiBar, measureTabLabels }: DetailShellProps) {
  const { controller } = screen;
  useNotifier(controller.changes);
  const tabs = useNotifier(screen.tabs);
  const cloudOn = useNotifier(cloudUploadEnabled);
  const indexStatus = useNotifier(screen.indexStatus);
  useNotifier(screen.findReplace.optIn);
  useDetailErrorNotice(controller, ui);
  const recording = controller.effectiveRecording;
  if (recording === null) return null;
  const kinds = screen.tabKinds;
  const strip = <DetailTabStrip tabs={tabs} showStudio={kinds.includes('studio')} showAttachments={!screen.isTeam} measure={measureTabLabels} />;
  const highlightActive = !controller.findReplaceMode && controller.query !== '';
  const highlighted = (page: ReactNode) => (
    <SearchHighlightTapLayer active={highlightActive} onDismiss={() => screen.dismissSearchHighlight()}>
      {page}
    </SearchHighlightTapLayer>
  );
  const pages = kinds.map((kind) => ({ key: kind, page: tabPage(kind, screen, tabs, { highlighted, cloudOn, indexStatus, noActualContent, aiEta }) }));
  return (
    <>
      {appBar(screen.isTeam ? null : strip)}
      <div className={styles.body}>
        <div
          className={styles.column}
          onPointerDownCapture={() => {
            if (controller.findReplaceMode) dropFocus();
          }}
          {...keyProps('recording_detail_body')}
        >
          {screen.isTeam ? (
            <>
              {teamHeader}
              {strip}
            </>
          ) : null}
          <PlayerAreaOnTranscript screen={screen} tabs={tabs} />
          <SwipeableTabView tabs={tabs} pages={pages} holdHidden={waitsForTranscript(screen, recording)} onScrollNotification={(notification) => screen.playerArea.onScrollNotification(notification)} />
        </div>
        {aiBar}
        {controller.findReplaceMode ? (
          <div className={styles.findBar}>
            <FindReplacePanel config={screen.findReplace.barConfig()} queryField={screen.findReplace.queryField} replacementField={screen.findReplace.replacementField} log={screen.services.log} />
          </div>
        ) : null}
      </div>
    </>
  );
}

/**
 * The opening still waits for a transcript on its way: none is shown while one is fetched, or while
 * the AI status of a finished recording has not said yet whether there is one. The pages out of view
 * wait for it, so the transcript's first lines come before the other tabs' work.
 */
function waitsForTranscript({ controller }: RecordingDetailScreen, recording: LocalRecording): boolean {
  if (controller.transcription !== null) return false;
  return controller.loading || controller.transcriptionFetching || (recording.aiPhase === AiPhase.done && !controller.transcriptionChecked);
}

/** The player area while the pages show the Transcript tab (the page value rounded to 0); only this follows every frame of a page move. */
function PlayerAreaOnTranscript({ screen, tabs }: { readonly screen: RecordingDetailScreen; readonly tabs: DetailTabController }) {
  const position = useNotifier(tabs.animation);
  return Math.round(position) === 0 ? <DetailPlayerArea screen={screen} /> : null;
}

interface PageInputs {
  readonly highlighted: (page: ReactNode) => ReactNode;
  readonly cloudOn: boolean;
  readonly indexStatus: KnowledgeIndexStatus | null;
  readonly noActualContent: boolean;
  readonly aiEta: { readonly remainingSeconds: number; readonly receivedAt: number } | null;
}

function tabPage(kind: DetailTabKind, screen: RecordingDetailScreen, tabs: DetailTabController, inputs: PageInputs): ReactNode {
  const { controller } = screen;
  const recording = controller.effectiveRecording!;
  switch (kind) {
    case 'transcript':
      return inputs.highlighted(<TranscriptTab screen={screen} />);
    case 'outline':
      return inputs.highlighted(<OutlineTab screen={screen} onNodeTap={() => tabs.animateTo(0)} />);
    case 'minutes':
      return inputs.highlighted(<MinutesTab screen={screen} />);
    case 'attachments':
      return (
        <RecordingAttachmentsPage
          attachments={controller.attachments}
          attachmentStates={controller.attachmentSyncResult}
          onAddPhoto={(path) => controller.addAttachment(AttachmentType.photo, { path })}
          onAddNote={(text) => controller.addAttachment(AttachmentType.text, { text })}
          onRemove={(uuid) => controller.runThenReload({ kind: 'remove', uuid })}
          onSetText={(uuid, text) => controller.runThenReload({ kind: 'setText', uuid, text })}
          onJumpToTime={(ms) => void screen.playerArea.jumpToPlaybackPosition(ms)}
          services={screen.services.attachments}
        />
      );
    case 'ask':
      return pageOrNoContentNotice(
        () => (
          <RecordingAskPage
            recordingUuid={controller.recordingUuid}
            workspaceUuid={recording.workspaceUuid}
            aiResultState={aiResultStateOf(recording)}
            aiEta={inputs.aiEta}
            askGate={recordingAskGateOf(recording, inputs.cloudOn, inputs.indexStatus)}
            onUpload={() => void controller.uploadToCloud()}
            onSeek={(ms) => screen.playerArea.seekFromTab(ms)}
            progressView={(eta, build) => <RemainingMinutesTicker eta={eta}>{build}</RemainingMinutesTicker>}
            chat={screen.services.askTab}
          />
        ),
        inputs.noActualContent,
      );
    case 'studio':
      return pageOrNoContentNotice(
        () => <RecordingStudioPage recordingUuid={controller.recordingUuid} title={exportBaseNameOf(recording)} aiResultState={aiResultStateOf(recording)} recording={recording} />,
        inputs.noActualContent,
      );
  }
}
