// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../widgets/navigation/index.ts';
import { showModalSheet } from '../../../widgets/sheet_kit/index.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { MinutesTemplate } from '../services/MinutesTemplate.ts';
import { TemplateCatalog } from '../services/TemplateCatalog.ts';
import { TemplateChoice } from '../services/TemplateChoice.ts';
import { TemplateLibrary } from '../services/TemplateLibrary.ts';
import type { TemplateSeed } from '../services/templateNames.ts';
import type { TextMeasurer } from '../widgets/templateTextMeasure.ts';
import { TemplateScreen } from './TemplateScreen.tsx';
import { clientVisit, salesReview, testLibrary } from './templateScreenFixtures.ts';
import { TemplateScreenState, type MineAction } from './TemplateScreenState.ts';

// Without unmounting, a sheet left open by one test would answer the key lookups of the next.
afterEach(cleanup);

/**
 * The promise runs its executor at once, so resolve is set before the function returns; the test
 * then chooses when the answer comes.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** 8 px per UTF-16 unit. */
const measure: TextMeasurer = (texts) => texts.map((text) => text.length * 8);

/**
 * Leaving out mine or library gives the sample data, null gives a failed load, and an empty mine
 * list a successful load without templates.
 */
interface HarnessOptions {
  choice?: TemplateChoice;
  /** Answers at once unless 'pending' (the library then with `answerLibrary`). */
  mine?: MinutesTemplate[] | null | 'pending';
  library?: TemplateLibrary | null | 'pending';
  action?: MineAction | null;
  width?: number;
}

/**
 * Shows the screen in a real modal sheet over a real screen state, with each outside call recorded
 * or answered by the test. Loads settle at once unless marked pending; edits and deletions wait
 * for the test.
 */
function harness(options: HarnessOptions = {}) {
  const navigator = createRootNavigator(pageRoute('root', () => <div />));
  render(<RootNavigator navigator={navigator} />);
  const mine = deferred<MinutesTemplate[] | null>();
  const library = deferred<TemplateLibrary | null>();
  const deletion = deferred<boolean>();
  const edits: { template: MinutesTemplate | null; seed: TemplateSeed | null; answer: ReturnType<typeof deferred<MinutesTemplate | null>> }[] = [];
  const toasts: string[] = [];
  const calls: string[] = [];
  const loads = { mine: 0, library: 0 };
  // The state is built before the sheet exists, so closing goes through a variable that does
  // nothing until the sheet's builder fills it.
  let closeSheet: (choice?: TemplateChoice) => void = () => {};
  const state = new TemplateScreenState(options.choice ?? TemplateChoice.auto, {
    api: {
      // Counts the call, then returns the one shared promise, so a retry receives the same answer
      // as the first load.
      listMine: () => (loads.mine++, mine.promise),
      loadTemplateLibrary: () => (loads.library++, library.promise),
      deleteTemplate: (uuid) => (calls.push(`delete ${uuid}`), deletion.promise),
    },
    openTemplateEdit: (template, seed) => {
      const answer = deferred<MinutesTemplate | null>();
      edits.push({ template, seed, answer });
      return answer.promise;
    },
    showMineActions: async () => options.action ?? null,
    confirmDelete: async () => true,
    showToast: (message, toastOptions) => void toasts.push(toastOptions?.error ? `error: ${message}` : message),
    close: (choice) => closeSheet(choice ?? undefined),
    onChoiceReset: () => void calls.push('reset'),
  });
  let answer!: Promise<TemplateChoice | undefined>;
  act(() => {
    // The builder stores the sheet's close function before it returns the screen, so a tap can
    // close the sheet with a choice.
    answer = showModalSheet<TemplateChoice>(uiContextOf(navigator), (close) => ((closeSheet = close), <TemplateScreen state={state} measure={measure} width={options.width ?? 390} />), { label: 'Templates', heightFraction: 0.9 });
  });
  // Disposal waits for the sheet to close, whether with a choice or without one; a deletion still
  // pending then finishes on a disposed state.
  void answer.finally(() => state.dispose());
  const settle = async () => act(async () => {});
  const answerLibrary = (value: TemplateLibrary | null) => act(async () => library.resolve(value));
  // Tests for undefined rather than using a fallback operator, which would also replace the null
  // that means a failed load.
  if (options.mine !== 'pending') mine.resolve(options.mine === undefined ? [salesReview, clientVisit] : options.mine);
  if (options.library !== 'pending') library.resolve(options.library === undefined ? testLibrary : options.library);
  return { navigator, state, answer, edits, toasts, calls, loads, deletion, settle, answerLibrary };
}

