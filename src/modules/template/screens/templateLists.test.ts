/*
 * Checks the pure functions that turn the loaded templates into display rows and compute the width
 * of the left rail. The list tests shrink each row to a short word, so one array comparison covers
 * order, headings and which templates appear. They start from one fully loaded state and override
 * single fields to reach the loading, failed and empty cases. The width tests replace real text
 * measurement with fixed arithmetic, so the expected pixels can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { TemplateLibrary } from '../services/TemplateLibrary.ts';
import { TemplateCatalog } from '../services/TemplateCatalog.ts';
import { libraryPaneItems, minePaneItems, railWidth, searchItems, type TemplateListItem, type TemplateLists } from './templateLists.ts';
import { clientVisit, salesReview, testLibrary } from './templateScreenFixtures.ts';
import type { TextMeasurer } from '../widgets/templateTextMeasure.ts';

/**
 * The order of `mineTemplates` matters: the expected rows list t-sales before t-visit because the
 * functions keep the given order.
 */
const loaded: TemplateLists = { mineTemplates: [salesReview, clientVisit], mineLoading: false, library: testLibrary, libraryLoading: false };

/** Items as short words: "h:Sales", "mine:t-sales", "lib:discovery", "newTemplate". */
const words = (items: readonly TemplateListItem[]) =>
  items.map((item) => {
    // Only the kinds that carry data need a prefix; the rest, such as "loading" or "noMatches",
    // fall through and are shown by their kind alone.
    if (item.kind === 'heading') return `h:${item.text}`;
    if (item.kind === 'mine') return `mine:${item.template.uuid}`;
    if (item.kind === 'library') return `lib:${item.template.slug}`;
    return item.kind;
  });

describe('searchItems', () => {
  // In the first case the query becomes "sales": it is in the name "sales review", and it equals
  // the lower-cased domain name, which brings in both templates of that domain although neither
  // has the word in its own name. With "zzz" during a load, the indicator row already fills the
  // list, so "noMatches" is not added.
  it.each([
    ['" Sales " finds the user\'s "sales review" and every template of the domain "Sales"', ' Sales ', loaded, ['h:My templates', 'mine:t-sales', 'h:Sales', 'lib:discovery', 'lib:pricing', 'newTemplate']],
    ['a group name finds its templates', 'reviews', loaded, ['h:Meetings', 'lib:retro', 'newTemplate']],
    ['a description finds its template', 'blockers', loaded, ['h:Meetings', 'lib:standup', 'newTemplate']],
    ['text only in a library template\'s content finds nothing', 'went well', loaded, ['noMatches', 'newTemplate']],
    ['text only in a user\'s prompt finds it', 'AGENDA', loaded, ['h:My templates', 'mine:t-visit', 'newTemplate']],
    ['the indicator while a load runs, no "No matching"', 'zzz', { ...loaded, libraryLoading: true, library: null }, ['loading', 'newTemplate']],
    ['each failed load shows its error block', 'zzz', { mineTemplates: null, mineLoading: false, library: null, libraryLoading: false }, ['mineError', 'libraryError', 'newTemplate']],
  ])('%s', (_name, query, lists, expected) => {
    expect(words(searchItems(lists, query, { mine: 'My templates' }))).toEqual(expected);
  });
});

describe('the panes', () => {
  it('the mine pane: indicator, error, empty hint, rows, and always the new template row once loaded', () => {
    // The templates are present here too, which shows that a running load hides them in the pane.
    // Search differs: it keeps the matches and adds the indicator.
    expect(words(minePaneItems({ ...loaded, mineLoading: true }))).toEqual(['loading']);
    expect(words(minePaneItems({ ...loaded, mineTemplates: null }))).toEqual(['mineError']);
    expect(words(minePaneItems({ ...loaded, mineTemplates: [] }))).toEqual(['mineEmpty', 'newTemplate']);
    expect(words(minePaneItems(loaded))).toEqual(['mine:t-sales', 'mine:t-visit', 'newTemplate']);
  });

  it('the library pane: headings only for named groups; the error block for a rail no domain has', () => {
    expect(words(libraryPaneItems(loaded, 'meetings'))).toEqual(['lib:standup', 'lib:weekly', 'h:Reviews', 'lib:retro']);
    // This is the rail key used until a library has come. No domain carries it, so the lookup
    // finds nothing and gives the same row as a null library.
    expect(words(libraryPaneItems(loaded, '__library__'))).toEqual(['libraryError']);
    expect(words(libraryPaneItems({ ...loaded, library: null }, 'meetings'))).toEqual(['libraryError']);
    // The category lists its scenarios directly, without groups. The expected result has no
    // heading row, so such templates must end up in a group whose name is empty.
    const fromCatalog = TemplateLibrary.fromCatalog(TemplateCatalog.fromJson({ categories: [{ key: 'm', name: 'Meetings', scenarios: [{ slug: 's', name: 'Stand-up' }] }] }));
    expect(words(libraryPaneItems({ ...loaded, library: fromCatalog }, 'm'))).toEqual(['lib:s']);
  });
});

describe('railWidth', () => {
  /** 8 px per UTF-16 unit, whatever the style. */
  const measure: TextMeasurer = (texts) => texts.map((text) => text.length * 8);
  const style = { fontSize: 13, fontWeight: 500, fontFamily: 'sans-serif', direction: 'ltr' } as const;
  // The expected width is the longest countable word times 8, plus 22, kept between 96 and the
  // available width less 224. "templates" gives 72 + 22 = 94, raised to 96. The 20-letter word
  // gives 182, which fits under 430 - 224 = 206 but is cut to 176 at 400. At 200 the cap would be
  // negative, so 96 wins. In the mixed label only "Onboarding" counts: 80 + 22 = 102.
  it.each([
    ['short labels keep the minimum', ['My templates', 'Sales'], 390, 96],
    ['one 20-letter word widens the rail: 160 + 22', ['My templates', 'Telecommunicationsss'], 430, 182],
    ['but the pane keeps 224 px', ['My templates', 'Telecommunicationsss'], 400, 176],
    ['a narrow screen never goes below 96', ['Telecommunicationsss'], 200, 96],
    ['Chinese labels keep 96', ['我的模板', '销售与客户关系管理团队会议'], 390, 96],
    ['Japanese, Korean and Thai labels keep 96', ['テンプレートライブラリ', '고객관리템플릿라이브러리', 'เทมเพลตการประชุมทั้งหมด'], 390, 96],
    ['a mixed label: only its alphabetic words count', ['CRM客户管理 Onboarding'], 390, 102],
  ])('%s', (_name, labels, available, expected) => {
    expect(railWidth(labels, available, measure, style)).toBe(expected);
  });
});
