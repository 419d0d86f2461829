import { pickLocalizedText } from '../../../base/language/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../base/Notifier.ts';
import type { MinutesTemplate } from '../services/MinutesTemplate.ts';
import type { TemplateApi } from '../services/TemplateApi.ts';
import { TemplateChoice } from '../services/TemplateChoice.ts';
import type { LibraryTemplate, TemplateDomain, TemplateLibrary } from '../services/TemplateLibrary.ts';
import { TemplateSeed } from '../services/templateNames.ts';
import { LIBRARY_RAIL, MINE_RAIL, type TemplateLists } from './templateLists.ts';
import { templateScreenTexts as texts } from './templateScreenTexts.ts';

/** What the template screen shows instead of its lists: a library template with its domain, or one of the user's. */
export type TemplateDetailTarget =
  | { readonly kind: 'library'; readonly template: LibraryTemplate; readonly domain: TemplateDomain }
  | { readonly kind: 'mine'; readonly template: MinutesTemplate };

/** The word the mine actions sheet closes with. */
export type MineAction = 'detail' | 'edit' | 'delete';

export interface TemplateScreenDeps {
  readonly api: Pick<TemplateApi, 'listMine' | 'loadTemplateLibrary' | 'deleteTemplate'>;
  /** The edit page for a template, a seed or neither; the saved template or null. */
  openTemplateEdit(template: MinutesTemplate | null, seed: TemplateSeed | null): Promise<MinutesTemplate | null>;
  /** The actions sheet of one of the user's templates; null when dismissed. */
  showMineActions(template: MinutesTemplate): Promise<MineAction | null>;
  /** The delete question; true only when confirmed. */
  confirmDelete(template: MinutesTemplate): Promise<boolean>;
  showToast(message: string, options?: { error?: boolean }): void;
  /** Closes the sheet with a choice, or with nothing. */
  close(choice: TemplateChoice | null): void;
  /** The opener's own choice goes back to auto: its chosen template was deleted. */
  onChoiceReset(): void;
}

/**
 * The template screen's state and flows: the user's templates and the library (each loading, loaded
 * or failed), the rail, the query and the detail. Every step after a wait acts only while the screen
 * is shown, except the opener's reset after deleting its chosen template.
 */
export class TemplateScreenState implements TemplateLists {
  choice: TemplateChoice;
  mineTemplates: readonly MinutesTemplate[] | null = null;
  mineLoading = true;
  library: TemplateLibrary | null = null;
  libraryLoading = true;
  rail = MINE_RAIL;
  query = '';
  detail: TemplateDetailTarget | null = null;
  #shown = true;
  readonly #changes = new Notifier(0);
  readonly #deps: TemplateScreenDeps;

  constructor(initialChoice: TemplateChoice, deps: TemplateScreenDeps) {
    this.choice = initialChoice;
    this.#deps = deps;
  }

  get changes(): ReadonlyNotifier<number> {
    return this.#changes;
  }

  get shown(): boolean {
    return this.#shown;
  }

  /** Search mode: the query trimmed is not empty. */
  get searching(): boolean {
    return this.query.trim() !== '';
  }

  #changed(): void {
    if (this.#shown) this.#changes.value += 1;
  }

  /** Both loads at once, neither waiting for the other. */
  start(): Promise<void> {
    return Promise.all([this.loadMine(), this.loadLibrary()]).then(() => undefined);
  }

  /** The sheet closed: nothing that is still under way touches the screen any more. */
  dispose(): void {
    this.#shown = false;
    this.#changes.dispose();
  }

