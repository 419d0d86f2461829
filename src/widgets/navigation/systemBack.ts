import type { BackOutcome, Navigator } from '../../base/navigation/index.ts';

const marker = 'korviBack';

/**
 * Maps the browser onto the phone's system back:
 * - the browser's back button: one extra history entry (same address) is kept on top; going back
 *   from it lands here, the back goes to the navigators, and the entry is put back. The app therefore
 *   never leaves on back, as a phone app at its root would close: with nothing to pop nothing happens;
 * - the Escape key (not while an input method is composing, nor when a handler already took it).
 * The back goes to the deepest active nested navigator of the top route first (`Navigator.handleBack`);
 * a pop guard of the top route blocks it. Answers the unbinding.
 */
export function bindSystemBack(root: Navigator, win: Window = window): () => void {
  const arm = () => {
    const state: unknown = win.history.state;
    if (isMarked(state)) return;
    win.history.pushState({ ...(isRecord(state) ? state : {}), [marker]: true }, '');
  };
  const onPopState = () => {
    root.handleBack();
    arm();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    const outcome: BackOutcome = root.handleBack();
    if (outcome !== 'none') event.preventDefault();
  };
  arm();
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  return () => {
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isMarked(value: unknown): boolean {
  return isRecord(value) && value[marker] === true;
}
