/*
 * These tests drive the keyboard height notifier with a hand-made source instead of a browser
 * viewport. The fake keeps one height and a set of callbacks. Changing the height runs those
 * callbacks, which makes the notifier read again and compare old with new. The cases check what
 * listeners hear, when the source is let go, and how a fixed height hides the source until it is
 * cleared.
 */
import { describe, expect, it } from 'vitest';
import { dismissKeyboardFocus, KeyboardInsetNotifier, type KeyboardInsetSource } from './keyboardInset.ts';

function fakeSource(start: number) {
  let height = start;
  const listeners = new Set<() => void>();
  const source: KeyboardInsetSource = {
    read: () => height,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
  // The height is assigned before the callbacks run, because the notifier reads the source again
  // inside them.
  return { source, listeners, set: (next: number) => ((height = next), listeners.forEach((l) => l())) };
}

describe('the keyboard inset', () => {
  it('follows its source while listened to, tells only real changes, and lets go with the last listener', () => {
    const fake = fakeSource(0);
    const inset = new KeyboardInsetNotifier(fake.source);
    const heard: number[] = [];
    const stop = inset.onDidChange((h) => void heard.push(h));
    fake.set(300);
    // The repeated 300 leaves the value as it was, so it adds nothing to `heard`.
    fake.set(300);
    fake.set(0);
    expect([heard, fake.listeners.size]).toEqual([[300, 0], 1]);
    stop();
    expect(fake.listeners.size).toBe(0);
    // With no listener left this change notifies nobody; `value` still gives 120 because it reads
    // the source directly while unsubscribed.
    fake.set(120);
    expect(inset.value).toBe(120);
  });

  it('an override wins over the source until it is cleared, and is never negative', () => {
    const fake = fakeSource(80);
    const inset = new KeyboardInsetNotifier(fake.source);
    const heard: number[] = [];
    inset.onDidChange((h) => void heard.push(h));
    inset.override(260);
    // The source's 90 is stored but not announced while 260 is in force. Then -5 is clamped to 0
    // and heard as 0, and null uncovers the stored 90.
    fake.set(90);
    inset.override(-5);
    inset.override(null);
    expect([heard, inset.value]).toEqual([[260, 0, 90], 90]);
  });
});

describe('dismissKeyboardFocus', () => {
  it('drops a set height so the notifier follows its source again', () => {
    const fake = fakeSource(0);
    const inset = new KeyboardInsetNotifier(fake.source);
    inset.override(300);
    dismissKeyboardFocus(inset);
    expect(inset.value).toBe(0);
  });
});
