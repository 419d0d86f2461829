import { SearchMatchKind, type SearchHit } from '../../../../recording/services/detail/index.ts';

/** The outline list as the hit follower moves it. */
export interface OutlineScrollList {
  readonly attached: boolean;
  scrollTo(index: number, durationMs: number, alignment: number): void;
}

/** What the follower reads of the controller at each notification. */
export interface OutlineHitInputs {
  readonly query: string;
  readonly findReplaceMode: boolean;
  readonly currentSearchHit: SearchHit | null;
}

export const OUTLINE_HIT_SCROLL_MS = 250;
/** The fraction of the viewport above the node scrolled to. */
export const OUTLINE_HIT_ALIGNMENT = 0.25;

/**
 * Brings the node of a new current hit (title or description) into view: once per node, again after
 * the query changed. A collapsed outline still scrolls to a description hit.
 */
export class OutlineHitFollower {
  lastHitNode = -1;
  lastQuery = '';

  onChange(inputs: OutlineHitInputs, list: OutlineScrollList): void {
    if (inputs.query !== this.lastQuery) {
      this.lastQuery = inputs.query;
      this.lastHitNode = -1;
    }
    if (!inputs.findReplaceMode && inputs.query === '') return;
    const hit = inputs.currentSearchHit;
    if (hit === null || (hit.kind !== SearchMatchKind.timelineTitle && hit.kind !== SearchMatchKind.timelineDesc)) return;
    if (hit.index === null || hit.index === this.lastHitNode) return;
    this.lastHitNode = hit.index;
    if (list.attached) list.scrollTo(hit.index, OUTLINE_HIT_SCROLL_MS, OUTLINE_HIT_ALIGNMENT);
  }
}
