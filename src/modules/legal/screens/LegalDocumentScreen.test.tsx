// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { setUiLanguageSource } from '../../../base/language/index.ts';
import type { UiLanguageCode } from '../../../base/language/uiLanguageCodes.ts';
import { pageRoute, type Navigator } from '../../../base/navigation/index.ts';
import { Notifier } from '../../../base/Notifier.ts';
import { createMemoryAssetBundle, type MemoryAssetBundle } from '../../../platform/assets.memory.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../widgets/navigation/index.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { LegalServicesContext } from '../legalServices.ts';
import { openLegalDocument } from './openLegalDocument.tsx';
import { preloadLegalDocumentScreen } from './openLegalDocument.tsx';

/**
 * Path of the privacy policy in one language, written out here rather than taken from
 * legalDocAssetPath, so a change to the naming there makes these tests fail.
 */
const doc = (code: string) => `assets/legal/overseas/privacy_policy_${code}.md`;
let nav: Navigator;
let assets: MemoryAssetBundle;
let log: ReturnType<typeof recordingLogger>;
let events: { name: string; parameters: unknown }[];
/**
 * What setUiLanguageSource handed back when start replaced the source; afterEach gives it back so
 * the language does not leak into the next test.
 */
let previousLanguage: ReturnType<typeof setUiLanguageSource>;

/**
 * Builds the whole scene for one test: UI language, packaged files, recorders, a navigator with a
 * home route, and the document opened on top. The language is set before rendering because the
 * screen picks its document language on its first render.
 */
function start(language: UiLanguageCode, files: Record<string, string>) {
  previousLanguage = setUiLanguageSource(new Notifier<UiLanguageCode>(language));
  assets = createMemoryAssetBundle(files);
  log = recordingLogger();
  events = [];
  // Keeps just the event name and its parameters, so expectations need not repeat the other fields
  // of the key.
  const analytics = { logKey: (key: { eventName: string }, parameters?: unknown) => void events.push({ name: key.eventName, parameters }) };
  nav = createRootNavigator(pageRoute('home', () => <div />));
  render(
    <LegalServicesContext value={{ assets, analytics, log }}>
      <RootNavigator navigator={nav} />
    </LegalServicesContext>,
  );
  act(() => openLegalDocument(uiContextOf(nav), 'privacyPolicy'));
}

// The screen's code is loaded lazily, so loading it here keeps the import out of the waits in the
// tests.
beforeAll(() => preloadLegalDocumentScreen());
beforeEach(() => {
  // Cleared so that a test failing before start cannot put back a source left from an earlier
  // test.
  previousLanguage = undefined;
});
afterEach(() => {
  // The tree is unmounted before the language source changes, so no mounted screen is left to
  // react to the change.
  cleanup();
  setUiLanguageSource(previousLanguage);
});

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Gives an empty string while the screen is not mounted, so waitFor sees an ordinary mismatch and
 * tries again.
 */
const screenText = () => byKey('legal_document_screen')?.textContent ?? '';

describe('the legal document screen', () => {
  it('opens under "legal" in the language the UI language gives (Arabic: English) and logs the open line', async () => {
    start('ar', { [doc('en')]: '# Privacy\n\nWe keep **little**.', [doc('zh-Hans')]: '# 隐私' });
    expect(nav.top?.name).toBe('legal');
    // The Markdown bold marks are gone from the text content because they became an element around
    // "little".
    await waitFor(() => expect(screenText()).toContain('We keep little.'));
    expect(byKey('legal_document_screen')!.dataset.language).toBe('en');
    expect(log.lines).toContain('INFO legal legal: open type=LegalDocType.privacyPolicy');
  });

  it('shows the unavailable text for a missing file, logging the error cut to 50 characters, and still offers the others', async () => {
    // Cantonese maps to zh-Hant, which is not among the two packaged files, so the load fails.
    // Those two files are still enough for the language action, which needs more than one.
    start('yue', { [doc('en')]: 'English text', [doc('zh-Hans')]: '简体' });
    await waitFor(() => expect(byKey('legal_unavailable')).not.toBeNull());
    expect(byKey('legal_document_screen')!.dataset.language).toBe('zh-Hant');
    const line = log.lines.find((l) => l.startsWith('ERROR legal legal: load failed type=LegalDocType.privacyPolicy err='))!;
    // Skips the four characters of "err=" and measures the rest. Exactly 50 also means the full
    // error text was at least that long.
    expect(line.slice(line.indexOf('err=') + 4)).toHaveLength(50);
    await waitFor(() => expect(byKey('legal_language_action')).not.toBeNull());
  });

  it('an empty file counts as a failed load ("no data")', async () => {
    // Here the file exists and the read succeeds; it is the empty text that the screen turns into
    // a failure.
    start('en', { [doc('en')]: '' });
    await waitFor(() => expect(byKey('legal_unavailable')!.textContent).toBe('Document is temporarily unavailable. Please try again later.'));
    expect(log.lines).toContain('ERROR legal legal: load failed type=LegalDocType.privacyPolicy err=no data');
  });

  it('has no language action for a document in one language', async () => {
    start('en', { [doc('en')]: 'Only English' });
    await waitFor(() => expect(screenText()).toContain('Only English'));
    // The language action is also absent before the asset list has been read. Awaiting the
    // manifest inside act lets that read settle, so the check below does not pass merely by being
    // early.
    await act(async () => assets.manifest());
    expect(byKey('legal_language_action')).toBeNull();
  });

  it('switches language from the sheet with its event; picking the current one changes nothing', async () => {
    start('en', { [doc('en')]: 'English text', [doc('zh-Hant')]: '繁體內容' });
    await waitFor(() => expect(byKey('legal_language_action')).not.toBeNull());
    act(() => void fireEvent.click(byKey('legal_language_action')!));
    expect(byKey('legal_language_en')!.getAttribute('aria-checked')).toBe('true');
    // The async act lets the sheet's promise resolve and pickLanguage finish. Without it the empty
    // event list would prove nothing.
    await act(async () => void fireEvent.click(byKey('legal_language_en')!));
    expect(events).toEqual([]);
    act(() => void fireEvent.click(byKey('legal_language_action')!));
    await act(async () => void fireEvent.click(byKey('legal_language_zh-Hant')!));
    await waitFor(() => expect(screenText()).toContain('繁體內容'));
    // Exactly one event after two picks: choosing English while English was shown added none.
    expect(events).toEqual([{ name: 'legal_language_picker_select', parameters: { lang: 'zh-Hant' } }]);
  });

  it('a link reports its class and goes nowhere; raw HTML in a document is shown as text', async () => {
    // One link for each class, in the order mailto, own domain, foreign domain, followed by a raw
    // tag that must come out as text.
    start('en', { [doc('en')]: 'Write to [us](mailto:privacy@korvi.app), see [help](https://korvi.app/help) or [elsewhere](https://example.org).\n\n<img src=x onerror="alert(1)">' });
    await waitFor(() => expect(screenText()).toContain('elsewhere'));
    const links = [...byKey('legal_document_screen')!.querySelectorAll('a')];
    for (const link of links) fireEvent.click(link);
    expect(events.map((e) => e.parameters)).toEqual([{ context: 'other' }, { context: 'internal' }, { context: 'external' }]);
    // The top route is unchanged after three link clicks, so none of them navigated.
    expect(nav.top?.name).toBe('legal');
    expect(byKey('legal_document_screen')!.querySelector('img')).toBeNull();
    expect(screenText()).toContain('<img src=x onerror="alert(1)">');
  });
});
