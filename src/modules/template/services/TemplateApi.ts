import { isApiRequestError, isJsonObject, type ApiClient, type JsonObject } from '../../../base/api/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import { encodePathSegment } from '../../../base/urlSegment.ts';
import { MinutesTemplate } from './MinutesTemplate.ts';
import { TemplateCatalog } from './TemplateCatalog.ts';
import { TemplateLibrary } from './TemplateLibrary.ts';

export const TEMPLATE_TAG = 'template';

/** The client's mark for a request that did not reach the service after its retries. */
const NETWORK_FAILURE_CODE = -1;

/** HTTP refusals of the library that mean "not here" (an older service); 401, 408 and 429 are passing troubles. */
const isLibraryRefusal = (status: number) => status >= 400 && status <= 499 && status !== 401 && status !== 408 && status !== 429;

/** What the envelope fields print as in the log; a missing one prints "null". */
const shown = (value: unknown) => String(value ?? null);

/**
 * The cloud's minutes-template endpoints: the user's own templates (list, create, update, delete)
 * and the two read-only collections of ready-made templates. Never throws: every failure is logged
 * and answered as null or false. The libraries and catalogues fetched, and the locales whose library
 * the service does not have, are kept for the life of the instance; the user's own templates are
 * not cached. Two calls for one locale may both ask; the later answer stays.
 */
export class TemplateApi {
  readonly #catalogByLocale = new Map<string, TemplateCatalog>();
  readonly #libraryByLocale = new Map<string, TemplateLibrary>();
  readonly #libraryUnavailableLocales = new Set<string>();

  constructor(
    private readonly api: Pick<ApiClient, 'getJson' | 'postJson' | 'putJson' | 'deleteJson'>,
    private readonly log: Pick<Log, 'info' | 'warn'>,
    /** The current UI language code (`AppLanguage`). */
    private readonly uiLanguage: () => string,
  ) {}

  /** A new template of the user's in the given language; null on failure. */
  async createTemplate(language: string, name: string, promptTemplate: string): Promise<MinutesTemplate | null> {
    try {
      const body = await this.api.postJson('/templates', { name, prompt_template: promptTemplate, language });
      if (body.code !== 0) {
        this.log.warn(TEMPLATE_TAG, `createTemplate 失败 code=${shown(body.code)} msg=${shown(body.message)}`);
        return null;
      }
      if (!isJsonObject(body.data)) return null;
      const template = MinutesTemplate.fromJson(body.data);
      this.log.info(TEMPLATE_TAG, `createTemplate ok uuid=${template.uuid}`);
      return template;
    } catch (error) {
      this.log.warn(TEMPLATE_TAG, `createTemplate 异常 err=${describeError(error)}`);
      return null;
    }
  }

  /** The user's template with a new name and content; null on failure or for an empty uuid (nothing sent). */
  async updateTemplate(uuid: string, name: string, promptTemplate: string): Promise<MinutesTemplate | null> {
    if (uuid === '') return null;
    try {
      const body = await this.api.putJson(`/templates/${encodePathSegment(uuid)}`, { name, prompt_template: promptTemplate });
      if (body.code !== 0) {
        this.log.warn(TEMPLATE_TAG, `updateTemplate 失败 uuid=${uuid} code=${shown(body.code)} msg=${shown(body.message)}`);
        return null;
      }
      if (!isJsonObject(body.data)) return null;
      const template = MinutesTemplate.fromJson(body.data);
      this.log.info(TEMPLATE_TAG, `updateTemplate ok uuid=${uuid}`);
      return template;
    } catch (error) {
      this.log.warn(TEMPLATE_TAG, `updateTemplate 异常 uuid=${uuid} err=${describeError(error)}`);
      return null;
    }
  }

  /** Deletes the user's template; false on failure or for an empty uuid (nothing sent). */
  async deleteTemplate(uuid: string): Promise<boolean> {
    if (uuid === '') return false;
    try {
      const body = await this.api.deleteJson(`/templates/${encodePathSegment(uuid)}`);
      if (body.code !== 0) {
        this.log.warn(TEMPLATE_TAG, `deleteTemplate 失败 uuid=${uuid} code=${shown(body.code)} msg=${shown(body.message)}`);
        return false;
      }
      this.log.info(TEMPLATE_TAG, `deleteTemplate ok uuid=${uuid}`);
      return true;
    } catch (error) {
      this.log.warn(TEMPLATE_TAG, `deleteTemplate 异常 uuid=${uuid} err=${describeError(error)}`);
      return false;
    }
  }

