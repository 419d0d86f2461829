/*
 * Checks the pure rules behind the document screen: which language opens first, how a file is
 * named, which languages are offered and how a link is classed. An in-memory asset bundle stands
 * in for the packaged files.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryAssetBundle } from '../../../platform/assets.memory.ts';
import { availableLegalDocLanguages, classifyLegalLink, initialLegalDocLanguage, legalDocAssetPath } from './legalDocs.ts';

describe('legal document languages', () => {
  it.each([
    ['zh', 'zh-Hans'],
    ['yue', 'zh-Hant'],
    ['en', 'en'],
    ['ja', 'ja'],
    ['pt', 'pt'],
    ['ar', 'en'],
    ['hi', 'en'],
    ['ru', 'en'],
  ] as const)('UI language %s opens the %s document', (ui, doc) => {
    expect(initialLegalDocLanguage(ui).code).toBe(doc);
  });

  it('names the asset from the stem and the code', () => {
    expect(legalDocAssetPath('cookiePolicy', 'zh-Hans')).toBe('assets/legal/overseas/cookie_policy_zh-Hans.md');
  });

  it('lists the packaged languages of one document in table order, and none when the list cannot be read', async () => {
    // The files are listed out of table order on purpose, and the French one belongs to another
    // document, so it must not appear among the privacy policy's languages.
    const assets = createMemoryAssetBundle({
      'assets/legal/overseas/privacy_policy_zh-Hant.md': 'x',
      'assets/legal/overseas/privacy_policy_en.md': 'x',
      'assets/legal/overseas/privacy_policy_ja.md': 'x',
      'assets/legal/overseas/user_agreement_fr.md': 'x',
    });
    expect((await availableLegalDocLanguages(assets, 'privacyPolicy')).map((l) => l.label)).toEqual(['English', '日本語', '中文（繁體）']);
    expect(await availableLegalDocLanguages(assets, 'cookiePolicy')).toEqual([]);
    // Makes the next manifest read fail, which must give an empty list rather than a rejection.
    assets.recorder.failNext('manifest');
    expect(await availableLegalDocLanguages(assets, 'privacyPolicy')).toEqual([]);
  });
});

// Anything not starting with "http" is "other", so the ftp link and the bare fragment join mailto
// there.
describe('link classes', () => {
  it.each([
    ['mailto:privacy@korvi.app', 'other'],
    ['ftp://files.example.org/a', 'other'],
    ['#section', 'other'],
    ['https://korvi.app/help', 'internal'],
    ['https://www.korvi.dev/about', 'internal'],
    ['https://example.org/cookies', 'external'],
  ])('%s is %s', (link, kind) => {
    expect(classifyLegalLink(link)).toBe(kind);
  });
});
