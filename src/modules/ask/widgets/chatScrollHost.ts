import type { ChatScrollHost, ScrollAnimation } from '../services/ChatScroller.ts';

/** The list element as the chat's scroller moves it. */
export function elementScrollHost(element: HTMLElement): ChatScrollHost {
  return {
    get hasPosition() {
      return element.isConnected && element.clientHeight > 0;
    },
    get maxExtent() {
      return Math.max(0, element.scrollHeight - element.clientHeight);
    },
    get offset() {
      return element.scrollTop;
    },
    jumpTo(offset: number) {
      element.scrollTop = offset;
    },
    // The page's smooth scroll has its own length and curve; it ends with the element's "scrollend".
    animateTo(offset: number, _animation: ScrollAnimation) {
      const target = Math.min(offset, Math.max(0, element.scrollHeight - element.clientHeight));
      if (Math.abs(element.scrollTop - target) < 1) return Promise.resolve();
      const ended = new Promise<void>((resolve) => element.addEventListener('scrollend', () => resolve(), { once: true }));
      element.scrollTo({ top: target, behavior: 'smooth' });
      return ended;
    },
  };
}
