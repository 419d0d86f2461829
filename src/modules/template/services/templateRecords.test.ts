/*
 * Runs the template readers on hand-built JSON and pins which input is dropped, which gets a
 * default and which fails with `TemplateFormatError`. The later groups work on records already
 * read: a library built from a catalogue, its conversion for the locale "yue", and the matching of
 * a choice against an id. `tpl` builds raw entries and `outline` reduces a library to nested
 * lists, so a case can state the whole structure it expects.
 */
import { describe, expect, it } from 'vitest';
import { MinutesTemplate } from './MinutesTemplate.ts';
import { TemplateCatalog } from './TemplateCatalog.ts';
import { TemplateChoice } from './TemplateChoice.ts';
import { TemplateFormatError } from './TemplateFormatError.ts';
import { TemplateLibrary } from './TemplateLibrary.ts';

/**
 * Slug and name are `unknown` so that a case can pass a number or an empty text. `extra` is spread
 * last, so a slug or name in it would win.
 */
const tpl = (slug: unknown, name: unknown, extra: Record<string, unknown> = {}) => ({ slug, name, ...extra });

/** The library's shape as names only: domain key/name, group key/name, template slugs. */
const outline = (library: TemplateLibrary) =>
  library.domains.map((d) => [d.key, d.name, d.groups.map((g) => [g.key, g.name, g.templates.map((t) => t.slug)])]);

describe('MinutesTemplate.fromJson', () => {
  it('keeps uuid, name and prompt template; the other keys are checked and dropped', () => {
    // The dates are not validated: 'not a date' passes here, and so does the number 17 below.
    const full = { uuid: 'u1', name: 'Sales', description: 'd', level: 'user', prompt_template: 'Do X', language: 'en', is_mine: true, created_at: '2024-05-01T09:00:00Z', updated_at: 'not a date' };
    expect(MinutesTemplate.fromJson(full)).toEqual(new MinutesTemplate('u1', 'Sales', 'Do X'));
    // A null name or prompt template becomes empty text, while a null uuid is among the failures
    // below.
    expect(MinutesTemplate.fromJson({ uuid: 'u2', name: null, prompt_template: null, is_mine: null, created_at: 17 })).toEqual(new MinutesTemplate('u2', '', ''));
  });

  // A wrong type fails the parse even for keys the record does not keep, such as `level` and
  // `is_mine`. The text 'true' is not taken for a boolean.
  it.each([
    ['no uuid', { name: 'x' }],
    ['a numeric uuid', { uuid: 7, name: 'x' }],
    ['a null uuid', { uuid: null }],
    ['a numeric name', { uuid: 'u', name: 3 }],
    ['a list as level', { uuid: 'u', level: ['user'] }],
    ['a text is_mine', { uuid: 'u', is_mine: 'true' }],
    ['not an object', ['u']],
  ])('fails for %s', (_name, json) => {
    expect(() => MinutesTemplate.fromJson(json)).toThrow(TemplateFormatError);
  });
});

