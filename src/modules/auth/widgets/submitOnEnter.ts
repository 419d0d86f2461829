import type { KeyboardEvent } from 'react';

/** Runs a field's submit action for the keyboard's Enter (not while an input method is composing). */
export function submitOnEnter(event: KeyboardEvent<HTMLInputElement>, submit: () => void): void {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  event.preventDefault();
  submit();
}
