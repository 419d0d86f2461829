// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import type { VoiceprintNameScreenServices } from './voiceprintNameServices.ts';
import { preloadVoiceprintNameScreen, voiceprintNameRoute } from './voiceprintNameRoute.tsx';

// The screen is loaded lazily, so its code is fetched once here and the tests need not wait for
// the import at their first push.
beforeAll(async () => {
  await preloadVoiceprintNameScreen();
});
afterEach(cleanup);

/**
 * Searches the whole document and not a render container, so a toast is found wherever it is
 * mounted.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * A zero timeout inside act lets pending promise callbacks and the state updates they cause finish
 * before the next assertion.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const field = () => byKey('voiceprint_name_field') as HTMLInputElement;
const next = () => byKey('voiceprint_name_next') as HTMLButtonElement;
/**
 * Replaces the whole value and puts the caret behind its last character, as after typing or
 * pasting.
 */
const type = async (text: string) => act(async () => void fireEvent.change(field(), { target: { value: text, selectionStart: text.length, selectionEnd: text.length } }));

/** The naming step over a capture step that closes with what `captureAnswer` answers. */
async function show(argument: unknown, captureAnswer: () => unknown = () => true) {
  const pushed: [string, unknown][] = [];
  const events: string[] = [];
  const services: VoiceprintNameScreenServices = {
    analytics: { logKey: (key: AnalyticsEventKey) => void events.push(key.eventName) },
    // The push is recorded before the answer is asked for, so it is listed whatever the capture
    // closes with.
    pushNamed: async (_ui, name, arg) => (pushed.push([name, arg]), captureAnswer()),
  };
  // A base route lies under the naming step, so the step can close and the remaining stack can be
  // checked.
  const nav: Navigator = createRootNavigator(pageRoute('voiceprint', () => <div />));
  render(<RootNavigator navigator={nav} />);
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // Kept but not awaited: the promise settles when the route closes, and waiting for it here
    // would hang.
    result = nav.push(voiceprintNameRoute(argument, services));
  });
  await settle();
  return { pushed, events, nav, closed: () => result };
}

describe('the naming step', () => {
  // A typed value of null leaves the field alone, so in the last row the initial name by itself
  // has to activate the button.
  it.each([
    ['no name: "Next" inactive', undefined, '', false],
    ['blanks only: "Next" inactive', undefined, '    ', false],
    ['a name: "Next" active', undefined, 'Ana', true],
    ['the re-recorded voiceprint’s name: "Next" active', { initialName: 'Bea' }, null, true],
  ])('%s', async (_name, argument, typed, active) => {
    await show(argument);
    if (typed !== null) await type(typed);
    expect(next().disabled).toBe(!active);
  });

  it('hands the name on without its blanks and closes with true once the capture registered it', async () => {
    const r = await show(undefined);
    await type('  Ana  ');
    await act(async () => void fireEvent.click(next()));
    await settle();
    expect(r.pushed).toEqual([['voiceprint_recorder', { name: 'Ana' }]]);
    expect(r.events).toEqual(['vp_name_next_button_tap']);
    expect(await r.closed()).toBe(true);
  });

  it('the keyboard’s submit runs Next too', async () => {
    const r = await show({ initialName: 'Bea' });
    await act(async () => void fireEvent.keyDown(field(), { key: 'Enter' }));
    await settle();
    expect(r.pushed).toEqual([['voiceprint_recorder', { name: 'Bea' }]]);
  });

  // A result of undefined is not true, so both routes stay on the stack and the field keeps its
  // text.
  it('backing out of the capture leaves the user here with the typed name', async () => {
    // The capture's back returns nothing.
    const r = await show(undefined, () => undefined);
    await type('Ana');
    await act(async () => void fireEvent.click(next()));
    await settle();
    expect([r.nav.routes.map((route) => route.name), field().value]).toEqual([['voiceprint', 'voiceprint_name'], 'Ana']);
  });

  // Ten letters repeated four times make 40 characters; the field keeps the first three repeats,
  // and the toast is read from the document.
  it('pasting 40 characters keeps the first 30 and says so', async () => {
    await show(undefined);
    const pasted = 'abcdefghij'.repeat(4);
    await type(pasted);
    expect(field().value).toBe(pasted.slice(0, 30));
    expect(byKey('app_toast')?.querySelector('p')?.textContent).toBe('Up to 30 characters');
  });
});
