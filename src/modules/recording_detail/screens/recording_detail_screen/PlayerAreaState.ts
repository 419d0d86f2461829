import { formatUiText, uiTemplate } from '../../../../base/language/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { formatPlaybackTime } from '../../../recording/index.ts';

/** One scroll notification of a tab page as the browser tells it; the pointer events tell whether a drag moves it. */
export interface PlayerAreaScrollNotification {
  readonly type: 'scroll' | 'scrollend' | 'pointerdown' | 'pointerup' | 'pointercancel' | 'overscroll';
  /** The element that scrolled, or that the pointer went down on. */
  readonly target: EventTarget | null;
}

/** The vertical extent of a scrolled element, as a scroll update reads it. */
interface ScrollMetrics {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

const isScrollable = (target: EventTarget | null): target is EventTarget & ScrollMetrics =>
  target !== null && typeof (target as Partial<ScrollMetrics>).scrollTop === 'number' && typeof (target as Partial<ScrollMetrics>).scrollHeight === 'number';

/** Near the top: within this of it the header shows again. */
const TOP_SLOP_PX = 2;
/** A drag collapses only once the page is this far from its top… */
const COLLAPSE_AFTER_PX = 24;
/** …and only a page with at least this much to scroll. */
const MIN_SCROLL_RANGE_PX = 200;

/** What the jumps of the tabs reach of the detail screen. */
export interface PlayerAreaHost {
  /** Still shown (mounted and on the stack). */
  isShown(): boolean;
  readonly tabs: { readonly index: number; animateTo(index: number): void };
  readonly controller: {
    readonly transcriptSegmentCount: number;
    readonly showInlineAttachments: boolean;
    toggleInlineAttachments(): void;
    /** µs. */
    seekToPosition(positionUs: number): Promise<void>;
  };
  showToast(text: string): void;
}

export interface PlayerAreaFlags {
  /** The page was dragged away from its top: the team workspace notice above the tabs hides. */
  readonly headerCollapsed: boolean;
  /** The player bar shows its expanded panel. */
  readonly expanded: boolean;
}

/**
 * The player area's state, made with the detail screen and dropped with it: header collapsed and
 * expanded (always set together; told only when one of them changed) and whether the user drags the
 * page now. In the browser a scroll is dragged when it starts under a pressed pointer and stays so
 * through its fling until its `scrollend`; a scroll the app makes (a jump to a segment) never is.
 */
export class PlayerAreaState {
  readonly #flags = new Notifier<PlayerAreaFlags>({ headerCollapsed: false, expanded: false }, (a, b) => a.headerCollapsed === b.headerCollapsed && a.expanded === b.expanded);
  dragging = false;
  #pointerPressed = false;
  /** The scrolls under way (between their first scroll event and their scrollend), with the last offset seen. */
  readonly #scrolling = new WeakMap<EventTarget, number>();
  readonly #lastTop = new WeakMap<EventTarget, number>();
  #host: PlayerAreaHost | null;

  constructor(host: PlayerAreaHost | null = null) {
    this.#host = host;
  }

  get flags(): ReadonlyNotifier<PlayerAreaFlags> {
    return this.#flags;
  }

  get headerCollapsed(): boolean {
    return this.#flags.value.headerCollapsed;
  }

  get expanded(): boolean {
    return this.#flags.value.expanded;
  }

  setExpanded(headerCollapsed: boolean, expanded: boolean): void {
    this.#flags.value = { headerCollapsed, expanded };
  }

  /** Every settled tab change puts both flags back. */
  onTabChanged(_index: number): void {
    this.setExpanded(false, false);
  }

  /** Follows a tab page's scrolling; never stops the notification (the caller passes it on). */
  onScrollNotification(notification: PlayerAreaScrollNotification): void {
    const { type, target } = notification;
    if (type === 'pointerdown') this.#pointerPressed = true;
    else if (type === 'pointerup' || type === 'pointercancel') this.#pointerPressed = false;
    else if (type === 'scrollend') {
      if (target !== null) this.#scrolling.delete(target);
      this.dragging = false;
    } else if (isScrollable(target)) {
      if (type === 'overscroll') {
        if (Math.max(target.scrollTop, 0) <= TOP_SLOP_PX) this.setExpanded(false, false);
      } else this.onScroll(target);
    }
  }

  private onScroll(target: EventTarget & ScrollMetrics): void {
    const top = target.scrollTop;
    // A page is first seen at its top.
    const last = this.#lastTop.get(target) ?? 0;
    this.#lastTop.set(target, top);
    // A horizontal scroll leaves the offset as it was: only pages that grow downward count.
    if (last === top) return;
    if (!this.#scrolling.has(target)) {
      this.#scrolling.set(target, top);
      this.dragging = this.#pointerPressed;
    }
    const delta = top - last;
    const before = Math.max(top, 0);
    const after = Math.max(target.scrollHeight - target.clientHeight - top, 0);
    if (before <= TOP_SLOP_PX) this.setExpanded(false, this.expanded);
    else if (this.dragging && delta > 0 && before > COLLAPSE_AFTER_PX && before + after >= MIN_SCROLL_RANGE_PX) this.setExpanded(true, false);
  }

  /**
   * The Attachments tab's jump to an attachment's time (seekToAttachmentTime): with a transcript the inline attachments are
   * turned on and the tab seeks; without one the Transcript tab is shown, the player seeks and a
   * toast tells where playback now stands.
   */
  async jumpToPlaybackPosition(ms: number): Promise<void> {
    const host = this.#host;
    if (host === null || !host.isShown()) return;
    if (host.controller.transcriptSegmentCount > 0) {
      if (!host.controller.showInlineAttachments) host.controller.toggleInlineAttachments();
      await this.seekFromTab(ms);
      return;
    }
    if (host.tabs.index !== 0) host.tabs.animateTo(0);
    await host.controller.seekToPosition(ms * 1000);
    if (host.isShown()) host.showToast(textPlaybackMovedTo(formatPlaybackTime(ms)));
  }

  /** The Minutes and Attachments tabs' seek: to the Transcript tab, then the player seeks. */
  async seekFromTab(ms: number): Promise<void> {
    const host = this.#host;
    if (host === null || !host.isShown()) return;
    if (host.tabs.index !== 0) host.tabs.animateTo(0);
    await host.controller.seekToPosition(ms * 1000);
  }

  dispose(): void {
    this.#host = null;
    this.#flags.dispose();
  }
}

/** The notice after a jump without transcript, built per language around the time (some put it first). */
export function textPlaybackMovedTo(time: string): string {
  return formatUiText(uiTemplate({ en: 'Playback moved to {time} · you can jump to the transcript once it’s ready', zh: '已定位到 {time} · 转写稿生成后可跳到对应段落' }), { time });
}
