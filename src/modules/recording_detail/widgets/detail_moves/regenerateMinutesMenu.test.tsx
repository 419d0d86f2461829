// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../../../base/analytics/AnalyticsService.ts';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createMemoryAnalytics } from '../../../../platform/analytics.memory.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { TemplateChoice } from '../../../template/index.ts';
import { openRegenerateMinutesSheet } from '../generate_config/RegenerateMinutesSheet.tsx';
import type { RegenerateSheetPickerDeps } from '../generate_config/regenerateSheetPickers.ts';
import { fakeDetail, type FakeDetail } from './detailMoves.testkit.ts';
import { handleRegenerateMinutesMenu } from './detailMoreMenu.ts';

/**
 * These variables are reassigned before each test; helpers read them at call time, so no test sees
 * another's events or queued answers.
 */
let nav: Navigator;
let events: string[];
let detail: FakeDetail;
/**
 * Queues of picker answers, one taken per opening. An empty queue answers null for the language
 * and undefined for the template.
 */
let languageAnswers: (string | null)[];
let templateAnswers: (TemplateChoice | undefined)[];
let templateOpenedWith: TemplateChoice[];
/** The template picker's reset of the last opening: the chosen template was deleted inside it. */
let templateReset: () => void;

const pickers: RegenerateSheetPickerDeps = {
  showLanguagePicker: async () => languageAnswers.shift() ?? null,
  showTemplatePicker: async (current, onReset) => {
    // The current choice is noted before answering, which lets a test check what the sheet handed
    // to the picker. The reset callback is kept so that a test can call it later.
    templateOpenedWith.push(current);
    templateReset = onReset;
    return templateAnswers.shift();
  },
};

