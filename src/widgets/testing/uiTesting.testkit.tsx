/** Small pieces for component tests of screens: finding by stable key, letting async work settle, taps and drawn text. */
import { act, fireEvent } from '@testing-library/react';
import { keySelector } from '../stable_key/index.ts';

export const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));

/** A few turns of the event loop inside `act`, so awaited work and the redraws after it land. */
export const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** Clicks the element of a stable key, then lets what it started settle. */
export const tap = async (key: string) => {
  await act(async () => void fireEvent.click(byKey(key)!));
  await flush();
};

/** Text without icon ligatures. */
export function words(element: Element | null | undefined): string {
  const copy = element?.cloneNode(true) as HTMLElement | undefined;
  copy?.querySelectorAll('[data-glyph]').forEach((glyph) => glyph.remove());
  return copy?.textContent ?? '';
}
