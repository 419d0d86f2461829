/**
 * The browser half of the template picker benchmark (`bench/template-picker.bench.ts`): the sheet over
 * 500 of the user's templates, then search keys typed one at a time, each timed from the key to the
 * frame that shows its results; then the same with the results area as tall as every row, so that
 * every row is drawn (the way before the rows were virtualised), in the same run. Only `phase=run`
 * does the work.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { pageRoute } from '../../../base/navigation/index.ts';
import type { ContractSuite } from '../../../platform/contract/harness.ts';
import { nextFrame, watchLongTasks } from '../../../platform/contract/frameTiming.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../widgets/navigation/index.ts';
import { showModalSheet } from '../../../widgets/sheet_kit/index.ts';
import { MinutesTemplate } from '../services/MinutesTemplate.ts';
import { TemplateChoice } from '../services/TemplateChoice.ts';
import { TemplateScreen } from './TemplateScreen.tsx';
import { TemplateScreenState } from './TemplateScreenState.ts';

declare global {
  interface Window {
    /** The figures `bench/template-picker.bench.ts` reads. */
    __templatePickerBench?: Record<string, unknown>;
  }
}

const TEMPLATES = 500;
const KEYS = 'templ';

const templates = Array.from({ length: TEMPLATES }, (_, i) => new MinutesTemplate(`t-${i}`, `Template ${i + 1} for the weekly review`, `Organise the minutes by agenda item, decision and owner (${i + 1})`));

/** Opens the sheet, waits for its rows, types the keys and answers each key's time to paint and the tasks over 50 ms. */
async function typeKeys(): Promise<{ keyMs: number[]; longTasks: number[]; rowsDrawn: number }> {
  const host = document.createElement('div');
  host.style.cssText = 'position: fixed; inset: 0; width: 390px; height: 844px;';
  document.body.append(host);
  const navigator = createRootNavigator(pageRoute('root', () => createElement('div')));
  const root = createRoot(host);
  root.render(createElement(RootNavigator, { navigator }));
  await nextFrame();
  const state = new TemplateScreenState(TemplateChoice.auto, {
    api: { listMine: async () => templates, loadTemplateLibrary: async () => null, deleteTemplate: async () => false },
    openTemplateEdit: async () => null,
    showMineActions: async () => null,
    confirmDelete: async () => false,
    showToast: () => {},
    close: () => {},
    onChoiceReset: () => {},
  });
  let closeSheet: () => void = () => {};
  void showModalSheet(uiContextOf(navigator), (close) => ((closeSheet = () => close()), createElement(TemplateScreen, { state })), { label: 'Templates', heightFraction: 0.9 });
  while (document.querySelector('[data-key="tpl-mine-t-0"]') === null) await nextFrame();
  await nextFrame();
  const input = document.querySelector<HTMLInputElement>('[data-key="tpl-search-field"]')!;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  const watch = watchLongTasks();
  const keyMs: number[] = [];
  for (let i = 1; i <= KEYS.length; i++) {
    const started = performance.now();
    setValue.call(input, KEYS.slice(0, i));
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await nextFrame();
    keyMs.push(performance.now() - started);
  }
  await nextFrame();
  watch.stop();
  const rowsDrawn = document.querySelectorAll('[data-key="tpl-search"] [data-key^="tpl-mine-"]').length;
  closeSheet();
  await nextFrame();
  state.dispose();
  root.unmount();
  host.remove();
  return { keyMs, longTasks: watch.longTasks, rowsDrawn };
}

export const suites: Record<string, (phase: string | null) => ContractSuite> = {
  'template-picker-bench': (phase) => ({
    name: 'template picker benchmark',
    cases:
      phase !== 'run'
        ? []
        : [
            {
              name: '500 templates',
              browserOnly: true,
              run: async () => {
                const drawn = await typeKeys();
                // Every row drawn: the results area as tall as all of them.
                const tall = document.createElement('style');
                tall.textContent = '[data-key="tpl-search"] { flex: none !important; height: 40000px !important; }';
                document.head.append(tall);
                const every = await typeKeys();
                tall.remove();
                window.__templatePickerBench = { templates: TEMPLATES, keys: KEYS.length, drawn, every };
              },
            },
          ],
  }),
};
