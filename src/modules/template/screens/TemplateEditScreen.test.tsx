// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../../base/analytics/AnalyticsService.ts';
import { pageRoute } from '../../../base/navigation/index.ts';
import { createMemoryAnalytics } from '../../../platform/analytics.memory.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../widgets/navigation/index.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { MinutesTemplate } from '../services/MinutesTemplate.ts';
import type { TemplateSeed } from '../services/templateNames.ts';
import { openTemplateEdit } from './openTemplateEdit.tsx';
import type { TemplateEditServices } from './templateScreenServices.ts';

afterEach(cleanup);
// The page's code arrives by a dynamic import; loaded once here so no test waits for it.
beforeAll(() => import('./TemplateEditScreen.tsx'));

/** A save call the test answers when it likes. */
interface PendingSave {
  /**
   * The first entry is the kind, create or update; the rest are the arguments in call order.
   */
  readonly args: readonly string[];
  resolve(template: MinutesTemplate | null): void;
}

/**
 * Opens the page on a real navigator with an in-memory analytics service and a save API that
 * answers only through the saves list, so a test can hold the page in its saving state. Template
 * and seed choose the mode.
 */
function harness(template: MinutesTemplate | null = null, seed: TemplateSeed | null = null) {
  const navigator = createRootNavigator(pageRoute('root', () => <div />));
  render(<RootNavigator navigator={navigator} />);
  const saves: PendingSave[] = [];
  const pending = (kind: string, args: string[]) =>
    new Promise<MinutesTemplate | null>((resolve) => saves.push({ args: [kind, ...args], resolve }));
  const logs: string[] = [];
  const events: string[] = [];
  const analytics = new AnalyticsService(createMemoryAnalytics());
  // One line per event, with the mode last, so a test can match it whole or only by its ending.
  analytics.addListener((key, parameters) => events.push(`${key.key} ${key.eventName} ${key.page} ${key.element} ${key.action} mode=${String(parameters.mode)}`));
  const services: TemplateEditServices = {
    api: {
      createTemplate: (language, name, prompt) => pending('create', [language, name, prompt]),
      updateTemplate: (uuid, name, prompt) => pending('update', [uuid, name, prompt]),
    },
    analytics,
    log: { info: (tag, message) => void logs.push(`${tag} ${message}`) },
    uiLanguage: () => 'en',
  };
  let answer!: Promise<MinutesTemplate | null>;
  act(() => {
    answer = openTemplateEdit(uiContextOf(navigator), services, template, seed);
  });
  // The extra value open tells a page still waiting from one that closed with null. It is handed
  // out through a function, since a plain property would keep the value it had when harness
  // returned.
  let settled: MinutesTemplate | null | 'open' = 'open';
  void answer.then((value) => (settled = value));
  return { navigator, saves, logs, events, answer, settled: () => settled };
}

const el = <T extends Element = HTMLElement>(key: string) => document.querySelector<T & Element>(keySelector(key));
/**
 * The page's module is loaded dynamically, so the page may appear some time after the open call.
 */
const opened = () => vi.waitFor(() => expect(el('template_edit_page')).not.toBeNull(), { timeout: 5_000 });
const type = (key: string, value: string) => act(() => void fireEvent.change(el<HTMLInputElement>(key)!, { target: { value } }));
/**
 * The async act lets promise work started by the click run on before the next check.
 */
const tap = (key: string) => act(async () => void fireEvent.click(el(key)!));
const saveButton = () => el<HTMLButtonElement>('template_edit_save');
/**
 * Toasts and dialogs are looked for in the whole body rather than inside the page.
 */
const toastText = () => document.body.textContent;