  async loadMine(): Promise<void> {
    this.mineLoading = true;
    this.#changed();
    const mine = await this.#deps.api.listMine().catch(() => null);
    if (!this.#shown) return;
    this.mineTemplates = mine;
    this.mineLoading = false;
    this.#changed();
  }

  async loadLibrary(): Promise<void> {
    this.libraryLoading = true;
    this.#changed();
    const library = await this.#deps.api.loadTemplateLibrary().catch(() => null);
    if (!this.#shown) return;
    this.library = library;
    this.libraryLoading = false;
    if (library) this.rail = railAfterLibrary(library, this.choice, this.rail);
    this.#changed();
  }

  setRail(key: string): void {
    this.rail = key;
    this.#changed();
  }

  setQuery(text: string): void {
    this.query = text;
    this.#changed();
  }

  showDetail(target: TemplateDetailTarget | null): void {
    this.detail = target;
    this.#changed();
  }

  /** Closes the sheet handing the choice to the opener. */
  choose(choice: TemplateChoice): void {
    if (!this.#shown) return;
    this.#deps.close(choice);
  }

  /** Closes the sheet with nothing. */
  dismiss(): void {
    if (this.#shown) this.#deps.close(null);
  }

  /** The new template row: a saved template is announced and becomes the choice. */
  async createTemplate(): Promise<void> {
    await this.#saveAndChoose(null);
  }

  /** "New from this template": a new template of the user's, started from the library template and the content shown. */
  async copyTemplate(template: LibraryTemplate, shownContent: string): Promise<void> {
    await this.#saveAndChoose(TemplateSeed.ofLibraryCopy(template.name, shownContent));
  }

  async #saveAndChoose(seed: TemplateSeed | null): Promise<void> {
    const saved = await this.#deps.openTemplateEdit(null, seed);
    if (!saved || !this.#shown) return;
    this.#deps.showToast(pickLocalizedText(texts.savedAndSelected));
    this.choose(TemplateChoice.mine(saved.uuid, saved.name));
  }

  /** The edit page for one of the user's templates; the saved one takes its place (and its open detail's). */
  async editTemplate(template: MinutesTemplate): Promise<void> {
    const saved = await this.#deps.openTemplateEdit(template, null);
    if (!saved || !this.#shown) return;
    this.mineTemplates = this.mineTemplates?.map((t) => (t.uuid === saved.uuid ? saved : t)) ?? null;
    if (this.detail?.kind === 'mine' && this.detail.template.uuid === saved.uuid) this.detail = { kind: 'mine', template: saved };
    this.#changed();
  }

  /** Asks, then deletes; deleting the chosen template resets the opener's choice even when the sheet closed meanwhile. */
  async deleteTemplate(template: MinutesTemplate): Promise<void> {
    const confirmed = await this.#deps.confirmDelete(template);
    if (!confirmed || !this.#shown) return;
    const wasChosen = TemplateChoice.isMineChosen(this.choice, template.uuid);
    const deleted = await this.#deps.api.deleteTemplate(template.uuid).catch(() => false);
    if (deleted && wasChosen) this.#deps.onChoiceReset();
    if (!this.#shown) return;
    if (!deleted) {
      this.#deps.showToast(pickLocalizedText(texts.deleteFailed), { error: true });
      return;
    }
    this.mineTemplates = this.mineTemplates?.filter((t) => t.uuid !== template.uuid) ?? null;
    if (wasChosen) this.choice = TemplateChoice.auto;
    this.#deps.showToast(pickLocalizedText(wasChosen ? texts.deletedAndReset : texts.deleted));
    this.#changed();
  }

  /** The "More" of a mine row: the actions sheet, then the flow of its word. */
  async openMineActions(template: MinutesTemplate): Promise<void> {
    const action = await this.#deps.showMineActions(template);
    if (action === null || !this.#shown) return;
    if (action === 'detail') this.showDetail({ kind: 'mine', template });
    else if (action === 'edit') await this.editTemplate(template);
    else await this.deleteTemplate(template);
  }
}

/**
 * Where the rail goes once a library came: to the first domain holding a chosen library template while
 * the rail is still on the user's templates (else it stays), or from "Template library" to the first domain.
 */
export function railAfterLibrary(library: TemplateLibrary, choice: TemplateChoice, rail: string): string {
  if (choice.kind === 'library' && rail === MINE_RAIL) {
    const holding = library.domains.find((d) => d.groups.some((g) => g.templates.some((t) => t.slug === choice.slug)));
    return holding?.key ?? rail;
  }
  if (rail === LIBRARY_RAIL) return library.domains[0]?.key ?? rail;
  return rail;
}
