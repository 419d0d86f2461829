import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { DisposableBag } from '../../../../../base/DisposableBag.ts';
import { cubicBezier } from '../../../../../widgets/motion/curves.ts';
import { Tween } from '../../../../../widgets/motion/Tween.ts';
import type { UiContext } from '../../../../../widgets/navigation/index.ts';
import { SearchMatchKind } from '../../../../recording/services/detail/index.ts';
import { logMinutesTodoFailure, reloadTodoLinks, type MinutesTodoTab } from '../../../widgets/minutes_todos/index.ts';
import type { MinutesTabController } from './minutesTabTypes.ts';

const LINKS_REFRESH_MS = 2_000;
const SCROLL_MS = 250;
const SCROLL_ALIGNMENT = 0.25;
const scrollCurve = cubicBezier(0, 0, 0.58, 1);

/** The position key of the action-items card. */
export const actionItemsKey = 'minutes-action-items';

/** Which rendered block the scroll to the current hit aims at. */
export interface MinutesTabState {
  activeMarkKey: string | null;
  sectionKeys: string[];
  activeMarkLocation: { section: number | null; todo: number | null };
}

/** The page's own bag for its timers, tweens and frames: made in the effect, so a mount the development double mount takes back keeps no disposed bag. */
export function useEffectBag(): RefObject<DisposableBag | null> {
  const bagRef = useRef<DisposableBag | null>(null);
  useEffect(() => {
    const made = new DisposableBag();
    bagRef.current = made;
    return () => {
      made.dispose();
      if (bagRef.current === made) bagRef.current = null;
    };
  }, []);
  return bagRef;
}

/**
 * What follows every controller notification on the Minutes page: the to-do links of the minutes
 * (at once for new minutes, else at most every 2 s), and a new current hit in the minutes brought a
 * quarter from the top of `scrollRef` (after two frames, over 250 ms).
 */
export function useMinutesHitScroll(
  controller: MinutesTabController,
  ui: UiContext,
  scrollRef: RefObject<HTMLDivElement | null>,
  targets: RefObject<MinutesTabState>,
  bagRef: RefObject<DisposableBag | null>,
  todoTab: MinutesTodoTab | null,
): void {

  const scrollToHit = useCallback(() => {
    const node = scrollRef.current;
    if (node === null || !ui.mounted) return;
    const { activeMarkKey, activeMarkLocation: location } = targets.current;
    const key = activeMarkKey ?? (location.section !== null ? (targets.current.sectionKeys[location.section] ?? null) : location.todo !== null ? actionItemsKey : null);
    if (key === null) return;
    const element = node.querySelector<HTMLElement>(`[data-block-key="${key}"], [data-scroll-key="${key}"]`);
    if (element === null) return;
    const offset = element.getBoundingClientRect().top - node.getBoundingClientRect().top + node.scrollTop;
    const target = Math.min(Math.max(offset - SCROLL_ALIGNMENT * node.clientHeight, 0), Math.max(node.scrollHeight - node.clientHeight, 0));
    const bag = bagRef.current;
    if (bag === null) return;
    const tween = bag.add(new Tween(SCROLL_MS, scrollCurve, (value) => (node.scrollTop = value)));
    tween.animate(node.scrollTop, target);
  }, [ui, scrollRef, targets, bagRef]);

  // Every controller notification: the to-do links, the query, the scroll to a new hit.
  const watch = useRef({ lastMinutesUuid: null as string | null, lastLinksRefresh: 0, lastQuery: '', lastScrolledHitOffset: -1 });
  useEffect(() => {
    const onChange = () => {
      const w = watch.current;
      const uuid = controller.minutes?.uuid ?? null;
      const changed = uuid !== w.lastMinutesUuid;
      if (changed) w.lastMinutesUuid = uuid;
      const now = Date.now();
      if (todoTab !== null && (changed || now - w.lastLinksRefresh >= LINKS_REFRESH_MS)) {
        w.lastLinksRefresh = now;
        reloadTodoLinks(todoTab).catch(logMinutesTodoFailure(todoTab, 'reload_links'));
      }
      if (controller.query !== w.lastQuery) {
        w.lastQuery = controller.query;
        w.lastScrolledHitOffset = -1;
      }
      const current = controller.currentSearchHit;
      if ((controller.findReplaceMode || controller.query !== '') && current?.kind === SearchMatchKind.content && current.offset !== w.lastScrolledHitOffset) {
        w.lastScrolledHitOffset = current.offset;
        let frame = requestAnimationFrame(() => (frame = requestAnimationFrame(scrollToHit)));
        bagRef.current?.add(() => cancelAnimationFrame(frame));
      }
    };
    onChange();
    return controller.changes.onDidChange(onChange);
  }, [controller, scrollToHit, ui, bagRef, todoTab]);
}
