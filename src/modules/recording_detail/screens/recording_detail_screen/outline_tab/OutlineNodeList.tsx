/*
 * Renders the outline's nodes as cards in a virtualised list and scrolls that list to the node
 * holding the current search hit. The controller's notifications reach a follower, which decides
 * whether to scroll and calls the small list interface built here. A scroll runs in two stages
 * that share the scroll element: a tween moves towards the offset known at its start, then a
 * landing takes over with an offset it can compute again. A new scroll and the unmount both stop
 * the two stages, so that old ones do not go on moving the list.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { cubicBezier } from '../../../../../widgets/motion/curves.ts';
import { Tween } from '../../../../../widgets/motion/Tween.ts';
import { keyProps } from '../../../../../widgets/stable_key/index.ts';
import { SearchMatchKind, type SearchHit } from '../../../../recording/services/detail/index.ts';
import { buildHighlightedSpans } from '../../../../team_recordings/index.ts';
import { ScrollLanding } from '../transcript_tab/ScrollLanding.ts';
import { useDetailListVirtualizer } from '../transcript_tab/useDetailListVirtualizer.ts';
import { OutlineHitFollower, type OutlineScrollList } from './outlineHitFollower.ts';
import { outlineTimeLabel, type OutlineNode } from './outlineNodes.ts';
import styles from './outlineTab.module.css';
import type { OutlineTabController } from './outlineTabTypes.ts';

/**
 * An ease-out curve: the scroll starts fast and slows towards its target.
 */
const scrollCurve = cubicBezier(0, 0, 0.58, 1);
/**
 * Stands in for the height of a node that has not been rendered yet; the real height is measured
 * once its element is mounted.
 */
const ESTIMATED_NODE = 110;

/** The current hit's offset when it lies in this node's text of `kind`. */
function activeStartIn(hit: SearchHit | null, kind: SearchMatchKind, index: number): number | null {
  // Null means that the hit is elsewhere, so callers must not test for a falsy value: offset 0 is
  // a hit at the very start of the text.
  return hit !== null && hit.kind === kind && hit.index === index ? hit.offset : null;
}

function markedText(query: string, text: string, activeStart: number | null): ReactNode {
  // Without a query the text is returned as it is. Otherwise the matches are marked, and the one
  // starting at activeStart is marked as the active one.
  return query === '' ? text : buildHighlightedSpans(query, text, undefined, activeStart);
}

interface NodeCardProps {
  readonly node: OutlineNode;
  readonly index: number;
  readonly expanded: boolean;
  readonly query: string;
  readonly hit: SearchHit | null;
  readonly onTap: (node: OutlineNode) => void;
}

function NodeCard({ node, index, expanded, query, hit, onTap }: NodeCardProps) {
  const label = outlineTimeLabel(node);
  const content = (
    <>
      {label !== '' ? <span className={styles.time} {...keyProps('outline_node_time')}>{label}</span> : null}
      <span className={styles.title} {...keyProps('outline_node_title')}>
        {markedText(query, node.title, activeStartIn(hit, SearchMatchKind.timelineTitle, index))}
      </span>
      {expanded && node.description !== '' ? (
        <span className={styles.description} {...keyProps('outline_node_description')}>
          {markedText(query, node.description, activeStartIn(hit, SearchMatchKind.timelineDesc, index))}
        </span>
      ) : null}
    </>
  );
  // A node without a start has nowhere to seek to, so it is a plain div that takes neither focus
  // nor taps. The test is for null, so a start of 0 still gives a button.
  if (node.start === null) {
    return <div className={styles.card} {...keyProps('outline_node_card')}>{content}</div>;
  }
  return (
    <button type="button" className={`${styles.card} ${styles.tappable}`} onClick={() => onTap(node)} {...keyProps('outline_node_card')}>
      {content}
    </button>
  );
}

export interface OutlineNodeListProps {
  readonly controller: OutlineTabController;
  readonly nodes: readonly OutlineNode[];
  readonly expanded: boolean;
  readonly onNodeTap: (node: OutlineNode) => void;
}

