// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import type { GenerateConfigDialogDeps } from './GenerateConfigDialogState.ts';
import { confirmEphemeralUpload, showGenerateConfigDialog } from './showGenerateConfigDialog.tsx';

// The tap helper searches the whole document, so a dialog left over from an earlier test could be
// hit instead of the current one.
afterEach(cleanup);

/**
 * Opens the dialog over an empty root page with canned dependencies. It returns while the dialog
 * is still open and the hot words are still pending; saves collects the argument list of each save
 * call.
 */
function openDialog(lastConfig: GenerateConfigDialogDeps['prefs']['lastConfig'] = () => null) {
  const navigator = createRootNavigator(pageRoute('root', () => <div />));
  render(<RootNavigator navigator={navigator} />);
  const saves: unknown[][] = [];
  const deps: GenerateConfigDialogDeps = {
    // The company is off by default, so its uuid shows up in an answer just when a test has
    // switched it on.
    fetchHotwordSelection: async () => ({ personalCount: 3, companies: [{ uuid: 'c-1', name: 'Acme', defaultOn: false, count: 2 }] }),
    prefs: { lastConfig, recentLanguages: () => [], save: async (...args) => void saves.push(args) },
    log: { warn: () => {} },
    showLanguagePicker: async () => null,
    showTemplatePicker: async () => undefined,
    openHotwordScreen: async () => {},
    selectionMemory: { value: null },
  };
  // Assigned inside the act callback, where the compiler cannot see it, hence the
  // definite-assignment mark. The promise stays pending until the dialog closes, so it is returned
  // inside an object: returned bare from an async function it would be awaited.
  let answer!: ReturnType<typeof showGenerateConfigDialog>;
  act(() => {
    answer = showGenerateConfigDialog(uiContextOf(navigator), deps);
  });
  return { navigator, answer, saves };
}

/**
 * Throws when the key is absent, so a missing control fails with its name. The async act also lets
 * promises started by the click settle before the next step.
 */
const tap = async (key: string) => {
  const element = document.querySelector(keySelector(key));
  if (!element) throw new Error(`no ${key}`);
  await act(async () => void fireEvent.click(element));
};

describe('showGenerateConfigDialog', () => {
  it('"AI Process" stores the memory and answers the options of the chips chosen', async () => {
    const { answer, saves } = openDialog();
    // An empty async act lets the fetched hot words arrive and render; the company chip tapped
    // next depends on them.
    await act(async () => {});
    await tap('generate_config_hotword_company_c-1');
    await tap('generate_config_start');
    expect(await answer).toEqual({ language: null, hotwordScopes: ['personal'], companyHotwordUuids: ['c-1'], translateTo: null, minutesLanguage: null, minutesTemplate: null });
    // The memory keeps the dialog's own values, "auto" and "none", where the answer above has null
    // for both. The order is companies, language, personal switch, translation.
    expect(saves).toEqual([[['c-1'], 'auto', true, 'none']]);
  });

  it('"Last Setting" is offered once the hot words are in and puts the remembered translation and companies back', async () => {
    const { answer } = openDialog(() => ({ language: 'ja', personalHotword: false, companyHotwordUuids: ['c-1'], translateTo: 'fr' }));
    const button = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Last Setting' });
    // Checked before any promise has been flushed, while the hot words are still loading.
    expect(button().disabled).toBe(true);
    await act(async () => {});
    expect(button().disabled).toBe(false);
    await tap('generate_config_last_setting');
    // With the remembered values in place the button is disabled again.
    expect(button().disabled).toBe(true);
    await tap('generate_config_start');
    // The remembered personal switch is off, so no scope is sent although there are 3 personal hot
    // words. The minutes language is not part of the memory and stays null.
    expect(await answer).toEqual({ language: 'ja', hotwordScopes: [], companyHotwordUuids: ['c-1'], translateTo: 'fr', minutesLanguage: null, minutesTemplate: null });
  });

  it('dismissing answers none and stores nothing', async () => {
    const { answer, saves, navigator } = openDialog();
    // Pops the route through the navigator, which closes the dialog without pressing any of its
    // buttons.
    await act(async () => void navigator.maybePop());
    expect(await answer).toBeNull();
    expect(saves).toEqual([]);
  });
});

describe('confirmEphemeralUpload', () => {
  it('answers the button and the last state of the box', async () => {
    const navigator = createRootNavigator(pageRoute('root', () => <div />));
    render(<RootNavigator navigator={navigator} />);
    let answer!: ReturnType<typeof confirmEphemeralUpload>;
    act(() => {
      answer = confirmEphemeralUpload(uiContextOf(navigator));
    });
    const box = document.querySelector('input[type="checkbox"]') as HTMLInputElement;
    expect(box.checked).toBe(false);
    await act(async () => void fireEvent.click(box));
    await tap('ephemeral_upload_notice_ok');
    // The box starts unticked and is clicked once before the button, so dontRemind has to reflect
    // its state at the moment of confirming.
    expect(await answer).toEqual({ confirmed: true, dontRemind: true });
  });
});
