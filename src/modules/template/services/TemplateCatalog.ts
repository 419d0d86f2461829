import type { JsonObject } from '../../../base/api/index.ts';
import { objectEntries, optionalText } from './templateJson.ts';

/** One template of the older catalogue. */
export class CatalogScenario {
  constructor(
    /** Never empty. */
    readonly slug: string,
    /** Never empty. */
    readonly name: string,
    /** Empty when absent. */
    readonly description: string,
  ) {
    Object.freeze(this);
  }
}

/** A category of the catalogue with at least one scenario. */
export class CatalogCategory {
  constructor(
    /** Never empty. */
    readonly key: string,
    /** Empty when absent. */
    readonly name: string,
    readonly scenarios: readonly CatalogScenario[],
  ) {
    Object.freeze(this);
  }
}

/** The older, flat listing of ready-made templates that stands in when the library cannot be had. */
export class TemplateCatalog {
  constructor(readonly categories: readonly CatalogCategory[]) {
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.categories.length === 0;
  }

  /**
   * Reads the catalogue answer's data object: `categories` and `scenarios` must be lists (or absent),
   * their non-object entries are skipped; a scenario needs a slug and a name, a category a key and a
   * scenario. Throws `TemplateFormatError` for a list or a text field of another type.
   */
  static fromJson(json: JsonObject): TemplateCatalog {
    const categories: CatalogCategory[] = [];
    objectEntries(json, 'categories', 'data').forEach((entry, i) => {
      const path = `data.categories.${i}`;
      const key = optionalText(entry, 'key', path) ?? '';
      const name = optionalText(entry, 'name', path) ?? '';
      const scenarios: CatalogScenario[] = [];
      objectEntries(entry, 'scenarios', path).forEach((item, j) => {
        const at = `${path}.scenarios.${j}`;
        const slug = optionalText(item, 'slug', at) ?? '';
        const title = optionalText(item, 'name', at) ?? '';
        const description = optionalText(item, 'description', at) ?? '';
        if (slug !== '' && title !== '') scenarios.push(new CatalogScenario(slug, title, description));
      });
      if (key !== '' && scenarios.length > 0) categories.push(new CatalogCategory(key, name, Object.freeze(scenarios)));
    });
    return new TemplateCatalog(Object.freeze(categories));
  }
}
