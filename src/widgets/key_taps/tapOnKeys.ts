import type { KeyboardEvent } from 'react';

/** The keys that press a control of each role, as they press the native control it plays. */
const KEYS_OF_ROLE: Readonly<Record<string, readonly string[]>> = {
  link: ['Enter'],
  checkbox: [' '],
  switch: [' '],
  radio: [' '],
  menuitemcheckbox: [' '],
  menuitemradio: [' '],
};
const BUTTON_KEYS: readonly string[] = ['Enter', ' '];

/**
 * The key handler of an element that plays a control (`role="button"`, a link, a check box…) and
 * acts on a tap: Enter and Space on a button, Enter on a link, Space on a check box, switch or radio
 * tap it, as they would the native control. The tap is a click on the element, so its one click
 * handler serves the pointer and the keyboard alike (and decides, as for a tap, what a disabled one
 * does). A key on a control inside the element is that control's own.
 */
export function tapOnKeys(event: KeyboardEvent<HTMLElement>): void {
  const element = event.currentTarget;
  if (event.target !== element || event.nativeEvent.isComposing || event.altKey || event.ctrlKey || event.metaKey) return;
  const keys = KEYS_OF_ROLE[element.getAttribute('role') ?? ''] ?? BUTTON_KEYS;
  if (!keys.includes(event.key)) return;
  // Space would scroll the page; Enter would reach a form around it.
  event.preventDefault();
  if (!event.repeat) element.click();
}
