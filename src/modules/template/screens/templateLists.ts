import type { MinutesTemplate } from '../services/MinutesTemplate.ts';
import type { LibraryTemplate, TemplateDomain, TemplateLibrary } from '../services/TemplateLibrary.ts';
import type { MeasuredTextStyle, TextMeasurer } from '../widgets/templateTextMeasure.ts';

/** The rail keys that are no domain: the user's templates, and the library while it has not come. */
export const MINE_RAIL = '__mine__';
export const LIBRARY_RAIL = '__library__';

/** One line of the template screen's lists, in display order. */
export type TemplateListItem =
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'mine'; readonly template: MinutesTemplate }
  | { readonly kind: 'library'; readonly template: LibraryTemplate; readonly domain: TemplateDomain }
  | { readonly kind: 'loading' }
  | { readonly kind: 'mineError' }
  | { readonly kind: 'libraryError' }
  | { readonly kind: 'mineEmpty' }
  | { readonly kind: 'noMatches' }
  | { readonly kind: 'newTemplate' };

/** What the lists are made from: the screen's loads as they stand. */
export interface TemplateLists {
  readonly mineTemplates: readonly MinutesTemplate[] | null;
  readonly mineLoading: boolean;
  readonly library: TemplateLibrary | null;
  readonly libraryLoading: boolean;
}

/** The My templates pane: the indicator, or the error block, or the empty hint and the rows; the new template row last. */
export function minePaneItems(lists: TemplateLists): TemplateListItem[] {
  if (lists.mineLoading) return [{ kind: 'loading' }];
  if (lists.mineTemplates === null) return [{ kind: 'mineError' }];
  return [
    ...(lists.mineTemplates.length === 0 ? [{ kind: 'mineEmpty' } as const] : []),
    ...lists.mineTemplates.map((template) => ({ kind: 'mine', template }) as const),
    { kind: 'newTemplate' },
  ];
}

/** The library pane of a rail: the indicator, the error block when no domain has the rail's key, else its groups. */
export function libraryPaneItems(lists: TemplateLists, rail: string): TemplateListItem[] {
  if (lists.libraryLoading) return [{ kind: 'loading' }];
  const domain = lists.library?.domains.find((d) => d.key === rail);
  if (!domain) return [{ kind: 'libraryError' }];
  return domain.groups.flatMap((group) => [
    ...(group.name !== '' ? [{ kind: 'heading', text: group.name } as const] : []),
    ...group.templates.map((template) => ({ kind: 'library', template, domain }) as const),
  ]);
}

const matches = (text: string, needle: string) => text.toLowerCase().includes(needle);

/**
 * The search results for a query (trimmed and lower-cased here): the user's templates by name or
 * content; per domain its templates by name, description, domain or group name (never the content);
 * the indicator while a load runs; each failed load's error block; "No matching templates" when
 * nothing came of all that; the new template row last.
 */
export function searchItems(lists: TemplateLists, query: string, headings: { readonly mine: string }): TemplateListItem[] {
  const needle = query.trim().toLowerCase();
  const items: TemplateListItem[] = [];
  const mine = (lists.mineTemplates ?? []).filter((t) => matches(t.name, needle) || matches(t.promptTemplate, needle));
  if (mine.length > 0) items.push({ kind: 'heading', text: headings.mine }, ...mine.map((template) => ({ kind: 'mine', template }) as const));
  for (const domain of lists.library?.domains ?? []) {
    const found = domain.groups.flatMap((group) =>
      group.templates
        .filter((t) => matches(t.name, needle) || matches(t.description, needle) || matches(domain.name, needle) || matches(group.name, needle))
        .map((template) => ({ kind: 'library', template, domain }) as const),
    );
    if (found.length > 0) items.push({ kind: 'heading', text: domain.name }, ...found);
  }
  if (lists.mineLoading || lists.libraryLoading) items.push({ kind: 'loading' });
  if (!lists.mineLoading && lists.mineTemplates === null) items.push({ kind: 'mineError' });
  if (!lists.libraryLoading && lists.library === null) items.push({ kind: 'libraryError' });
  if (items.length === 0) items.push({ kind: 'noMatches' });
  items.push({ kind: 'newTemplate' });
  return items;
}

/** The left rail's entries: "My templates", then "Template library" until a library came, else one per domain. */
export function railEntries(library: TemplateLibrary | null, labels: { readonly mine: string; readonly library: string }): { key: string; label: string }[] {
  const rest = library ? library.domains.map((d) => ({ key: d.key, label: d.name })) : [{ key: LIBRARY_RAIL, label: labels.library }];
  return [{ key: MINE_RAIL, label: labels.mine }, ...rest];
}

/** Scripts that may break anywhere (Thai, kana, CJK ideographs, Hangul syllables, CJK compatibility ideographs). */
const BREAKS_ANYWHERE = /[\u0E00-\u0E7F\u3040-\u30FF\u3400-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF]/;

export const RAIL_MIN_WIDTH = 96;
/** What the right pane keeps whenever the screen allows. */
const PANE_MIN_WIDTH = 224;
/** The entry's padding: 12 before the label, 10 after. */
const RAIL_ENTRY_PADDING = 22;

/**
 * The left rail's width: its widest unbreakable word (words of scripts that break anywhere left out)
 * measured on one line in the label style, plus the entry's padding, rounded up; at least 96 and at
 * most the larger of 96 and the available width less 224.
 */
export function railWidth(labels: readonly string[], availableWidth: number, measure: TextMeasurer, style: MeasuredTextStyle): number {
  const words = labels.flatMap((label) => label.split(/\s+/)).filter((word) => word !== '' && !BREAKS_ANYWHERE.test(word));
  const widest = words.length === 0 ? 0 : Math.max(...measure(words, style));
  const wanted = Math.ceil(widest + RAIL_ENTRY_PADDING);
  return Math.min(Math.max(wanted, RAIL_MIN_WIDTH), Math.max(RAIL_MIN_WIDTH, availableWidth - PANE_MIN_WIDTH));
}
