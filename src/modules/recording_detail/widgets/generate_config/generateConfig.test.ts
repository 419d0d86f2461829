/*
 * Checks the remembered dialog settings against an in-memory store, and the pure functions that
 * build labels, language options and request options. The settings tests seed raw stored values,
 * call the class and then look at the store or at the collected warnings, which exposes the exact
 * keys and JSON field names. The label tests expect English texts, so they depend on English being
 * the UI language during the run.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { TemplateChoice } from '../../../template/index.ts';
import { buildAiProcessOptions, generateLanguageLabel, generateSpeechLanguageOptions, templateChoiceLabel } from './generateConfig.ts';
import { GenerateConfigPrefs } from './GenerateConfigPrefs.ts';

/**
 * Builds a fresh store and log for each call, so cases share nothing. The lines array is filled as
 * warnings come in and can be read after the action under test.
 */
function prefsOn(initial: Record<string, string | string[]> = {}, user = '42') {
  const settings = createMemorySettingsStore(initial);
  const lines: string[] = [];
  const prefs = new GenerateConfigPrefs({ settings, userKey: () => user, log: { warn: (tag, message) => void lines.push(`${tag} ${message}`) } });
  return { settings, prefs, lines };
}

/**
 * The keys are spelled out and not imported, so a changed prefix or version fails here instead of
 * silently losing what users have stored. The suffix matches the default user of prefsOn.
 */
const RECENT = 'generate_config_recent_langs_v1:42';
const LAST = 'generate_config_last_v1:42';

describe('GenerateConfigPrefs', () => {
  // The limit of eight applies after the new code is put in front. Saving "fr" first removes the
  // old "fr", leaving seven, so all eight survive; saving "nl" makes nine, and the last one, "pt",
  // is cut.
  it.each([
    { name: '"auto" leaves the recent list, still stored as last', recent: ['en'], language: 'auto', after: ['en'] },
    { name: 'a known language goes first', recent: ['en'], language: 'ja', after: ['ja', 'en'] },
    { name: 'one already in the list moves to the front', recent: ['en', 'fr', 'de', 'ja', 'ko', 'it', 'es', 'pt'], language: 'fr', after: ['fr', 'en', 'de', 'ja', 'ko', 'it', 'es', 'pt'] },
    { name: 'a ninth pushes the oldest out', recent: ['en', 'fr', 'de', 'ja', 'ko', 'it', 'es', 'pt'], language: 'nl', after: ['nl', 'en', 'fr', 'de', 'ja', 'ko', 'it', 'es'] },
    { name: 'an unknown code leaves the list', recent: ['en'], language: 'xx', after: ['en'] },
  ])('save: $name', async ({ recent, language, after }) => {
    const { settings, prefs } = prefsOn({ [RECENT]: recent });
    await prefs.save(['c-1'], language, true, 'none');
    // Reads the raw list and not recentLanguages(), whose filter would hide an "auto" or "xx"
    // written by mistake.
    expect(settings.getStringList(RECENT)).toEqual(after);
    // The last configuration is written in every case, even for "auto" and "xx", which do not
    // touch the recent list.
    expect(JSON.parse(settings.getString(LAST)!)).toEqual({ language, personal_hotword: true, company_hotword_uuids: ['c-1'], translate_to: 'none' });
  });

  // Covers what older or damaged storage may hold. In the last case "yes" is not the boolean true,
  // so personalHotword reads as false, and the number 2 is dropped from the companies while "c-1"
  // stays.
  it.each([
    { name: 'missing', stored: undefined, config: null },
    { name: 'empty text', stored: '', config: null },
    { name: 'not JSON', stored: '{oops', config: null },
    { name: 'a list', stored: '["en"]', config: null },
    { name: 'an empty language', stored: '{"language":""}', config: null },
    { name: 'without translate_to', stored: '{"language":"en","personal_hotword":true}', config: { language: 'en', personalHotword: true, companyHotwordUuids: [], translateTo: 'none' } },
    {
      name: 'odd kinds',
      stored: '{"language":"auto","personal_hotword":"yes","company_hotword_uuids":["c-1",2],"translate_to":"fr"}',
      config: { language: 'auto', personalHotword: false, companyHotwordUuids: ['c-1'], translateTo: 'fr' },
    },
  ])('lastConfig: $name', ({ stored, config }) => {
    const { prefs, lines } = prefsOn(stored === undefined ? {} : { [LAST]: stored });
    expect(prefs.lastConfig()).toEqual(config);
    // Broken JSON is the one case that throws, so it alone reaches the catch and logs; the other
    // unusable values are turned down quietly.
    expect(lines.length).toBe(stored === '{oops' ? 1 : 0);
  });

  it('recentLanguages drops "auto" and unknown codes; with nobody signed in the keys end in "anon"', async () => {
    expect(prefsOn({ [RECENT]: ['auto', 'ja', 'xx', 'en'] }).prefs.recentLanguages()).toEqual(['ja', 'en']);
    const { settings, prefs } = prefsOn({}, 'anon');
    await prefs.save([], 'de', false, 'none');
    // "de" is a known language, so one save writes both keys. Sorting keeps the check independent
    // of the order of the writes.
    expect(Object.keys(settings.persisted()).sort()).toEqual(['generate_config_last_v1:anon', 'generate_config_recent_langs_v1:anon']);
  });

  it('a failed write is logged and goes no further', async () => {
    const { settings, prefs, lines } = prefsOn();
    settings.failWrites(true);
    // The promise must resolve even though the write failed, so a caller awaiting save() can carry
    // on without its own error handling.
    await expect(prefs.save([], 'en', true, 'none')).resolves.toBeUndefined();
    expect(lines[0]).toMatch(/^generate_config_prefs 写入生成配置记忆失败: /);
  });
});