describe('TemplateLibrary.fromJson', () => {
  // Dropping works from the bottom up: a template needs a non-empty slug and name, a group needs a
  // template left, and a domain needs a key and a group left. The name fallback applies to a
  // missing or null domain name only, so '' stays '' while null under key 'b' gives 'b'. A group
  // without key and name gets '' for both.
  it.each([
    {
      name: 'a domain named "" keeps an empty name; one without a name is named by its key',
      data: { domains: [{ key: 'a', name: '', groups: [{ templates: [tpl('s1', 'One')] }] }, { key: 'b', name: null, groups: [{ key: 'g', name: 'G', templates: [tpl('s2', 'Two')] }] }] },
      outline: [['a', '', [['', '', ['s1']]]], ['b', 'b', [['g', 'G', ['s2']]]]],
    },
    {
      name: 'a group whose templates all lack a slug or a name is dropped, and its domain with it',
      data: { domains: [{ key: 'a', groups: [{ key: 'g', templates: [tpl('', 'No slug'), tpl('s', ''), { name: 'x' }] }] }, { key: 'b', groups: [{ templates: [tpl('s2', 'Two')] }] }] },
      outline: [['b', 'b', [['', '', ['s2']]]]],
    },
    {
      name: 'entries that are not objects are skipped; absent and null lists are empty',
      data: { domains: [3, 'x', null, { key: 'a', groups: [[], { templates: [7, tpl('s', 'S')] }] }, { key: 'b' }, { key: 'c', groups: null }] },
      outline: [['a', 'a', [['', '', ['s']]]]],
    },
    { name: 'a domain without a key is dropped', data: { domains: [{ name: 'N', groups: [{ templates: [tpl('s', 'S')] }] }] }, outline: [] },
    { name: 'no domains at all', data: {}, outline: [] },
  ])('$name', ({ data, outline: expected }) => {
    expect(outline(TemplateLibrary.fromJson(data))).toEqual(expected);
  });

  // The counterpart of the skipping above: a list entry of the wrong kind is passed over, but a
  // known field of the wrong type fails the whole library. So a template without a name is
  // dropped, while one named 5 throws.
  it.each([
    ['domains as an object', { domains: { key: 'a' } }],
    ['groups as a text', { domains: [{ key: 'a', groups: 'g' }] }],
    ['templates as a number', { domains: [{ key: 'a', groups: [{ templates: 1 }] }] }],
    ['a numeric domain key', { domains: [{ key: 1, groups: [{ templates: [tpl('s', 'S')] }] }] }],
    ['a numeric template name', { domains: [{ key: 'a', groups: [{ templates: [tpl('s', 5)] }] }] }],
  ])('fails for %s', (_name, data) => {
    expect(() => TemplateLibrary.fromJson(data)).toThrow(TemplateFormatError);
  });

  it('reads a template: content only as text, translated only for the boolean true', () => {
    // The fixture holds one domain, one group and one template, which is what makes the `!`
    // accesses valid. If the reader dropped the template, this would throw instead of returning
    // undefined.
    const read = (extra: Record<string, unknown>) => TemplateLibrary.fromJson({ domains: [{ key: 'a', groups: [{ templates: [tpl('s', 'S', extra)] }] }] }).domains[0]!.groups[0]!.templates[0]!;
    expect(read({ description: 'D', content: '译文', content_original: 'Original', translated: true })).toMatchObject({ description: 'D', content: '译文', contentOriginal: 'Original', translated: true });
    // A numeric `content` is read as null rather than failing, unlike a numeric name.
    expect(read({ content: 3, translated: 'true' })).toMatchObject({ description: '', content: null, contentOriginal: null, translated: false });
    expect(read({ translated: 1 }).translated).toBe(false);
  });
});

