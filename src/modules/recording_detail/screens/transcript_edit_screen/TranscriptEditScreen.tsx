import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { closeRoute, stillShown, usePopGuard, useUiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { EditorTopBar } from '../../../recording/index.ts';
import { speakerColorFor } from '../../../recording/index.ts';
import { ScrollLanding } from '../recording_detail_screen/transcript_tab/ScrollLanding.ts';
import { isSelfSpeaker } from '../recording_detail_screen/transcript_tab/transcriptTabRules.ts';
import { confirmDiscardThenPop } from './confirmDiscardThenPop.ts';
import { TranscriptEditSession, type TranscriptEditController } from './transcriptEditSession.ts';
import { transcriptEditTexts as texts } from './transcriptEditTexts.ts';
import { TranscriptSegmentEditRow } from './TranscriptSegmentEditRow.tsx';
import styles from './transcriptEditScreen.module.css';
import { pageFrameStyles as frame } from '../../../recording/index.ts';

export interface TranscriptEditScreenProps {
  readonly controller: TranscriptEditController;
  /** The segment to open at; none (or one outside the list) opens at the first. */
  readonly segmentIndex: number | null;
  /** Where the caret goes in that segment's text; none puts it nowhere in particular. */
  readonly offset: number | null;
}

/** How far down the viewport the opening segment is placed. */
export const INITIAL_SEGMENT_ALIGNMENT = 0.1;
const ESTIMATED_ROW = 90;
/** A phone-sized first guess, so the first paint already holds rows. */
const LIST_FIRST_GUESS = { width: 390, height: 700 };

/**
 * Edits the texts of the transcript's segments (times and speakers stay); closes with true once the
 * detail has stored them. Cancel and the system back ask before unsaved edits are dropped.
 */
export function TranscriptEditScreen({ controller, segmentIndex, offset }: TranscriptEditScreenProps) {
  useUiLanguage();
  const ui = useUiContext();
  const uiRef = useRef(ui);
  uiRef.current = ui;
  const [session] = useState(() => new TranscriptEditSession(controller.transcription, segmentIndex));
  const saving = useNotifier(session.saving);
  const changed = useNotifier(session.changedCount);
  useEffect(() => {
    void controller.player.pause();
    const frameId = requestAnimationFrame(() => session.firstFrameDrawn());
    return () => cancelAnimationFrame(frameId);
    // The player is paused once, at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session]);

  const cancel = () => void confirmDiscardThenPop({ get context() { return stillShown(uiRef.current) ? uiRef.current : null; }, unsavedChangeCount: session.changedCount, route: uiRef.current.route });
  usePopGuard(false, () => {
    if (!session.saving.value) cancel();
  });
  const save = async () => {
    const saved = await session.save((edits) => controller.saveTranscriptEdit(edits));
    const now = uiRef.current;
    if (saved === null || !stillShown(now)) return;
    if (saved) closeRoute(now.route, true);
    else showToast(now, pickLocalizedText(texts.saveFailed));
  };

  const selfName = controller.selfSpeakerName;
  const selfLabel = selfName !== null && selfName !== '' ? selfName : pickLocalizedText(texts.me);
  return (
    <div className={frame.page} {...keyProps('transcript_edit_page')} data-uuid={controller.recordingUuid} data-segment={segmentIndex ?? ''} data-offset={offset ?? ''}>
      <EditorTopBar title={pickLocalizedText(texts.title)} name="transcript_edit" saving={saving} canSave={changed !== 0} onCancel={cancel} onSave={() => void save()} />
      <SegmentEditList session={session} offset={offset} selfName={selfName} selfLabel={selfLabel} />
    </div>
  );
}

interface SegmentEditListProps {
  readonly session: TranscriptEditSession;
  readonly offset: number | null;
  readonly selfName: string | null;
  readonly selfLabel: string;
}

/** The segments in a virtualised list that opens with the initial segment a tenth down the viewport. */
function SegmentEditList({ session, offset, selfName, selfLabel }: SegmentEditListProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const { segments, initialIndex } = session;
  const virtualizer = useVirtualizer({
    count: segments.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW,
    overscan: 4,
    initialRect: LIST_FIRST_GUESS,
    paddingStart: 8,
    // A list not laid out yet measures nothing: the guess stands until it is.
    observeElementRect: (instance, report) => observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : LIST_FIRST_GUESS)),
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      return size > 0 ? size : (instance.measurementsCache[instance.indexFromElement(element)]?.size ?? ESTIMATED_ROW);
    },
  });

  const [landing] = useState(() => new ScrollLanding());
  useLayoutEffect(() => {
    const node = scrollRef.current;
    if (node === null || initialIndex === null || initialIndex === 0) return undefined;
    const offsetOf = () => {
      const start = virtualizer.measurementsCache[initialIndex]?.start ?? 0;
      return Math.min(Math.max(start - INITIAL_SEGMENT_ALIGNMENT * node.clientHeight, 0), Math.max(node.scrollHeight - node.clientHeight, 0));
    };
    node.scrollTop = offsetOf();
    // Rows measured on the way move the segment: the list follows it until it holds still, or the user takes over.
    landing.land({ offset: offsetOf, current: () => node.scrollTop, moveTo: (to) => (node.scrollTop = to) });
    const handOver = () => landing.stop();
    const inputs = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    for (const type of inputs) node.addEventListener(type, handOver, { passive: true });
    return () => {
      for (const type of inputs) node.removeEventListener(type, handOver);
      landing.stop();
    };
    // Only the opening places the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [landing]);

  const onChanged = (index: number, text: string) => session.edit(index, text);
  return (
    <div ref={scrollRef} className={styles.list} {...keyProps('transcript_edit_list')}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const segment = segments[item.index]!;
          const opening = session.initialFocus && item.index === initialIndex;
          return (
            <div key={item.key} ref={virtualizer.measureElement} data-index={item.index} className={styles.item} style={{ transform: `translateY(${item.start}px)` }}>
              <TranscriptSegmentEditRow
                index={item.index}
                segment={segment}
                speakerColor={speakerColorFor(session.speakerOrder.get(segment.speaker) ?? 0)}
                isSelf={isSelfSpeaker(segment, selfName)}
                selfLabel={selfLabel}
                text={session.textOf(item.index)}
                initialFocus={opening}
                initialOffset={opening ? offset : null}
                onChanged={onChanged}
              />
            </div>
          );
        })}
      </div>
      <div className={styles.end} />
    </div>
  );
}