describe('generation languages and options', () => {
  it('the options leave out "auto", name the two Chinese codes by script and sort by lower-cased native label', () => {
    const options = generateSpeechLanguageOptions();
    // The count is the full code list less "auto", so adding or removing a language means changing
    // this number too.
    expect(options).toHaveLength(121);
    expect(options.some((o) => o.code === 'auto')).toBe(false);
    expect([generateLanguageLabel('zh'), generateLanguageLabel('yue')]).toEqual(['Simplified Chinese', 'Traditional Chinese']);
    expect(options.find((o) => o.code === 'zh')?.label).toBe('Simplified Chinese');
  });

  // Each special value must become null, and the personal scope needs both the switch on and a
  // count above zero: on with 3 gives one scope, on with 0 and off with 5 give none.
  it.each([
    {
      name: 'special values send nothing',
      choices: { speechLanguage: 'auto', minutesLanguage: 'follow', translateTo: 'none', personalHotword: true, personalCount: 3 },
      options: { language: null, hotwordScopes: ['personal'], translateTo: null, minutesLanguage: null },
    },
    {
      name: 'personal on without personal hot words sends no scope',
      choices: { speechLanguage: 'ja', minutesLanguage: 'en', translateTo: 'fr', personalHotword: true, personalCount: 0 },
      options: { language: 'ja', hotwordScopes: [], translateTo: 'fr', minutesLanguage: 'en' },
    },
    {
      name: 'personal off',
      choices: { speechLanguage: 'ja', minutesLanguage: 'en', translateTo: 'none', personalHotword: false, personalCount: 5 },
      options: { language: 'ja', hotwordScopes: [], translateTo: null, minutesLanguage: 'en' },
    },
  ])('buildAiProcessOptions: $name', ({ choices, options }) => {
    // Companies go in as a Set and must come out as a plain array, since any iterable is accepted.
    expect(buildAiProcessOptions({ ...choices, template: TemplateChoice.auto, companyHotwordUuids: new Set(['c-1']) })).toEqual({ ...options, companyHotwordUuids: ['c-1'], minutesTemplate: null });
  });

  // The wire form carries the kind and the uuid or slug, leaving out the display names.
  it.each([
    { choice: TemplateChoice.auto, label: 'Auto match', wire: null },
    { choice: TemplateChoice.mine('t-1', 'Sales'), label: 'Sales · My templates', wire: { kind: 'mine', uuid: 't-1' } },
    { choice: TemplateChoice.library('pitch', 'Pitch', ''), label: 'Pitch', wire: { kind: 'library', slug: 'pitch' } },
    { choice: TemplateChoice.library('standup', 'Stand-up', 'Meetings'), label: 'Stand-up · Meetings', wire: { kind: 'library', slug: 'standup' } },
  ])('the template $choice.kind is labelled "$label" and sent by its id only', ({ choice, label, wire }) => {
    expect(templateChoiceLabel(choice)).toBe(label);
    const options = buildAiProcessOptions({ speechLanguage: 'auto', minutesLanguage: 'follow', translateTo: 'none', personalHotword: false, personalCount: 0, template: choice, companyHotwordUuids: [] });
    expect(options.minutesTemplate).toEqual(wire);
  });
});
