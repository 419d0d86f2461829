/*
 * Draws the transcript as a virtualised, tappable list and keeps it on the row that playback or
 * the search points to. Controller changes reach a scroll follower, which moves the list through
 * the small `ScrollableList` object built here. That object jumps or tweens to a row and then
 * hands over to a `ScrollLanding`, which corrects the offset while rows are still being measured.
 * Tween and landing both write the same `scrollTop`, so a new scroll has to end both before it
 * starts. Selections in a row's text go through a menu builder to copying or the transcript
 * editor.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { pickLocalizedText } from '../../../../../base/language/index.ts';
import { useNotifier, type ReadonlyNotifier } from '../../../../../base/Notifier.ts';
import { colors } from '../../../../../base/theme/tokens.ts';
import { cubicBezier } from '../../../../../widgets/motion/curves.ts';
import { Tween } from '../../../../../widgets/motion/Tween.ts';
import { useUiContext } from '../../../../../widgets/navigation/index.ts';
import { PullToRefreshFrame } from '../../../../../widgets/pull_to_refresh/index.ts';
import { keyProps } from '../../../../../widgets/stable_key/index.ts';
import { PlaybackButton, type PlayerButtonState } from '../../../../recording/services/audio/index.ts';
import { speakerOrder } from '../../../../recording/services/detail/index.ts';
import { formatClockSeconds } from '../../../../recording/services/minutes/index.ts';
import type { TranscriptSegment } from '../../../../recording/services/shared/index.ts';
import { speakerColorFor } from '../../../../recording/index.ts';
import { AttachmentsInlineToggle } from '../../../widgets/detail_parts/AttachmentsInlineToggle.tsx';
import { TranscriptAttachmentStrip } from '../../../widgets/detail_parts/TranscriptAttachmentStrip.tsx';
import { FIND_REPLACE_LIST_END_PADDING } from '../../../widgets/find_replace_sheet/findReplaceBarConfig.ts';
import { PlayingIndicator } from '../../../../recording/index.ts';
import { buildHighlightedSpans } from '../../../../team_recordings/index.ts';
import { TranscriptSegmentCard } from '../../../widgets/transcript_row/TranscriptSegmentCard.tsx';
import { openTranscriptEditScreen } from '../../transcript_edit_screen/transcriptEditRoute.tsx';
import type { DetailTabHost } from '../artifact_views/detailTabHost.ts';
import { refuseCopyUnlessAllowed, selectionMenuItems, type SelectionMenuItem } from '../selection_menu/selectionMenu.ts';
import { SelectionToolbar, textOffsetIn } from '../selection_menu/SelectionToolbar.tsx';
import styles from './transcriptTab.module.css';
import { TRANSCRIPT_SEGMENT_TAP, transcriptTabTexts } from './transcriptTabTexts.ts';
import { ScrollLanding } from './ScrollLanding.ts';
import { activeStartIn, attachmentsBySegment, replacedRangesOf, speakerLabelOf, TranscriptScrollFollower, type ScrollableList } from './transcriptTabRules.ts';
import type { TranscriptTabController } from './transcriptTabTypes.ts';
import { useDetailListVirtualizer } from './useDetailListVirtualizer.ts';

/** The playing indicator while the player plays. */
function TrailingIndicator({ buttonState }: { buttonState: ReadonlyNotifier<PlayerButtonState> }) {
  // Subscribed here and not in the list, so play and pause redraw this indicator without building
  // the rows again. The pause button is the one offered while the player plays.
  const state = useNotifier(buttonState);
  return state.button === PlaybackButton.pause ? <PlayingIndicator /> : null;
}

const SEGMENT_TEXT_STYLE: CSSProperties = { fontSize: 15, fontWeight: 400, letterSpacing: 0, lineHeight: 1.68 };
/**
 * The ease-out curve: it starts at full speed and slows into the target row.
 */