describe('TemplateCatalog and the library made from it', () => {
  // One category for each outcome: 'meet' keeps one of its three entries, 'plain' has no name, the
  // third has an empty key and 'empty' has no scenarios, so only the first two remain.
  const catalogJson = {
    categories: [
      { key: 'meet', name: 'Meetings', scenarios: [tpl('standup', 'Stand-up', { description: 'Daily' }), tpl('', 'Nameless slug'), 5] },
      { key: 'plain', scenarios: [tpl('interview', 'Interview')] },
      { key: '', name: 'No key', scenarios: [tpl('x', 'X')] },
      { key: 'empty', name: 'Empty', scenarios: [] },
    ],
  };

  it('keeps categories with a key and a scenario; the library has one unnamed group per domain and no content', () => {
    const catalog = TemplateCatalog.fromJson(catalogJson);
    // A category without a name gets '' here, whereas a library domain without one is named by its
    // key.
    expect(catalog.categories.map((c) => [c.key, c.name, c.scenarios.map((s) => [s.slug, s.name, s.description])])).toEqual([
      ['meet', 'Meetings', [['standup', 'Stand-up', 'Daily']]],
      ['plain', '', [['interview', 'Interview', '']]],
    ]);
    const library = TemplateLibrary.fromCatalog(catalog);
    // The single group repeats the category's key and has an empty name.
    expect(outline(library)).toEqual([
      ['meet', 'Meetings', [['meet', '', ['standup']]]],
      ['plain', '', [['plain', '', ['interview']]]],
    ]);
    const templates = library.domains.flatMap((d) => d.groups.flatMap((g) => g.templates));
    // `every` is true for an empty list too; the outline check above is what shows that two
    // templates are there.
    expect(templates.every((t) => t.content === null && t.contentOriginal === null && !t.translated)).toBe(true);
  });

  it.each([
    ['categories as an object', { categories: {} }],
    ['scenarios as a text', { categories: [{ key: 'k', scenarios: 's' }] }],
    ['a numeric scenario slug', { categories: [{ key: 'k', scenarios: [tpl(1, 'S')] }] }],
  ])('fails for %s', (_name, data) => {
    expect(() => TemplateCatalog.fromJson(data)).toThrow(TemplateFormatError);
  });
});

describe('TemplateLibrary.forLocale', () => {
  // The keys, the first slug and the original text contain simplified characters that a conversion
  // would change, so converting them by mistake shows up in the comparison. The second template
  // has no description or content.
  const library = TemplateLibrary.fromJson({
    domains: [
      {
        key: '会议',
        name: '会议纪要',
        groups: [{ key: '项目', name: '项目复盘', templates: [tpl('团队-周会', '团队周会', { description: '总结', content: '记录要点', content_original: 'Notes 记录', translated: true }), tpl('s2', '访谈')] }],
      },
    ],
  });

  it('"yue" converts names, descriptions and contents, not keys, slugs or the original', () => {
    const yue = TemplateLibrary.forLocale(library, 'yue');
    const domain = yue.domains[0]!;
    const group = domain.groups[0]!;
    expect([domain.key, domain.name, group.key, group.name]).toEqual(['会议', '會議紀要', '项目', '項目複盘']);
    // Absent values pass through conversion unchanged: the second template keeps '' as its
    // description and null for both contents.
    expect(group.templates.map((t) => [t.slug, t.name, t.description, t.content, t.contentOriginal, t.translated])).toEqual([
      ['团队-周会', '團隊周會', '總結', '記錄要點', 'Notes 记录', true],
      ['s2', '訪谈', '', null, null, false],
    ]);
  });

  // `toBe` demands the same object, not an equal copy. The match on "yue" is exact, so 'YUE' and
  // 'zh_HK' convert nothing.
  it.each(['zh', 'en', 'zh_HK', 'YUE'])('%s answers the library itself', (locale) => {
    expect(TemplateLibrary.forLocale(library, locale)).toBe(library);
  });
});

describe('TemplateChoice', () => {
  it('a template is the chosen one by kind and uuid or slug; auto matches none', () => {
    const mine = TemplateChoice.mine('u1', 'Sales');
    const library = TemplateChoice.library('standup', 'Stand-up', 'Meetings');
    // The last check asks for the right id under the wrong kind: 'u1' is chosen as the user's own
    // template but not as a library slug.
    expect([TemplateChoice.isMineChosen(mine, 'u1'), TemplateChoice.isMineChosen(mine, 'u2'), TemplateChoice.isLibraryChosen(mine, 'u1')]).toEqual([true, false, false]);
    expect([TemplateChoice.isLibraryChosen(library, 'standup'), TemplateChoice.isMineChosen(library, 'standup')]).toEqual([true, false]);
    // The empty id is the one an automatic choice could match by accident, since it names no
    // template.
    expect([TemplateChoice.isMineChosen(TemplateChoice.auto, ''), TemplateChoice.isLibraryChosen(TemplateChoice.auto, '')]).toEqual([false, false]);
  });
});
