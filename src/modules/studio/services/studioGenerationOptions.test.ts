/*
 * Checks what the options of each outcome kind send, and how a language code and a locale map to
 * each other. The options cases build an object from a default locale plus a few fields, then read
 * its `params` and `targetLocale`. The locale cases call the two lookups directly, including codes
 * outside the table, which fall back to English.
 */
import { describe, expect, it } from 'vitest';
import {
  AudioOverviewOptions,
  DataTableOptions,
  EmptyStudioOptions,
  FlashcardsOptions,
  InfographicOptions,
  MindMapOptions,
  ReportFormat,
  ReportOptions,
  SlideDeckOptions,
  type StudioGenerationOptions,
} from './studioGenerationOptions.ts';
import { studioLanguageOfLocale, studioLocaleOf } from './studioLocales.ts';

const defaultLocale = 'en-US';

describe('studio generation options', () => {
  // Each row gives a name, the options and the exact params. The rows with only a default locale
  // pin the default choices; the prompt rows show that the prompt's key differs by kind: `topic`
  // for flashcards and mind maps, `focus_prompt` for the others.
  it.each([
    ['audio overview', new AudioOverviewOptions({ defaultLocale }), { format: 'deep_dive', length: 'default' }],
    ['slide deck', new SlideDeckOptions({ defaultLocale }), { format: 'detailed_deck', length: 'default' }],
    ['flashcards', new FlashcardsOptions({ defaultLocale }), { count: 'standard', difficulty: 'medium' }],
    ['infographic', new InfographicOptions({ defaultLocale }), { orientation: 'landscape', visual_style: 'auto', level_of_detail: 'standard' }],
    ['report', new ReportOptions({ defaultLocale }), { format: 'briefing_doc' }],
    ['data table', new DataTableOptions({ defaultLocale }), {}],
    ['mind map', new MindMapOptions({ defaultLocale }), {}],
    ['the empty options', EmptyStudioOptions, {}],
    ['a prompt of spaces', new ReportOptions({ defaultLocale, prompt: '   ' }), { format: 'briefing_doc' }],
    ['a trimmed prompt', new AudioOverviewOptions({ defaultLocale, prompt: ' x ' }), { format: 'deep_dive', length: 'default', focus_prompt: 'x' }],
    ['a flashcards topic', new FlashcardsOptions({ defaultLocale, prompt: 'verbs' }), { count: 'standard', difficulty: 'medium', topic: 'verbs' }],
    ['a mind map topic', new MindMapOptions({ defaultLocale, prompt: 'roadmap' }), { topic: 'roadmap' }],
    ['a data table focus', new DataTableOptions({ defaultLocale, prompt: 'costs' }), { focus_prompt: 'costs' }],
    ['a chosen report format', new ReportOptions({ defaultLocale, format: ReportFormat.blogPost }), { format: 'blog_post' }],
  ] as [string, StudioGenerationOptions, Record<string, string>][])('%s sends %j', (_name, options, expected) => {
    // Key order is part of what is sent.
    expect(Object.entries(options.params)).toEqual(Object.entries(expected));
  });

  it('answers a new params map each time', () => {
    const options = new SlideDeckOptions({ defaultLocale });
    // `params` is a getter that builds a new map on each read, so this write lands on a map nobody
    // keeps.
    options.params.format = 'changed';
    expect(options.params.format).toBe('detailed_deck');
    // Freezing the empty options does not freeze the map their getter returns, so this write does
    // not throw and the next read is empty again.
    EmptyStudioOptions.params.x = 'y';
    expect(EmptyStudioOptions.params).toEqual({});
  });

  // The target is null when the language's locale equals the default: 'ja' gives ja-JP, the same
  // as the default ja-JP, while 'fr' gives fr-FR, which differs and is sent.
  it.each([
    ['yue', 'en-US', 'zh-HK'],
    ['zh', 'en-US', 'zh-CN'],
    ['en', 'en-US', null],
    ['ja', 'ja-JP', null],
    ['fr', 'ja-JP', 'fr-FR'],
  ])('the language %s with the default %s targets %j', (language, opened, expected) => {
    expect(new MindMapOptions({ defaultLocale: opened, language }).targetLocale).toBe(expected);
  });

  it('starts on the default locale\'s language, and the empty options target nothing', () => {
    // With no language given, zh-HK is looked up backwards to 'yue', which maps forward to zh-HK
    // again, so there is no target.
    expect(new InfographicOptions({ defaultLocale: 'zh-HK' }).language).toBe('yue');
    expect(new InfographicOptions({ defaultLocale: 'zh-HK' }).targetLocale).toBeNull();
    expect(EmptyStudioOptions.targetLocale).toBeNull();
  });
});

describe('studio locales', () => {
  it.each([
    ['yue', 'zh-HK'],
    ['zh', 'zh-CN'],
    ['ur', 'ur-PK'],
    ['sv', 'en-US'],
    ['', 'en-US'],
  ])('%j → %s', (code, locale) => {
    expect(studioLocaleOf(code)).toBe(locale);
  });

  it('finds the language of a locale, "en" for one outside the table', () => {
    // The way back is lossy for an unlisted code: 'sv' becomes en-US, and en-US reads back as
    // 'en'.
    expect([studioLanguageOfLocale('zh-CN'), studioLanguageOfLocale('zh-HK'), studioLanguageOfLocale('sv-SE'), studioLanguageOfLocale(studioLocaleOf('sv'))]).toEqual(['zh', 'yue', 'en', 'en']);
  });
});