const scrollCurve = cubicBezier(0, 0, 0.58, 1);
/**
 * Height in px assumed for a row until it is measured; offsets of rows further down rest on it,
 * which is why a jump needs a landing.
 */
const ESTIMATED_ROW = 84;

/**
 * The transcript's segments in a virtualised list: the active one follows playback (and the current
 * hit), each row seeks on a tap and carries its attachments; a selection offers "Edit" and the
 * toolkit's entries.
 */
export function SegmentList({ controller, host, segments }: { controller: TranscriptTabController; host: DetailTabHost; segments: readonly TranscriptSegment[] }) {
  const ui = useUiContext();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const followerRef = useRef<TranscriptScrollFollower | null>(null);
  // Made on the first render only. The active index passed here is just the starting point; later
  // changes reach the follower through `onChange`.
  followerRef.current ??= new TranscriptScrollFollower(controller.activeSegmentIndex, segments.length);
  const follower = followerRef.current;
  const order = useMemo(() => speakerOrder(segments), [segments]);
  const placed = useMemo(() => attachmentsBySegment(controller.attachments, segments, controller.showInlineAttachments), [controller.attachments, segments, controller.showInlineAttachments]);
  // An attachment at offset 0 has a moment too, hence the test against null. The flag also sets
  // the top padding, the fade and whether the toggle is drawn.
  const withMoments = controller.attachments.some((a) => a.offsetMs !== null);
  const virtualizer = useDetailListVirtualizer({
    count: segments.length,
    scrollRef,
    estimatedSize: ESTIMATED_ROW,
    paddingStart: withMoments ? 32 : 10,
    paddingEnd: controller.findReplaceMode ? FIND_REPLACE_LIST_END_PADDING : 92,
  });

  const tweenRef = useRef<Tween | null>(null);
  const landingRef = useRef<ScrollLanding | null>(null);
  landingRef.current ??= new ScrollLanding();
  const landing = landingRef.current;
  const countRef = useRef(segments.length);
  // Refreshed on each render because `list` is memoised without the segments; a count captured
  // there would go stale when the transcript reloads.
  countRef.current = segments.length;
  const list = useMemo<ScrollableList>(
    () => ({
      // A list without height, such as one inside a hidden tab, counts as detached: its offsets
      // could not be worked out from a client height of 0.
      get attached() {
        const node = scrollRef.current;
        return node !== null && node.isConnected && node.clientHeight > 0;
      },
      // Brings row `index` to the share `alignment` of the visible height, 0 being the top. The
      // index is clamped to the rows there are, and an empty list is left alone.
      scrollTo(index, durationMs, alignment) {
        const node = scrollRef.current;
        if (node === null || countRef.current === 0) return;
        const target = Math.min(Math.max(index, 0), countRef.current - 1);
        // A function and not a value, since each measured row can change both the start and the
        // scroll height. With a row start of 840, an alignment of 0.25 and 600 px visible, the
        // result is 840 - 150 = 690; if the content is 1200 px high, the cap of 1200 - 600 makes
        // it 600.
        const offsetOf = () => {
          const start = virtualizer.measurementsCache[target]?.start ?? 0;
          return Math.min(Math.max(start - alignment * node.clientHeight, 0), Math.max(node.scrollHeight - node.clientHeight, 0));
        };
        // Both must end first, or an older scroll would go on writing `scrollTop` against the new
        // one.
        tweenRef.current?.dispose();
        tweenRef.current = null;
        landing.stop();
        // Rows measured on the way change the offsets: the list follows its row until it holds still.
        const land = () => landing.land({ offset: offsetOf, current: () => node.scrollTop, moveTo: (offset) => (node.scrollTop = offset) });
        // A jump also needs the landing: the rows around the target may be drawn for the first
        // time, and so measured, only after it.
        if (durationMs <= 0) {
          node.scrollTop = offsetOf();
          land();
          return;
        }
        const tween = new Tween(durationMs, scrollCurve, (value) => (node.scrollTop = value));
        tweenRef.current = tween;
        // The tween's end is fixed when it starts, while rows passed on the way may be measured
        // and move the target. The offset is therefore looked up again at the end, and a
        // difference above 1 px is made up before the landing begins.
        tween.animate(node.scrollTop, offsetOf(), () => {
          const settled = offsetOf();
          if (Math.abs(settled - node.scrollTop) > 1) node.scrollTop = settled;
          land();
        });
      },
    }),
    [virtualizer, landing],
  );
  useEffect(() => {
    const node = scrollRef.current;
    // The user's own scroll takes over from a landing.
    const handOver = () => landing.stop();
    // Input events and not `scroll`, because the landing's own writes to `scrollTop` fire `scroll`
    // as well and would end it at its first move.
    const inputs = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    for (const type of inputs) node?.addEventListener(type, handOver, { passive: true });
    // Ends the tween and the pending landing frame too, so nothing writes to the list after it is
    // gone.
    return () => {
      for (const type of inputs) node?.removeEventListener(type, handOver);
      tweenRef.current?.dispose();
      landing.stop();
    };
  }, [landing]);

  // The list starts at the initial index (a quarter from the top, the first at the top).
  useLayoutEffect(() => {
    // Runs before the browser paints, so the list is not seen at the top first. Index 0 needs no
    // scroll, and a negative index means there is no row to go to.
    if (follower.initialIndex > 0) list.scrollTo(follower.initialIndex, 0, follower.initialAlignment);
  }, [follower, list]);

  // Every notification: follow playback and the current hit.
  useEffect(() => controller.changes.onDidChange(() => follower.onChange(controller, list)), [controller, follower, list]);

  // After a build with a pending index: once the frame is drawn, follow it if still wanted.
  const pendingAtBuild = follower.pending;
  // Has no dependency list on purpose: it runs after every render, and its cleanup cancels the
  // frame of the render before, so at most one frame is waiting and it carries the latest pending
  // index.
  useEffect(() => {
    if (pendingAtBuild < 0) return;
    const frame = requestAnimationFrame(() => follower.afterFrame(pendingAtBuild, list, ui.mounted));
    return () => cancelAnimationFrame(frame);
  });

  // One menu builder per segment index, kept while the tab lives.
  const builders = useRef(new Map<number, (selectable: HTMLElement, selection: Selection) => SelectionMenuItem[]>());
  // Finds the segment through the `data-segment-index` that `row` puts on the text. An element
  // without it gives NaN, and so no menu.
  const menuFor = useCallback(
    (selectable: HTMLElement, selection: Selection): SelectionMenuItem[] | null => {
      const index = Number(selectable.dataset.segmentIndex);
      if (!Number.isInteger(index)) return null;
      let builder = builders.current.get(index);
      if (builder === undefined) {
        builder = (element, current) =>
          selectionMenuItems(controller.source.permissions, {
            hide: () => {},
            lockNotice: (reason) => host.showLockNotice(reason),
            copy: () => void element.ownerDocument.execCommand('copy'),
            selectAll: () => current.selectAllChildren(element),
            edit: () => {
              // The anchor is where the selection was begun, not its left end: dragging from 11
              // back to 6 gives a base of 11. If either end cannot be placed in the text, the
              // editor opens with a null offset.
              const base = current.anchorNode === null ? -1 : textOffsetIn(element, current.anchorNode, current.anchorOffset);
              const extent = current.focusNode === null ? -1 : textOffsetIn(element, current.focusNode, current.focusOffset);
              host.analytics.logKey(TRANSCRIPT_SEGMENT_TAP);
              void openTranscriptEditScreen(ui, { controller, segmentIndex: index, offset: base < 0 || extent < 0 ? null : base });
            },
          });
        builders.current.set(index, builder);
      }
      return builder(selectable, selection);
    },
    [controller, host, ui],
  );

  const query = controller.query;
  const hit = controller.currentSearchHit;
  const active = controller.activeSegmentIndex;
  // Builds one row from the controller's present state; it is called for the virtual items only,
  // so its cost does not grow with the transcript's length.
  const row = (i: number): ReactNode => {
    const segment = segments[i]!;
    const isActive = i === active;
    const replaced = replacedRangesOf(controller.replacedMarks, i);
    const style: CSSProperties = { ...SEGMENT_TEXT_STYLE, color: isActive ? colors.playerSurface : colors.playingBars };
    let text: ReactNode;
    // The placeholder carries no segment index, so `menuFor` has no entries for it and "Edit" is
    // not offered on it.
    if (segment.text.trim() === '') {
      text = <span className={styles.emptyText}>{pickLocalizedText(transcriptTabTexts.empty)}</span>;
    } else {
      // Without a query or replaced ranges the text stays one plain string, with no highlighted
      // spans to build.
      const marked = query !== '' || replaced.length > 0;
      text = (
        // What was said reads in its own direction, whatever the app's: an English line keeps its full stop at its end in Arabic.
        <span data-selectable="" data-segment-index={i} dir="auto" style={style} {...keyProps('transcript_segment_text')}>
          {marked ? buildHighlightedSpans(query, segment.text, style, activeStartIn(hit, i), replaced) : segment.text}
        </span>
      );
    }
    // A speaker missing from the order shares number 0, and with it the first speaker's colour.
    const speakerNumber = order.get(segment.speaker) ?? 0;
    const attachments = placed.get(i);
    return (
      <>
        <TranscriptSegmentCard
          index={i}
          speakerLabel={speakerLabelOf(segment, controller.selfSpeakerName)}
          speakerColor={speakerColorFor(speakerNumber)}
          timeLabel={formatClockSeconds(segment.startTime)}
          active={isActive}
          sameSpeaker={i > 0 && segments[i - 1]!.speaker === segment.speaker}
          first={i === 0}
          text={text}
          trailing={isActive ? <TrailingIndicator buttonState={controller.player.buttonState} /> : null}
          onTap={() => {
            host.analytics.logKey(TRANSCRIPT_SEGMENT_TAP);
            void controller.seekToSegment(i);
          }}
        />
        {attachments === undefined ? null : (
          <TranscriptAttachmentStrip controller={controller} attachments={attachments} onTimeChipTap={(offsetMs) => void controller.seekToPosition(offsetMs * 1000)} />
        )}
      </>
    );
  };

  const containerRef = useRef<HTMLDivElement | null>(null);
  // Catches the keyboard's copy and cut as they bubble up from a row. The menu's
  // `execCommand('copy')` fires a copy event as well, so it passes the same permission check.
  const refuseCopy = (event: { preventDefault(): void }) => refuseCopyUnlessAllowed(event, controller.source.permissions, (reason) => host.showLockNotice(reason));
  return (
    <div ref={containerRef} className={styles.listFrame} onCopy={refuseCopy} onCut={refuseCopy}>
      <PullToRefreshFrame stableKey="transcript_pull_to_refresh" scrollRef={scrollRef} onRefresh={() => controller.reload()}>
        <div ref={scrollRef} className={`${styles.listScroll} ${withMoments ? styles.fadeWide : styles.fadeNarrow}`} {...keyProps('transcript_list')}>
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {virtualizer.getVirtualItems().map((item) => (
              <div key={item.key} ref={virtualizer.measureElement} data-index={item.index} className={styles.item} style={{ transform: `translateY(${item.start}px)` }}>
                {row(item.index)}
              </div>
            ))}
          </div>
          <div className={styles.safeBottom} />
        </div>
      </PullToRefreshFrame>
      {/* The attachments toggle sits here, over the list's top right, when some attachment has a moment. */}
      {withMoments ? (
        <div className={styles.toggleSlot} {...keyProps('transcript_attachments_toggle_slot')}>
          <AttachmentsInlineToggle controller={controller} />
        </div>
      ) : null}
      <SelectionToolbar container={containerRef} menuFor={menuFor} dataKey="transcript_selection_menu" />
    </div>
  );
}