beforeEach(() => {
  // The navigator must be mounted before the menu entry runs, since the sheet is drawn through it.
  nav = createRootNavigator(pageRoute('detail', () => <div />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  events = [];
  languageAnswers = [];
  templateAnswers = [];
  templateOpenedWith = [];
  const analytics = new AnalyticsService(createMemoryAnalytics());
  analytics.addListener((key, parameters) => {
    // Picking the three parameters fixes their order in the text, and JSON.stringify drops
    // undefined ones: without a slug the text ends after template_kind.
    const { context, template_kind, template_slug } = parameters;
    events.push(`${key.eventName} ${key.page} ${key.element} ${key.action} ${JSON.stringify({ context, template_kind, template_slug })}`);
  });
  // Replaces the fake's own analytics with the real service, so events land in the `events` array
  // above and not in detail.events. Assigning onto the same object keeps its isShown getter live.
  detail = Object.assign(fakeDetail(nav, null), { analytics });
});
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * The async act lets promise work started by the click, such as a picker's answer, settle before
 * the test reads the page. A missing element throws with its key, so a failure names what was
 * absent.
 */
const tap = (key: string) =>
  act(async () => {
    const element = byKey(key);
    if (!element) throw new Error(`no ${key}`);
    fireEvent.click(element);
  });
/**
 * Reads the second span inside the row, which holds the chosen value. A missing row gives
 * undefined and not an error.
 */
const valueOf = (key: string) => byKey(key)?.querySelectorAll('span')[1]?.textContent;

/** Runs the menu entry over the real sheet; the answer settles once the sheet has closed. */
async function openEntry() {
  let done!: Promise<void>;
  await act(async () => {
    // The promise is stored and not awaited, because it settles only after the sheet has closed
    // and awaiting it here would block the test.
    done = handleRegenerateMinutesMenu(detail, () => openRegenerateMinutesSheet(detail.ui, pickers));
  });
  await vi.waitFor(() => expect(byKey('regenerate_minutes_sheet')).not.toBeNull());
  // Wrapped in an object on purpose: an async function that returned the bare promise would wait
  // for it, and openEntry would not resolve while the sheet is open.
  return { done };
}

/**
 * One entry per call, each the argument list [language, template]; an empty array means that
 * nothing was started.
 */
const regenerations = () => vi.mocked(detail.controller.regenerateMinutes).mock.calls;

describe('the regenerate-minutes sheet and its menu entry', () => {
  it('shows the title and the warning, and opens on "Same as transcript" and "Auto match" every time', async () => {
    let { done } = await openEntry();
    // textContent joins neighbouring elements without a space, hence "onlyThis".
    expect(byKey('regenerate_minutes_sheet')!.textContent).toContain('Regenerate minutes onlyThis will overwrite existing minutes (transcript unchanged). Continue?');
    expect([valueOf('regenerate_minutes_language'), valueOf('regenerate_minutes_template')]).toEqual(['Same as transcript', 'Auto match']);
    languageAnswers = ['ja'];
    templateAnswers = [TemplateChoice.library('daily-standup', 'Daily stand-up', 'Meetings')];
    await tap('regenerate_minutes_language');
    await tap('regenerate_minutes_template');
    expect([valueOf('regenerate_minutes_language'), valueOf('regenerate_minutes_template')]).toEqual(['Japanese', 'Daily stand-up · Meetings']);
    await tap('regenerate_minutes_cancel');
    // The first run has to finish before the entry is opened again, or the lookups by key could
    // still find the old sheet.
    await done;
    ({ done } = await openEntry());
    expect([valueOf('regenerate_minutes_language'), valueOf('regenerate_minutes_template')]).toEqual(['Same as transcript', 'Auto match']);
    await tap('regenerate_minutes_template');
    // The second opening received auto as well, although the stand-up template had been picked
    // before the cancel: choices do not outlive a sheet.
    expect(templateOpenedWith).toEqual([TemplateChoice.auto, TemplateChoice.auto]);
    await tap('regenerate_minutes_cancel');
    await done;
  });

  it.each<[string, () => Promise<void>]>([
    ['"Cancel"', () => tap('regenerate_minutes_cancel')],
    ['a tap outside', () => tap('modal_barrier')],
    [
      'a swipe down',
      async () => {
        // Drags the handle from y 100 to y 200, 100 px downwards, with the same pointer id
        // throughout so that the events form one gesture.
        const handle = byKey('sheet_grab_handle')!;
        await act(async () => {
          fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
          fireEvent.pointerMove(handle, { clientY: 180, pointerId: 1 });
          fireEvent.pointerUp(handle, { clientY: 200, pointerId: 1 });
        });
      },
    ],
  ])('%s starts nothing and sends no event', async (_, leave) => {
    const { done } = await openEntry();
    // A language is picked before leaving, so the check covers a sheet with a changed choice and
    // not just an untouched one.
    languageAnswers = ['de'];
    await tap('regenerate_minutes_language');
    await leave();
    await done;
    expect([byKey('regenerate_minutes_sheet'), events, regenerations()]).toEqual([null, [], []]);
  });

  // `args` is what regenerateMinutes must receive and `props` what the event must carry. Auto
  // match becomes null in the call but is still named "auto" in the event.
  it.each([
    { name: '"follow" with auto sends neither', language: null, template: undefined, args: [null, null], props: { context: 'menu_regenerate', template_kind: 'auto' } },
    {
      name: 'a library template sends its slug, and the event names it',
      language: 'de',
      template: TemplateChoice.library('daily-standup', 'Daily stand-up', 'Meetings'),
      args: ['de', { kind: 'library', slug: 'daily-standup' }],
      props: { context: 'menu_regenerate', template_kind: 'library', template_slug: 'daily-standup' },
    },
    {
      name: 'a template of mine sends its uuid, without a slug in the event',
      language: null,
      template: TemplateChoice.mine('tpl-7', 'Board notes'),
      args: [null, { kind: 'mine', uuid: 'tpl-7' }],
      props: { context: 'menu_regenerate', template_kind: 'mine' },
    },
  ])('"AI Process": $name', async ({ language, template, args, props }) => {
    const { done } = await openEntry();
    languageAnswers = [language];
    templateAnswers = [template];
    await tap('regenerate_minutes_language');
    await tap('regenerate_minutes_template');
    await tap('regenerate_minutes_confirm');
    await done;
    // Comparing the whole array also proves that the event was sent once. The props must be
    // written in the order context, template_kind, template_slug, because the comparison is on
    // text.
    expect(events).toEqual([`recdetail_aipipe_minutes_regen_start recording_detail ai_pipeline.minutes_regen start ${JSON.stringify(props)}`]);
    expect(regenerations()).toEqual([args]);
  });

  it('a template deleted inside the picker falls back to "Auto match" while the sheet is open', async () => {
    const { done } = await openEntry();
    templateAnswers = [TemplateChoice.mine('tpl-7', 'Board notes')];
    await tap('regenerate_minutes_template');
    expect(valueOf('regenerate_minutes_template')).toBe('Board notes · My templates');
    // Opens the picker a second time with the queue empty, so it answers undefined; templateReset
    // now belongs to this opening.
    await tap('regenerate_minutes_template');
    // The reset is called from outside any page event, so it needs act for the sheet to render the
    // fallback before the next line reads it.
    await act(async () => templateReset());
    expect(valueOf('regenerate_minutes_template')).toBe('Auto match');
    await tap('regenerate_minutes_confirm');
    await done;
    expect(regenerations()).toEqual([[null, null]]);
  });

  it('a detail closed while the sheet was open sends nothing', async () => {
    const { done } = await openEntry();
    // Set directly and not through close(), so the sheet stays open and can still be confirmed;
    // isShown reads false by the time it answers.
    detail.shown = false;
    await tap('regenerate_minutes_confirm');
    await done;
    expect([events, regenerations()]).toEqual([[], []]);
  });
});
