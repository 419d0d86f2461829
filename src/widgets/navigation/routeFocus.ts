/**
 * Where the keyboard focus goes as routes come and go: a pop-up takes it while shown and hands it back
 * to the control that opened it; a pushed page puts it on its heading, and hands it back when popped.
 * Focus the app moves shows its ring only after keyboard use: after a pointer (or before any input at
 * all) the element is marked `data-app-focus="quiet"`, which the global style draws without a ring.
 */

let lastInputWasKeyboard = false;
let watching = false;

function watchInput(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('keydown', () => (lastInputWasKeyboard = true), true);
  for (const type of ['pointerdown', 'mousedown', 'touchstart'] as const) window.addEventListener(type, () => (lastInputWasKeyboard = false), true);
}

function reachable(element: HTMLElement | null | undefined): element is HTMLElement {
  return element != null && element.isConnected && element.closest('[inert], [hidden]') === null;
}

/** Whether the focus is nowhere in particular: on the page's body, or on an element that left or went inert. */
function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !(active instanceof HTMLElement) || !reachable(active);
}

/** Moves the focus to `element` as the app does (see above). */
export function moveAppFocus(element: HTMLElement): void {
  watchInput();
  if (!lastInputWasKeyboard) element.dataset.appFocus = 'quiet';
  element.focus({ preventScroll: true });
  if (document.activeElement !== element) {
    delete element.dataset.appFocus;
    return;
  }
  element.addEventListener('blur', () => delete element.dataset.appFocus, { once: true });
}

/** The control a layer (pop-up or page) was opened from, and the ones its own opener was opened from. */
const openers = new WeakMap<Element, readonly HTMLElement[]>();
/** The openers of a layer that had the focus as it closed, for a layer opened in the same change. */
let handingOver: readonly HTMLElement[] | null = null;

/**
 * Notes what has the focus as `layer` opens: the control to hand the focus back to when it closes,
 * then, should that control be gone by then, the ones the layer around it was opened from.
 */
export function noteOpener(layer: Element): void {
  watchInput();
  // A layer drawn again (shown anew after a moment hidden, while its code loaded) keeps its opener.
  if (openers.has(layer)) return;
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) {
    openers.set(layer, handingOver ?? []);
    return;
  }
  let around: readonly HTMLElement[] = [];
  for (let e: Element | null = active; e !== null; e = e.parentElement) {
    const chain = openers.get(e);
    if (chain) {
      around = chain;
      break;
    }
  }
  openers.set(layer, [active, ...around]);
}

/**
 * Hands the focus back to `layer`'s opener once the layer has gone (after the change that removes it,
 * when the routes below are no longer inert), unless the focus went somewhere on purpose meanwhile
 * (another pop-up or page took it). Falls back to the openers of the layers around it. A layer that
 * is still in the page afterwards has not gone: nothing happens.
 */
export function returnFocusFrom(layer: Element): void {
  const chain = openers.get(layer) ?? [];
  // A layer opened in the same change (a choice that opens the next sheet) hands the focus back there in turn.
  if (layer.contains(document.activeElement)) handingOver = chain;
  queueMicrotask(() => {
    handingOver = null;
    // Still in the page: only hidden a moment (while code it shows loads); it is drawn again, not gone.
    if (layer.isConnected) return;
    openers.delete(layer);
    if (!focusIsLost()) return;
    const target = chain.find(reachable);
    if (target) moveAppFocus(target);
  });
}

const HEADING_WAIT_MS = 3000;

/**
 * Puts the focus on the first-level heading of a page just pushed, once it is drawn (a page whose code
 * loads shows it a moment later), unless the focus went somewhere on purpose meanwhile (the page put
 * it in a field itself). Answers the cancel.
 */
export function focusPageHeading(page: HTMLElement): () => void {
  let done = false;
  let observer: MutationObserver | null = null;
  const started = Date.now();
  const attempt = (): boolean => {
    // The page put the focus in a field itself, or something else took it: leave it there.
    if (done || !focusIsLost()) return true;
    const heading = page.querySelector<HTMLElement>('h1');
    if (heading === null || !reachable(heading)) return Date.now() - started > HEADING_WAIT_MS;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    moveAppFocus(heading);
    return true;
  };
  const frame = requestAnimationFrame(() => {
    if (attempt()) return;
    observer = new MutationObserver(() => {
      if (attempt()) stop();
    });
    observer.observe(page, { childList: true, subtree: true });
  });
  const stop = () => {
    done = true;
    cancelAnimationFrame(frame);
    observer?.disconnect();
  };
  return stop;
}