  /** The user's own templates in the service's order; null on failure (one unreadable element fails the whole list). */
  async listMine(): Promise<MinutesTemplate[] | null> {
    try {
      const body = await this.api.getJson('/templates', { scope: 'mine' });
      if (body.code !== 0) {
        this.log.warn(TEMPLATE_TAG, `listMine 非 0 code=${shown(body.code)} msg=${shown(body.message)}`);
        return null;
      }
      if (!Array.isArray(body.data)) {
        this.log.warn(TEMPLATE_TAG, 'listMine data 非 list');
        return null;
      }
      return body.data.map((element: unknown) => MinutesTemplate.fromJson(element));
    } catch (error) {
      this.log.warn(TEMPLATE_TAG, `listMine 异常 err=${describeError(error)}`);
      return null;
    }
  }

  /** The older catalogue for a locale; a non-empty one is kept and answered again without a request. */
  async catalog(locale: string): Promise<TemplateCatalog | null> {
    const held = this.#catalogByLocale.get(locale);
    if (held) return held;
    try {
      const body = await this.api.getJson('/templates/catalog', { locale });
      if (body.code !== 0) {
        this.log.warn(TEMPLATE_TAG, `fetchCatalog 非 0 code=${shown(body.code)} msg=${shown(body.message)}`);
        return null;
      }
      if (!isJsonObject(body.data)) {
        this.log.warn(TEMPLATE_TAG, 'fetchCatalog data 非 map');
        return null;
      }
      const catalog = TemplateCatalog.fromJson(body.data);
      if (catalog.isEmpty) {
        this.log.warn(TEMPLATE_TAG, `fetchCatalog 目录为空 locale=${locale}`);
        return null;
      }
      this.#catalogByLocale.set(locale, catalog);
      return catalog;
    } catch (error) {
      this.log.warn(TEMPLATE_TAG, `fetchCatalog 异常 locale=${locale} err=${describeError(error)}`);
      return null;
    }
  }

  /**
   * The library for a locale; a non-empty one is kept. A locale the service answered "no library"
   * for (a non-zero code other than -1, an empty library, an HTTP refusal) is not asked again.
   */
  async library(locale: string): Promise<TemplateLibrary | null> {
    const held = this.#libraryByLocale.get(locale);
    if (held) return held;
    if (this.#libraryUnavailableLocales.has(locale)) return null;
    try {
      return this.#readLibrary(locale, await this.api.getJson('/templates/library', { locale }));
    } catch (error) {
      const status = isApiRequestError(error) && error.response ? error.response.status : 0;
      if (isLibraryRefusal(status)) {
        this.#libraryUnavailableLocales.add(locale);
        this.log.info(TEMPLATE_TAG, `fetchLibrary HTTP ${status}（旧后端或未开放）locale=${locale}`);
      } else {
        this.log.warn(TEMPLATE_TAG, `fetchLibrary 异常 locale=${locale} err=${describeError(error)}`);
      }
      return null;
    }
  }

  #readLibrary(locale: string, body: JsonObject): TemplateLibrary | null {
    if (body.code === NETWORK_FAILURE_CODE) {
      this.log.warn(TEMPLATE_TAG, `fetchLibrary 没问到服务端（网络失败，code=-1）locale=${locale}`);
      return null;
    }
    if (body.code !== 0) {
      this.#libraryUnavailableLocales.add(locale);
      this.log.info(TEMPLATE_TAG, `fetchLibrary 非 0 code=${shown(body.code)}（旧后端或未开放）locale=${locale}`);
      return null;
    }
    if (!isJsonObject(body.data)) {
      this.log.warn(TEMPLATE_TAG, 'fetchLibrary data 非 map');
      return null;
    }
    const library = TemplateLibrary.fromJson(body.data);
    if (library.isEmpty) {
      this.#libraryUnavailableLocales.add(locale);
      this.log.info(TEMPLATE_TAG, `fetchLibrary 新库为空（开关未开或未发布）locale=${locale}`);
      return null;
    }
    this.#libraryByLocale.set(locale, library);
    return library;
  }

  /**
   * The ready-made templates for the current UI language: the library (in traditional characters
   * for "yue"), else the catalogue made into a library, else null.
   */
  async loadTemplateLibrary(): Promise<TemplateLibrary | null> {
    const locale = this.uiLanguage();
    const library = await this.library(locale);
    if (library) return TemplateLibrary.forLocale(library, locale);
    const catalog = await this.catalog(locale);
    return catalog ? TemplateLibrary.fromCatalog(catalog) : null;
  }
}
