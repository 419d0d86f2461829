// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pageRoute, type Navigator } from '../../../base/navigation/index.ts';
import { LegalServicesContext, openLegalDocument, preloadLegalDocumentScreen } from '../../legal/index.ts';
import { createMemoryAssetBundle } from '../../../platform/assets.memory.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../widgets/navigation/index.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { dataPrivacyRoute } from '../screens/DataPrivacyScreen.tsx';
import { ensureAiConsent, showAiConsentSheet, type AiConsentActions } from './AiConsentSheet.tsx';

/**
 * Shared by the tests and reset before each one. The closures in `actions` read these variables
 * when they are called, so a test can still set `agreeFails` after the setup has run.
 */
let nav: Navigator;
let events: string[];
let agreeCalls: number;
let agreeFails: boolean;
let reported: unknown[];
let actions: AiConsentActions;

beforeEach(() => {
  nav = createRootNavigator(pageRoute('home', () => <div data-key="home" />));
  // The privacy policy the sheet links to is read from the packaged documents.
  const legal = { assets: createMemoryAssetBundle({ 'assets/legal/overseas/privacy_policy_en.md': '# Privacy Policy' }), analytics: { logKey: () => {} }, log: { info: () => {}, error: () => {} } };
  // The provider wraps the whole navigator, so the legal screen pushed on top of the sheet finds
  // its services too.
  render(
    <LegalServicesContext value={legal}>
      <RootNavigator navigator={nav} />
    </LegalServicesContext>,
  );
  events = [];
  agreeCalls = 0;
  agreeFails = false;
  reported = [];
  actions = {
    // Counts the call before it may throw, so a failed attempt is counted as well.
    agree: async () => {
      agreeCalls++;
      if (agreeFails) throw new Error('no active database');
    },
    logKey: (key) => void events.push(key.key),
    openPrivacyPolicy: (ui) => openLegalDocument(ui, 'privacyPolicy'),
    reportError: (error) => void reported.push(error),
  };
});
afterEach(cleanup);
beforeAll(() => preloadLegalDocumentScreen());

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * The async `act` lets promise work started by the click, such as the awaited `agree()`, run
 * before the test goes on.
 */
const tap = (key: string) => act(async () => void fireEvent.click(byKey(key)!));

/**
 * The pending answer is wrapped in an object because an async function that returns a promise
 * waits for it: `await open()` would then hang until the sheet closed.
 */
async function open() {
  let answer!: Promise<boolean | undefined>;
  await act(async () => {
    answer = showAiConsentSheet(uiContextOf(nav), actions);
  });
  return { answer };
}

describe('AiConsentSheet', () => {
  it('"Agree" records the consent, then answers true', async () => {
    const { answer } = await open();
    expect(byKey('ai_consent_sheet')!.textContent).toContain('Data Privacy');
    await tap('ai_consent_agree');
    await expect(answer).resolves.toBe(true);
    expect(agreeCalls).toBe(1);
    expect(events).toEqual(['AiConsent.AgreeButton_Tap']);
    expect(byKey('ai_consent_sheet')).toBeNull();
  });

  // Dismissing through the barrier bypasses the sheet's cancel handler, so the answer is undefined
  // instead of false and no event is logged.
  it.each([
    { way: '"Cancel"', close: () => tap('ai_consent_cancel'), answer: false, events: ['AiConsent.CancelButton_Tap'] },
    { way: 'a tap outside', close: () => tap('modal_barrier'), answer: undefined, events: [] },
  ])('$way answers $answer', async ({ close, answer, events: expected }) => {
    const { answer: pending } = await open();
    await close();
    await expect(pending).resolves.toBe(answer);
    expect(events).toEqual(expected);
  });

  it('stays open when the consent could not be written, the failure going to the error handler', async () => {
    agreeFails = true;
    const { answer } = await open();
    await tap('ai_consent_agree');
    expect(reported).toEqual([new Error('no active database')]);
    expect(byKey('ai_consent_sheet')).not.toBeNull();
    // A promise that should stay pending cannot be awaited, so a flag records whether it settled.
    // The empty `act` gives queued callbacks a chance to run before the flag is checked.
    let settled = false;
    void answer.then(() => (settled = true));
    await act(async () => {});
    expect(settled).toBe(false);
  });

  it('opens the privacy policy over the sheet and comes back to it unchanged', async () => {
    await open();
    await tap('ai_consent_privacy_link');
    expect(events).toEqual(['AiConsent.PrivacyLink_Tap']);
    expect(nav.stack.value.at(-1)?.name).toBe('legal');
    await tap('legal_back');
    // The policy was pushed above the sheet and did not replace it, so going back removes just the
    // top route and leaves the consent question open.
    expect(nav.stack.value.map((r) => r.name)).toEqual(['home', 'ai_consent']);
    expect(byKey('ai_consent_agree')).not.toBeNull();
  });
});

describe('ensureAiConsent', () => {
  it('answers true without the sheet when consent is recorded, and false when the screen is gone', async () => {
    expect(await ensureAiConsent(uiContextOf(nav), async () => true, actions)).toBe(true);
    expect(byKey('ai_consent_sheet')).toBeNull();
    // A copy of the context with `mounted` turned off stands for a screen that went away while the
    // consent was being looked up. `isAgreed` answers false here so that the gate gets as far as
    // the mounted check, which must return before anything is pushed.
    const gone = { ...uiContextOf(nav), mounted: false };
    expect(await ensureAiConsent(gone, async () => false, actions)).toBe(false);
    expect(byKey('ai_consent_sheet')).toBeNull();
  });
});

describe('DataPrivacyScreen', () => {
  it('shows the explanation under its title, without agree or cancel controls', async () => {
    // `void` drops the promise from `push`, which carries the route's eventual answer; waiting for
    // it here would block the test while the page is open.
    await act(async () => void nav.push(dataPrivacyRoute(actions)));
    expect(byKey('data_privacy_screen')!.textContent).toContain('Audio & Transcripts');
    expect(byKey('ai_consent_agree')).toBeNull();
    await tap('ai_consent_privacy_link');
    // The page's route is also named `ai_consent`, like the sheet's, so the stack alone does not
    // tell them apart; the `data_privacy_screen` key checked above does.
    expect(nav.stack.value.map((r) => r.name)).toEqual(['home', 'ai_consent', 'legal']);
  });
});