/** The outline's nodes on their time rail, in a virtualised list that follows the current search hit. */
export function OutlineNodeList({ controller, nodes, expanded, onNodeTap }: OutlineNodeListProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const virtualizer = useDetailListVirtualizer({ count: nodes.length, scrollRef, estimatedSize: ESTIMATED_NODE });

  const tweenRef = useRef<Tween | null>(null);
  const landingRef = useRef<ScrollLanding | null>(null);
  landingRef.current ??= new ScrollLanding();
  const landing = landingRef.current;
  // The memoised list below reads the count through this ref. It therefore sees the current number
  // of nodes without being rebuilt, which would make the follow effect subscribe again.
  const countRef = useRef(nodes.length);
  countRef.current = nodes.length;
  const list = useMemo<OutlineScrollList>(
    () => ({
      // A getter, so the follower learns whether the element is in the document at the time it
      // asks, not when the list was built.
      get attached() {
        const node = scrollRef.current;
        return node !== null && node.isConnected;
      },
      scrollTo(index, durationMs, alignment) {
        const node = scrollRef.current;
        if (node === null || countRef.current === 0) return;
        // Keeps the index within the nodes there are now: with 20 nodes, index 25 goes to 19.
        const target = Math.min(Math.max(index, 0), countRef.current - 1);
        // Puts the node's top at the given fraction of the viewport, within the scrollable range.
        // A start of 1320 with alignment 0.25 and a height of 600 gives 1320 - 150 = 1170. It is a
        // function because the start changes as estimated heights are replaced by measured ones.
        const offsetOf = () => {
          const start = virtualizer.measurementsCache[target]?.start ?? 0;
          return Math.min(Math.max(start - alignment * node.clientHeight, 0), Math.max(node.scrollHeight - node.clientHeight, 0));
        };
        // The previous scroll is ended before the new one begins; otherwise two of them would
        // write scrollTop in turn.
        tweenRef.current?.dispose();
        landing.stop();
        // Receives the offset as a function, so the position can be corrected for nodes measured
        // during the tween.
        const land = () => landing.land({ offset: offsetOf, current: () => node.scrollTop, moveTo: (offset) => (node.scrollTop = offset) });
        const tween = new Tween(durationMs, scrollCurve, (value) => (node.scrollTop = value));
        tweenRef.current = tween;
        tween.animate(node.scrollTop, offsetOf(), land);
      },
    }),
    [virtualizer, landing],
  );
  useEffect(() => {
    const node = scrollRef.current;
    const handOver = () => landing.stop();
    const inputs = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    // Once the reader scrolls, touches or types, the landing must not pull the list back. The
    // listeners are passive because they never prevent the default action.
    for (const type of inputs) node?.addEventListener(type, handOver, { passive: true });
    return () => {
      for (const type of inputs) node?.removeEventListener(type, handOver);
      tweenRef.current?.dispose();
      landing.stop();
    };
  }, [landing]);

  // Every notification: a new current hit in a title or a description brings its node into view.
  const followerRef = useRef<OutlineHitFollower | null>(null);
  followerRef.current ??= new OutlineHitFollower();
  const follower = followerRef.current;
  useEffect(() => {
    // Also run once straight away, since a hit may have been current before this list was mounted
    // and would bring no further notification.
    const follow = () => follower.onChange(controller, list);
    follow();
    // The returned value ends the subscription when the effect is cleaned up.
    return controller.changes.onDidChange(follow);
  }, [controller, follower, list]);

  const last = nodes.length - 1;
  return (
    <div className={styles.listFrame}>
      <div ref={scrollRef} className={styles.listScroll} {...keyProps('outline_list')}>
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div key={item.key} ref={virtualizer.measureElement} data-index={item.index} className={`${styles.item} ${item.index === last ? styles.last : ''}`} style={{ transform: `translateY(${item.start}px)` }}>
              <div className={styles.node} {...keyProps('outline_node')}>
                <div className={styles.rail} aria-hidden>
                  <span className={styles.dot} />
                  {item.index !== last ? <span className={styles.line} {...keyProps('outline_node_line')} /> : null}
                </div>
                <div className={styles.cardSlot}>
                  <NodeCard node={nodes[item.index]!} index={item.index} expanded={expanded} query={controller.query} hit={controller.currentSearchHit} onTap={onNodeTap} />
                </div>
              </div>
            </div>
          ))}
        </div>
        <div className={styles.bottomSpace} />
      </div>
    </div>
  );
}