describe('TemplateEditScreen', () => {
  it('keeps "Save" disabled while the name is only blanks or the content empty', async () => {
    harness();
    await opened();
    expect(el('template_edit_page')!.getAttribute('data-mode')).toBe('create');
    expect(saveButton()!.disabled).toBe(true);
    await type('template_edit_name', '   ');
    // With content present, only the blank name can be what keeps the button disabled.
    await type('template_edit_content', 'Sections');
    expect(saveButton()!.disabled).toBe(true);
    await type('template_edit_name', ' Client visit');
    expect(saveButton()!.disabled).toBe(false);
  });

  it('cuts a pasted content of 2,500 characters to 2,000 and says so', async () => {
    harness();
    await opened();
    // 500 characters over the limit arrive in one change, as with a paste.
    await type('template_edit_content', 'x'.repeat(2500));
    expect(el<HTMLTextAreaElement>('template_edit_content')!.value).toHaveLength(2000);
    expect(toastText()).toContain('Up to 2000 characters');
  });

  it('fork mode starts with the seed, leaves without a question when unchanged', async () => {
    const { navigator, logs, answer } = harness(null, { name: 'Daily stand-up (copy)', content: '## Yesterday' });
    await opened();
    expect(el<HTMLInputElement>('template_edit_name')!.value).toBe('Daily stand-up (copy)');
    expect(el<HTMLTextAreaElement>('template_edit_content')!.value).toBe('## Yesterday');
    // The log line depends on the template alone, so a fork is logged as create although the
    // page's mode is fork.
    expect(logs).toEqual(['template template-edit: open create']);
    await act(async () => void navigator.handleBack());
    expect(await answer).toBeNull();
    // The seed is the starting point for comparison, so an untouched copy counts as unedited and
    // no dialog opens.
    expect(el('template_edit_discard_ok')).toBeNull();
  });

  it('fork mode saves through a create request with the UI language, trimmed, and closes with the new template', async () => {
    const { saves, events, answer } = harness(null, { name: 'Daily stand-up (copy)', content: '## Yesterday' });
    await opened();
    await type('template_edit_content', '  ## Yesterday\n## Today \n');
    await tap('template_edit_save');
    // The blanks and the line break at the ends are gone while the inner line break stays.
    expect(saves.map((s) => s.args)).toEqual([['create', 'en', 'Daily stand-up (copy)', '## Yesterday\n## Today']]);
    expect(events).toEqual(['TemplateEdit.SaveButton_Tap template_edit_save_button_tap template_edit save_button tap mode=fork']);
    // The request is still unanswered: the ring has taken the button's place and the fields are
    // locked.
    expect(el('template_edit_saving')).not.toBeNull();
    expect(el<HTMLInputElement>('template_edit_name')!.disabled).toBe(true);
    const made = new MinutesTemplate('t-new', 'Daily stand-up (copy)', '## Yesterday\n## Today');
    await act(async () => saves[0]!.resolve(made));
    // The very object the API answered is handed on, not a copy.
    expect(await answer).toBe(made);
  });

  it('edit mode updates by uuid with trimmed texts; a failure keeps the texts and says "Update failed, please retry"', async () => {
    const { saves, logs, events, settled } = harness(new MinutesTemplate('t-1', 'Sales', 'Needs'));
    await opened();
    expect(logs).toEqual(['template template-edit: open uuid=t-1']);
    await type('template_edit_name', '  Sales review  ');
    await tap('template_edit_save');
    expect(saves[0]!.args).toEqual(['update', 't-1', 'Sales review', 'Needs']);
    expect(events[0]).toMatch(/mode=edit$/);
    // A null answer stands for a failed save.
    await act(async () => saves[0]!.resolve(null));
    expect(settled()).toBe('open');
    // Trimming applies to the request only, so the field keeps the blanks the user typed.
    expect(el<HTMLInputElement>('template_edit_name')!.value).toBe('  Sales review  ');
    expect(saveButton()!.disabled).toBe(false);
    expect(toastText()).toContain('Update failed, please retry');
  });

  it('back while saving closes at once; the late answer changes nothing', async () => {
    const { navigator, saves, answer } = harness();
    await opened();
    await type('template_edit_name', 'Visit');
    await type('template_edit_content', 'Needs');
    await tap('template_edit_save');
    // The texts differ from the empty start, yet no question comes, because a running save lets
    // the page go.
    await act(async () => void navigator.handleBack());
    expect(await answer).toBeNull();
    // The late null would raise the error toast on an open page; here the page is gone and it must
    // stay silent.
    await act(async () => saves[0]!.resolve(null));
    expect(document.body.textContent).not.toContain('Create failed');
    expect(el('template_edit_page')).toBeNull();
  });

  it('after an edit, back asks "Discard changes": "Keep editing" stays, "Discard" leaves with nothing', async () => {
    const { navigator, settled, answer } = harness(new MinutesTemplate('t-1', 'Sales', 'Needs'));
    await opened();
    await type('template_edit_content', 'Needs and budget');
    await act(async () => void navigator.handleBack());
    // The dialog opens in answer to the back step, so it is waited for.
    await vi.waitFor(() => expect(el('template_edit_discard_ok')).not.toBeNull());
    expect(document.body.textContent).toContain('Discard changes');
    expect(document.body.textContent).toContain('Your edits haven’t been saved.');
    await tap('template_edit_discard_cancel');
    expect(settled()).toBe('open');
    expect(el<HTMLTextAreaElement>('template_edit_content')!.value).toBe('Needs and budget');
    // The app bar's button goes through the same question as the navigator's back.
    await tap('page_app_bar_back');
    await vi.waitFor(() => expect(el('template_edit_discard_ok')).not.toBeNull());
    await tap('template_edit_discard_ok');
    expect(await answer).toBeNull();
  });
});