const el = <T extends Element = HTMLElement>(key: string) => document.querySelector<T & Element>(keySelector(key));
/**
 * Names the missing key in the error, and the async act lets follow-up promises run before the
 * test goes on.
 */
const tap = (key: string) =>
  act(async () => {
    const target = el(key);
    if (!target) throw new Error(`no ${key}`);
    fireEvent.click(target);
  });
const type = (text: string) => act(async () => void fireEvent.change(el('tpl-search-field')!, { target: { value: text } }));
const railLabels = () => [...el('tpl-left-rail')!.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent);
/**
 * The tabs share the tpl-rail- prefix with the panes, so the tabpanel role is needed to pick the
 * pane.
 */
const paneKey = () => document.querySelector('[data-key^="tpl-rail-"][role="tabpanel"]')?.getAttribute('data-key');

describe('TemplateScreen: the edge cases', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'a query of spaces keeps the list mode; a real one shows the results',
      async () => {
        const h = harness();
        await h.settle();
        // A query of blanks alone counts as empty, so the auto row and the lists stay.
        await type('   ');
        expect(el('tpl-search')).toBeNull();
        expect(el('tpl-auto')).not.toBeNull();
        // Neither the blanks around the word nor its capital keep it from finding the template
        // named “sales review”.
        await type(' Sales ');
        expect(el('tpl-search')).not.toBeNull();
        expect(el('tpl-mine-t-sales')).not.toBeNull();
        expect(el('tpl-lib-discovery')).not.toBeNull();
        expect(el('tpl-lib-pricing')).not.toBeNull();
        expect(el('tpl-left-rail')).toBeNull();
      },
    ],
    [
      'while the library loads: "My templates" and "Template library"; its pane shows the indicator and moves to the first domain on arrival',
      async () => {
        const h = harness({ library: 'pending' });
        await h.settle();
        expect(railLabels()).toEqual(['My templates', 'Template library']);
        // The library has a single rail of its own until the domains are known.
        await tap('tpl-rail-item-__library__');
        expect(paneKey()).toBe('tpl-rail-__library__');
        expect(el('tpl-rail-__library__')!.querySelector(keySelector('tpl-loading'))).not.toBeNull();
        // The library rail is replaced by one rail per domain, so the selection has to move, here
        // to Meetings as the first.
        await h.answerLibrary(testLibrary);
        expect(railLabels()).toEqual(['My templates', 'Meetings', 'Sales', 'Customers']);
        expect(paneKey()).toBe('tpl-rail-meetings');
      },
    ],
    [
      'a library choice in the third domain selects that rail once the library arrives',
      async () => {
        // The choice names its domain, but with the library still pending there is no rail for it;
        // the user's own templates show first.
        const h = harness({ library: 'pending', choice: TemplateChoice.library('interview', 'Customer interview', 'Customers') });
        await h.settle();
        expect(paneKey()).toBe('tpl-rail-__mine__');
        await h.answerLibrary(testLibrary);
        expect(paneKey()).toBe('tpl-rail-customers');
        expect(el('tpl-lib-interview')!.getAttribute('aria-pressed')).toBe('true');
      },
    ],
    [
      'unless the user moved to another rail already',
      async () => {
        const h = harness({ library: 'pending', choice: TemplateChoice.library('interview', 'Customer interview', 'Customers') });
        await h.settle();
        // This tap is what makes the difference: after it the arriving library opens its first
        // domain instead of the chosen template's.
        await tap('tpl-rail-item-__library__');
        await h.answerLibrary(testLibrary);
        expect(paneKey()).toBe('tpl-rail-meetings');
      },
    ],
    [
      'deleting the chosen template resets the opener\'s choice even when the sheet closed during the delete',
      async () => {
        const h = harness({ choice: TemplateChoice.mine('t-sales', 'sales review'), action: 'delete' });
        await h.settle();
        await tap('tpl-more-t-sales');
        expect(h.calls).toEqual(['delete t-sales']);
        // The sheet closes with the delete request still unanswered, so the state is disposed
        // before the outcome is known.
        await act(async () => void h.navigator.maybePop());
        expect(await h.answer).toBeUndefined();
        // The success arrives late. The opener's choice still has to be reset since it points to a
        // deleted template, while a toast on the closed sheet is left out.
        await act(async () => h.deletion.resolve(true));
        expect(h.calls).toEqual(['delete t-sales', 'reset']);
        expect(h.toasts).toEqual([]);
      },
    ],
    [
      'a library made from the catalogue shows no "Template details" and no group headings',
      async () => {
        // The scenario carries a name and a description but no content, which is what leaves the
        // details button out.
        const catalog = TemplateCatalog.fromJson({ categories: [{ key: 'meetings', name: 'Meetings', scenarios: [{ slug: 'standup', name: 'Daily stand-up', description: 'Blockers' }] }] });
        const h = harness({ library: TemplateLibrary.fromCatalog(catalog) });
        await h.settle();
        await tap('tpl-rail-item-meetings');
        expect(el('tpl-lib-standup')).not.toBeNull();
        expect(el('tpl-rail-meetings')!.querySelectorAll('h3, [data-key^="tpl-details-"]')).toHaveLength(0);
      },
    ],
    [
      'a domain of one 20-letter word widens the rail; Chinese, Japanese, Korean or Thai labels keep 96',
      async () => {
        // Reuses the first sample domain with another name, so only the label can change the
        // rail's width.
        const wide = (name: string) => new TemplateLibrary([{ ...testLibrary.domains[0]!, name }]);
        // At 8 px a letter the word measures 160 px, well over 96, and has no space to break at.
        harness({ library: wide('Telecommunicationsss'), width: 430 });
        await act(async () => {});
        expect(Number(el('tpl-left-rail')!.getAttribute('data-width'))).toBeGreaterThan(96);
        // Both rails would otherwise be in the document and the lookup would find the first.
        cleanup();
        // This label is longer in total than the English word, yet the rail must keep its 96.
        harness({ library: wide('会议纪要 テンプレート 회의록 การประชุม'), width: 430 });
        await act(async () => {});
        expect(Number(el('tpl-left-rail')!.getAttribute('data-width'))).toBe(96);
      },
    ],
    [
      'back from a detail opened out of the results returns to the same results',
      async () => {
        const h = harness();
        await h.settle();
        await type('stand');
        await tap('tpl-details-standup');
        expect(el('template_detail')!.getAttribute('data-element-key')).toBe('lib:standup');
        // The first back step closes only the detail, with the query kept; the second one closes
        // the sheet without a choice.
        await act(async () => void h.navigator.handleBack());
        expect(el('template_detail')).toBeNull();
        expect(el<HTMLInputElement>('tpl-search-field')!.value).toBe('stand');
        expect(el('tpl-lib-standup')).not.toBeNull();
        await act(async () => void h.navigator.handleBack());
        expect(await h.answer).toBeUndefined();
      },
    ],
  ])('%s', async (_name, run) => {
    await run();
  });
});

