import type { JsonObject } from '../../../base/api/index.ts';
import { toTraditionalChinese } from '../../../base/language/index.ts';
import type { TemplateCatalog } from './TemplateCatalog.ts';
import { objectEntries, optionalText, textOrNull } from './templateJson.ts';

/** A ready-made template of the library. */
export class LibraryTemplate {
  constructor(
    /** Never empty in a library. */
    readonly slug: string,
    /** Never empty in a library. */
    readonly name: string,
    /** Empty when absent. */
    readonly description: string,
    /** The template text as shown to the user, possibly a translation; null when the answer has none. */
    readonly content: string | null,
    /** The untranslated English text when `content` is a translation (the AI always works from it). */
    readonly contentOriginal: string | null,
    /** True only when the answer says the boolean true. */
    readonly translated: boolean,
  ) {
    Object.freeze(this);
  }

  /** Reads one template object; slug, name and description must be text or absent, content is taken only as text. */
  static fromJson(json: JsonObject, path = 'template'): LibraryTemplate {
    return new LibraryTemplate(
      optionalText(json, 'slug', path) ?? '',
      optionalText(json, 'name', path) ?? '',
      optionalText(json, 'description', path) ?? '',
      textOrNull(json.content),
      textOrNull(json.content_original),
      json.translated === true,
    );
  }
}

/** A group of a domain with at least one template; an empty name means the group has no heading. */
export class TemplateGroup {
  constructor(
    /** May be empty. */
    readonly key: string,
    readonly name: string,
    readonly templates: readonly LibraryTemplate[],
  ) {
    Object.freeze(this);
  }
}

/** A domain of the library with at least one group. */
export class TemplateDomain {
  constructor(
    /** Never empty. */
    readonly key: string,
    /** May be empty. */
    readonly name: string,
    readonly groups: readonly TemplateGroup[],
  ) {
    Object.freeze(this);
  }
}

function readGroup(json: JsonObject, path: string): TemplateGroup | null {
  const templates = objectEntries(json, 'templates', path)
    .map((entry, i) => LibraryTemplate.fromJson(entry, `${path}.templates.${i}`))
    .filter((template) => template.slug !== '' && template.name !== '');
  if (templates.length === 0) return null;
  return new TemplateGroup(optionalText(json, 'key', path) ?? '', optionalText(json, 'name', path) ?? '', Object.freeze(templates));
}

function readDomain(json: JsonObject, path: string): TemplateDomain | null {
  const groups = objectEntries(json, 'groups', path)
    .map((entry, i) => readGroup(entry, `${path}.groups.${i}`))
    .filter((group) => group !== null);
  const key = optionalText(json, 'key', path) ?? '';
  if (key === '' || groups.length === 0) return null;
  // A name given as "" stays empty; only a missing name falls back to the key.
  return new TemplateDomain(key, optionalText(json, 'name', path) ?? key, Object.freeze(groups));
}

/** The library of ready-made templates: its domains in order. A library the app uses has at least one. */
export class TemplateLibrary {
  constructor(readonly domains: readonly TemplateDomain[]) {
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.domains.length === 0;
  }

  /**
   * Reads the library answer's data object: `domains`, `groups` and `templates` must be lists (or
   * absent), their non-object entries are skipped; a template needs a slug and a name, a group a
   * template, a domain a key and a group. Throws `TemplateFormatError` for a list or a key or name of
   * another type. The result may have no domains.
   */
  static fromJson(json: JsonObject): TemplateLibrary {
    const domains = objectEntries(json, 'domains', 'data')
      .map((entry, i) => readDomain(entry, `data.domains.${i}`))
      .filter((domain) => domain !== null);
    return new TemplateLibrary(Object.freeze(domains));
  }

  /** The catalogue as a library: one domain per category with one unnamed group, templates without content. */
  static fromCatalog(catalog: TemplateCatalog): TemplateLibrary {
    return new TemplateLibrary(
      Object.freeze(
        catalog.categories.map((category) => {
          const templates = category.scenarios.map((s) => new LibraryTemplate(s.slug, s.name, s.description, null, null, false));
          return new TemplateDomain(category.key, category.name, Object.freeze([new TemplateGroup(category.key, '', Object.freeze(templates))]));
        }),
      ),
    );
  }

  /**
   * The library for a UI language: for exactly "yue" a copy whose names, descriptions and contents
   * are in traditional characters (keys, slugs, the English original and the flag unchanged); for any
   * other locale the library itself.
   */
  static forLocale(library: TemplateLibrary, locale: string): TemplateLibrary {
    if (locale !== 'yue') return library;
    const t = toTraditionalChinese;
    return new TemplateLibrary(
      Object.freeze(
        library.domains.map(
          (domain) =>
            new TemplateDomain(
              domain.key,
              t(domain.name),
              Object.freeze(
                domain.groups.map(
                  (group) =>
                    new TemplateGroup(
                      group.key,
                      t(group.name),
                      Object.freeze(group.templates.map((x) => new LibraryTemplate(x.slug, t(x.name), t(x.description), x.content === null ? null : t(x.content), x.contentOriginal, x.translated))),
                    ),
                ),
              ),
            ),
        ),
      ),
    );
  }
}
