import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useScreenHeight } from '../../../../widgets/layout_metrics/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { SheetCloseButton, sheetTitleId, showModalSheet, useSheetTitleId } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';
import { titleFromDeviceFilename } from '../../../recording/services/store/index.ts';
import { moveTargetLabel, type MoveInItemResult, type MoveInTarget } from '../../services/team/moveIn.ts';
import styles from './moveInFlow.module.css';
import { moveInFlowTexts as texts, moveInSkipReasonText, textResultHeadline } from './moveInFlowTexts.ts';

/** What the result sheet lists: the skipped recordings, with the local rows for their titles. */
export interface MoveInResultSheetInput {
  readonly target: MoveInTarget;
  readonly movedUuids: readonly string[];
  readonly skipped: readonly MoveInItemResult[];
  readonly recordingsByUuid: ReadonlyMap<string, LocalRecording>;
}

/** The most of the screen the result sheet takes. */
const RESULT_SHEET_HEIGHT = 0.8;

/** The local title (else the card file name), shown as a card file name is; the uuid when the map lacks it. */
function skippedTitle(result: MoveInItemResult, recording: LocalRecording | undefined): string {
  if (recording === undefined) return result.uuid;
  return titleFromDeviceFilename(recording.title !== null && recording.title !== '' ? recording.title : recording.deviceFilename);
}

/** The report of a move-in whose cloud answer skipped some recordings: the counts, then one card per skipped one with its reason. */
export function MoveInResultSheet({ input, close }: { readonly input: MoveInResultSheetInput; readonly close: () => void }) {
  useUiLanguage();
  const screen = useScreenHeight();
  const space = moveTargetLabel(input.target.workspace);
  return (
    <div className={`${styles.sheet} ${styles.resultSheet}`} style={screen.height > 0 ? { maxHeight: screen.height * RESULT_SHEET_HEIGHT } : undefined} {...keyProps('move_in_result_sheet')}>
      <header className={styles.header}>
        <h2 className={styles.title} id={useSheetTitleId()} {...keyProps('move_in_result_headline')}>
          {textResultHeadline(input.movedUuids.length, input.skipped.length)}
        </h2>
        <SheetCloseButton onTap={close} />
      </header>
      <p className={styles.subtitle}>{pickLocalizedText(texts.resultExplanation)}</p>
      <div className={styles.body}>
        {input.skipped.map((result, index) => {
          const recording = input.recordingsByUuid.get(result.uuid);
          const fromCard = recording !== undefined && recording.sourceDeviceSn !== null && recording.sourceDeviceSn !== '';
          return (
            <div key={`${index}:${result.uuid}`} className={styles.resultCard} {...keyProps(`move_in_skipped_${result.uuid}`)}>
              <div className={styles.resultTitle}>{skippedTitle(result, recording)}</div>
              <div className={styles.resultReason}>{moveInSkipReasonText(result.reason, fromCard, space)}</div>
            </div>
          );
        })}
      </div>
      <div className={styles.footer} style={{ paddingBottom: `calc(var(--space-inset) + ${screen.paddingBottom}px)` }}>
        <button type="button" className={styles.primary} onClick={close} {...keyProps('move_in_result_ok')}>
          {pickLocalizedText(texts.gotIt)}
        </button>
      </div>
    </div>
  );
}

/** Shows the result sheet (at most 80 % of the screen) and settles when it closes. */
export async function openMoveInResultSheet(ui: Pick<UiContext, 'navigator'>, input: MoveInResultSheetInput): Promise<void> {
  await showModalSheet<void>(ui, (close) => <MoveInResultSheet input={input} close={() => close()} />, {
    name: 'move_in_result_sheet',
    labelledBy: sheetTitleId('move_in_result_sheet'),
    maxHeightFraction: RESULT_SHEET_HEIGHT,
    topRadius: 24,
    background: 'var(--color-page-background)',
    contentClearsBottomInset: true,
  });
}
