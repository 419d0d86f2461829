import { describeError } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import type { WebViewController } from '../../../../platform/webView.ts';
import { buildMindMapPage } from './mindMapPage.ts';
import type { MindMapServices } from './mindMapServices.ts';

export interface MindMapInputs {
  readonly markdown: string;
  readonly fullScreen: boolean;
  /** Called with the controller each time a page finished loading while the view is shown. */
  readonly onReady?: (controller: WebViewController) => void;
}

/**
 * One mind-map view's life: its web view (made once and kept), `loading` (true until a page
 * finished, again while a new one loads) and the page loads. Nothing touches the web view once the
 * view is disposed, also a load whose scripts arrive afterwards.
 */
export class MindMapViewState {
  readonly controller: WebViewController;
  readonly #loading = new Notifier(true);
  readonly #off: () => void;
  #inputs: MindMapInputs;
  #shown = true;

  constructor(
    readonly services: MindMapServices,
    inputs: MindMapInputs,
    title: string,
  ) {
    this.#inputs = inputs;
    this.controller = services.webViews.create({ javaScript: true, backgroundColor: colors.white, title });
    this.#off = this.controller.onPageFinished(() => {
      if (!this.#shown) return;
      this.#loading.value = false;
      this.#inputs.onReady?.(this.controller);
    });
  }

  get loading(): ReadonlyNotifier<boolean> {
    return this.#loading;
  }

  get inputs(): MindMapInputs {
    return this.#inputs;
  }

  get shown(): boolean {
    return this.#shown;
  }

  /** The first page load. */
  start(): Promise<void> {
    return loadMindMapPage(this);
  }

  /** New inputs: another Markdown or presentation loads again on the same web view; a new callback only replaces the old. */
  update(inputs: MindMapInputs): Promise<void> {
    const previous = this.#inputs;
    this.#inputs = inputs;
    if (!this.#shown || (previous.markdown === inputs.markdown && previous.fullScreen === inputs.fullScreen)) return Promise.resolve();
    this.#loading.value = true;
    return loadMindMapPage(this);
  }

  dispose(): void {
    if (!this.#shown) return;
    this.#shown = false;
    this.#off();
    this.#loading.dispose();
    this.controller.dispose();
  }
}

/**
 * Builds the page of the view's current inputs (all levels open in full screen, two in the preview)
 * and loads it. Scripts that cannot be read are logged ("markmap") and leave the view loading.
 */
export async function loadMindMapPage(state: MindMapViewState): Promise<void> {
  let scripts: string;
  try {
    scripts = await state.services.loadScripts();
  } catch (error) {
    state.services.log.error('markmap', `load bundled scripts failed: ${describeError(error)}`);
    return;
  }
  if (!state.shown) return;
  const { markdown, fullScreen } = state.inputs;
  await state.controller.loadHtmlString(buildMindMapPage(markdown, fullScreen ? -1 : 2, fullScreen, scripts));
}
