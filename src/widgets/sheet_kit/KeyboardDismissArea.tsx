import type { MouseEvent, ReactNode } from 'react';

const textEntry = 'input:not([type="checkbox"]):not([type="radio"]):not([type="button"]):not([type="submit"]), textarea, select, [contenteditable=""], [contenteditable="true"]';

function isTextEntry(element: Element | null): boolean {
  return !!element && element.matches(textEntry);
}

/**
 * Lets every tap through to its child and, when the tap lands outside a text field, takes the focus
 * away from the text field that has it, which closes the on-screen keyboard. The app wraps its whole
 * UI in one.
 */
export function KeyboardDismissArea({ children }: { children: ReactNode }) {
  const onClick = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest(textEntry)) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && isTextEntry(focused)) focused.blur();
  };
  return (
    <div style={{ display: 'contents' }} onClick={onClick}>
      {children}
    </div>
  );
}