describe('TemplateScreen: choosing and the flows', () => {
  it('a tap on a row closes with its choice; the auto row with auto; "Use this template" with the library choice', async () => {
    const first = harness({ choice: TemplateChoice.mine('t-visit', 'Client visit') });
    await first.settle();
    expect(el('tpl-mine-t-visit')!.getAttribute('aria-pressed')).toBe('true');
    expect(el('tpl-auto')!.getAttribute('aria-pressed')).toBe('false');
    await tap('tpl-mine-t-sales');
    expect(await first.answer).toEqual(TemplateChoice.mine('t-sales', 'sales review'));
    cleanup();
    const second = harness();
    await second.settle();
    await tap('tpl-auto');
    // Auto is one shared instance, so identity is checked here; the other choices are built anew
    // and compared by value.
    expect(await second.answer).toBe(TemplateChoice.auto);
    cleanup();
    const third = harness();
    await third.settle();
    await tap('tpl-rail-item-meetings');
    await tap('tpl-details-standup');
    await tap('template_detail_use');
    expect(await third.answer).toEqual(TemplateChoice.library('standup', 'Daily stand-up', 'Meetings'));
  });

  it('the detail of a translated library template offers the original; an untranslated one has no banner; a user\'s has no pill or about', async () => {
    const h = harness({ choice: TemplateChoice.library('standup', 'Daily stand-up', 'Meetings') });
    await h.settle();
    await tap('tpl-details-standup');
    expect(el('template_detail_in_use')).not.toBeNull();
    expect(el('template_detail_banner')).not.toBeNull();
    await tap('template_detail_back');
    await tap('tpl-details-weekly');
    expect(el('template_detail_banner')).toBeNull();
    expect(el('template_detail_content')!.textContent).toBe('## Decisions');
    await tap('template_detail_back');
    // Opens the detail on the state directly instead of through the row's menu, whose action is
    // fixed when the harness is built.
    h.state.showDetail({ kind: 'mine', template: salesReview });
    await h.settle();
    expect(el('template_detail_domain')).toBeNull();
    expect(el('template_detail_about')).toBeNull();
    expect(el('template_detail_second')!.textContent).toBe('Edit');
  });

  it('"New from this template" seeds the copy with the shown text; a save says "Saved and selected" and closes with it', async () => {
    const h = harness();
    await h.settle();
    await tap('tpl-rail-item-meetings');
    await tap('tpl-details-standup');
    // Switches the detail to the other text first; the seed must hold the text on screen at that
    // moment, not the one first shown.
    await tap('template_detail_toggle');
    await tap('template_detail_second');
    expect(h.edits.map((e) => [e.template, e.seed])).toEqual([[null, { name: 'Daily stand-up (copy)', content: '## Yesterday\n## Today\n## Blockers' }]]);
    await act(async () => h.edits[0]!.answer.resolve(new MinutesTemplate('t-new', 'Daily stand-up (copy)', '## Yesterday')));
    expect(h.toasts).toEqual(['Saved and selected']);
    // The choice takes the uuid and name of the saved template, and the sheet closes without a
    // further tap.
    expect(await h.answer).toEqual(TemplateChoice.mine('t-new', 'Daily stand-up (copy)'));
  });

  it('the new template row opens an empty edit page; leaving it unsaved changes nothing', async () => {
    // An empty list is a successful load, so the hint appears and not the error block.
    const h = harness({ mine: [] });
    await h.settle();
    expect(el('tpl-empty-hint')).not.toBeNull();
    await tap('tpl-new');
    expect(h.edits.map((e) => [e.template, e.seed])).toEqual([[null, null]]);
    await act(async () => h.edits[0]!.answer.resolve(null));
    expect(h.toasts).toEqual([]);
    expect(el('template_screen')).not.toBeNull();
  });

  it('"Edit" from "More" replaces the template in place and keeps the choice', async () => {
    const h = harness({ choice: TemplateChoice.mine('t-sales', 'sales review'), action: 'edit' });
    await h.settle();
    await tap('tpl-more-t-sales');
    // Same uuid with new texts: the list entry is replaced where it stands rather than moved or
    // added.
    await act(async () => h.edits[0]!.answer.resolve(new MinutesTemplate('t-sales', 'Sales review v2', 'Needs, budget, timing')));
    // The child selectors reach the title, the first span within the row's text, and skip the
    // subtitle next to it.
    const titles = [...el('tpl-rail-__mine__')!.querySelectorAll('[data-key^="tpl-mine-"] > span:first-child > span:first-child')].map((title) => title.textContent);
    expect(titles).toEqual(['Sales review v2', 'Client visit']);
    expect(el('tpl-mine-t-sales')!.getAttribute('aria-pressed')).toBe('true');
    // The choice still holds the old name; the row stays marked since the match goes by uuid.
    expect(h.state.choice).toEqual(TemplateChoice.mine('t-sales', 'sales review'));
  });

  it('"Edit" from a user\'s detail shows the saved template there', async () => {
    const h = harness({ action: 'detail' });
    await h.settle();
    await tap('tpl-more-t-visit');
    // User templates use the prefix mine and library ones lib, which keeps a uuid and a slug apart
    // in the detail's key.
    expect(el('template_detail')!.getAttribute('data-element-key')).toBe('mine:t-visit');
    await tap('template_detail_second');
    await act(async () => h.edits[0]!.answer.resolve(new MinutesTemplate('t-visit', 'Client visit', 'Agenda, then decisions')));
    expect(el('template_detail_content')!.textContent).toBe('Agenda, then decisions');
  });

  // After the choice come the delete result, the toasts, the recorded calls and whether the auto
  // row ends up pressed. Only a successful delete of the chosen template adds a reset.
  it.each([
    ['the chosen one: removed, choice auto, the reset told', TemplateChoice.mine('t-sales', 'sales review'), true, ['Deleted. Minutes template reset to Auto match.'], ['delete t-sales', 'reset'], 'true'],
    ['another one: removed', TemplateChoice.auto, true, ['Template deleted'], ['delete t-sales'], 'true'],
    ['and failing: kept, the choice kept, the error toast', TemplateChoice.mine('t-sales', 'sales review'), false, ['error: Delete failed, please retry'], ['delete t-sales'], 'false'],
  ])('deleting %s', async (_name, choice, succeeds, toasts, calls, autoChosen) => {
    const h = harness({ choice, action: 'delete' });
    await h.settle();
    await tap('tpl-more-t-sales');
    await act(async () => h.deletion.resolve(succeeds));
    expect(h.toasts).toEqual(toasts);
    expect(h.calls).toEqual(calls);
    expect(el('tpl-mine-t-sales') === null).toBe(succeeds);
    expect(el('tpl-auto')!.getAttribute('aria-pressed')).toBe(autoChosen);
  });

  it('failed loads show their error blocks; "Retry" loads again', async () => {
    const h = harness({ mine: null, library: null });
    await h.settle();
    expect(el('tpl-error-mine')).not.toBeNull();
    await tap('tpl-rail-item-__library__');
    expect(el('tpl-error-library')!.textContent).toContain('Couldn’t load the template library.');
    await tap('tpl-error-library-retry');
    // Each pane draws its own error block, so the user's pane must be shown again before its retry
    // can be tapped.
    await tap('tpl-rail-item-__mine__');
    await tap('tpl-error-mine-retry');
    // One load on opening plus one retry makes two for each list.
    expect(h.loads).toEqual({ mine: 2, library: 2 });
    // The retry got the same null answer, so the error block is still there.
    expect(el('tpl-error-mine')).not.toBeNull();
  });

  it('the clear button empties the field and leaves search mode', async () => {
    harness();
    await type('sales');
    await tap('tpl-search-clear');
    expect(el<HTMLInputElement>('tpl-search-field')!.value).toBe('');
    expect(el('tpl-search')).toBeNull();
    expect(el('tpl-search-clear')).toBeNull();
  });
});

describe('presentTemplatePicker', () => {
  it('"More" offers the three actions; "Delete" asks with the template\'s name, deletes and tells', async () => {
    // Runs the real opening function, with its own menu, confirmation and toasts, in place of the
    // harness's scripted answers.
    const { presentTemplatePicker } = await import('./templatePickerSheet.tsx');
    const navigator = createRootNavigator(pageRoute('root', () => <div />));
    render(<RootNavigator navigator={navigator} />);
    const deleted: string[] = [];
    const services = {
      api: {
        listMine: async () => [salesReview],
        loadTemplateLibrary: async () => testLibrary,
        deleteTemplate: async (uuid: string) => (deleted.push(uuid), true),
        createTemplate: async () => null,
        updateTemplate: async () => null,
      },
      analytics: { logKey: () => {} },
      log: { info: () => {} },
      uiLanguage: () => 'en',
    };
    let answer!: Promise<TemplateChoice | undefined>;
    act(() => {
      answer = presentTemplatePicker(uiContextOf(navigator), services, () => {}, TemplateChoice.auto);
    });
    await vi.waitFor(() => expect(el('tpl-more-t-sales')).not.toBeNull(), { timeout: 5_000 });
    await tap('tpl-more-t-sales');
    expect(['tpl-action-detail', 'tpl-action-edit', 'tpl-action-delete'].map((key) => el(key)?.textContent)).toEqual([
      expect.stringContaining('View details'),
      expect.stringContaining('Edit'),
      expect.stringContaining('Delete'),
    ]);
    // The menu action leads to a confirmation dialog, so the delete call must come only after the
    // second tap.
    await tap('tpl-action-delete');
    await vi.waitFor(() => expect(el('template_delete_ok')).not.toBeNull());
    expect(document.body.textContent).toContain('Delete template');
    expect(document.body.textContent).toContain('“sales review” can’t be recovered once deleted. Minutes already generated with it won’t change.');
    await tap('template_delete_ok');
    await vi.waitFor(() => expect(document.body.textContent).toContain('Template deleted'));
    expect(deleted).toEqual(['t-sales']);
    expect(el('tpl-mine-t-sales')).toBeNull();
    // Deleting leaves the sheet open, so a choice can still be made.
    await tap('tpl-auto');
    expect(await answer).toBe(TemplateChoice.auto);
  });
});
