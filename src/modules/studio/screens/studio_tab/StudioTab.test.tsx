// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../../base/api/index.ts';
import { AiResultState } from '../../../../base/enums/index.ts';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { Notifier, useNotifier } from '../../../../base/Notifier.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import type { StudioExportServices, StudioPickerSheetConfig } from '../../services/export/studioExportPicker.ts';
import { StudioOutcome } from '../../services/StudioOutcome.ts';
import { StudioRequestError } from '../../services/studioErrors.ts';
import { StudioOutcomeType } from '../../services/studioOutcomeKinds.ts';
import { StudioExportServicesContext } from '../../widgets/studio_export_picker/studioExportServicesContext.ts';
import { StudioTab } from './StudioTab.tsx';
import { fakeStudioScreenServices, WithStudioScreenServices } from './studioTab.testkit.tsx';

const $ = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Waits 10 ms of real time inside `act`, so that promise chains finish and their state updates are
 * rendered. This works under the fake timers below because `setTimeout` is not among those faked.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
/**
 * The key has to be on the page already: a missing element makes `fireEvent` throw, which fails
 * the test at the tap itself.
 */
const tap = async (key: string) => {
  await act(async () => void fireEvent.click($(key)!));
  await settle();
};

/**
 * Built through `fromJson`, so `fields` takes the wire names such as `error_message`. They are
 * spread last and can override the defaults.
 */
function outcome(uuid: string, type: StudioOutcomeType, status: string, fields: JsonObject = {}): StudioOutcome {
  return StudioOutcome.fromJson({ uuid, recording_uuid: 'rec', user_id: 1, recording_id: 1, outcome_type: type, status, ...fields });
}

/**
 * The scenario of one test. The fakes read it at the time of each call, so changing it after
 * `show` affects later requests.
 */
interface Rig {
  /** The list the server answers now; an Error fails the request. */
  server: StudioOutcome[] | Error;
  /**
   * What the synchronous cache `peek` returns; left out, it returns null as if nothing were in
   * memory.
   */
  cached?: StudioOutcome[];
  /** A cache read that answers only when resolved. */
  slowRead?: Promise<StudioOutcome[] | null>;
  /**
   * The answer of the requirement check before generating; it passes when left out.
   */
  ensure?: boolean;
  /**
   * When set, creating rejects with this error instead of returning a pending report.
   */
  createFails?: Error;
  deleteFails?: Error;
}

/**
 * Renders the tab under a real navigator with faked services, and returns the mocks along with the
 * handles that drive it: `readinessOf` changes the prop after mounting, `navigator` closes menus.
 */
function show(rig: Rig, readiness: AiResultState = AiResultState.ready) {
  const listOutcomes = vi.fn(async () => {
    if (rig.server instanceof Error) throw rig.server;
    return rig.server;
  });
  const createOutcome = vi.fn(async () => {
    if (rig.createFails) throw rig.createFails;
    return outcome('new', StudioOutcomeType.report, 'pending');
  });
  // A successful delete also shortens the server's list, so the reload that follows does not bring
  // the row back. With an Error as `server` there is no list to shorten.
  const deleteOutcome = vi.fn(async (uuid: string) => {
    if (rig.deleteFails) throw rig.deleteFails;
    if (Array.isArray(rig.server)) rig.server = rig.server.filter((listed) => listed.uuid !== uuid);
    return true;
  });
  const ensure = vi.fn(async () => rig.ensure ?? true);
  const services = fakeStudioScreenServices({
    api: { listOutcomes, createOutcome, deleteOutcome },
    cache: { peek: () => rig.cached ?? null, read: () => rig.slowRead ?? Promise.resolve(null) },
    ensureStudioGenerate: ensure,
  });
  // Opening a sheet only records its configuration here, so a test can check what the export
  // picker was asked to show.
  const sheets: StudioPickerSheetConfig[] = [];
  const exportServices = { openSheet: vi.fn(async (_ui: unknown, config: StudioPickerSheetConfig) => void sheets.push(config)) } as unknown as StudioExportServices;
  const readinessOf = new Notifier<AiResultState>(readiness);
  // Subscribes to the notifier, so that setting `readinessOf.value` re-renders the tab with a new
  // prop, as a parent would.
  function Tab() {
    return <StudioTab recordingUuid="rec" title="Weekly sync" aiResultState={useNotifier(readinessOf)} recording={{ workspaceUuid: null }} />;
  }
  // The PRD test pops back to this route by its name, so `root` has to match there.
  const navigator = createRootNavigator(pageRoute('root', () => <Tab />));
  render(
    <WithStudioScreenServices services={services}>
      <StudioExportServicesContext value={exportServices as never}>
        <RootNavigator navigator={navigator} />
      </StudioExportServicesContext>
    </WithStudioScreenServices>,
  );
  return { listOutcomes, createOutcome, deleteOutcome, ensure, sheets, readinessOf, navigator };
}

/** What an element reads out: its text without the icons' ligature names. */
function textOf(element: Element | null): string | null {
  if (element === null) return null;
  // Works on a clone, because removing the icons from the live element would damage what React has
  // rendered.
  const copy = element.cloneNode(true) as Element;
  copy.querySelectorAll('[aria-hidden="true"], [aria-hidden=""]').forEach((hidden) => hidden.remove());
  return copy.textContent;
}
const tile = (kind: StudioOutcomeType) => $(`studio_tile_${kind}`)!;
/**
 * In a tile the first button is the tap surface and the customise button comes after it, so
 * `querySelector` finds the right one.
 */
const tapTile = async (kind: StudioOutcomeType) => {
  await act(async () => void fireEvent.click(tile(kind).querySelector('button')!));
  await settle();
};
const rowText = (uuid: string) => textOf($(`studio_outcome_${uuid}`));
const snack = () => $('snack_bar')?.textContent ?? null;
/**
 * Reads the last child of each entry, which leaves out an icon placed before the label.
 */
const menuLabels = () => [...document.querySelectorAll("[data-key^='studio_outcome_menu_']")].map((entry) => [...entry.children].at(-1)?.textContent);

beforeEach(() => {
  // happy-dom lays nothing out: the navigator gets a phone-sized box so that menus can open.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // The navigator measures 390 by 844 and everything else 40 by 40, including the "more" button
    // a menu is anchored to.
    const phone = this.hasAttribute('data-navigator');
    return DOMRect.fromRect({ x: 0, y: 0, width: phone ? 390 : 40, height: phone ? 844 : 40 });
  });
  // Only intervals are faked: polling advances when a test says so, while `settle` keeps its real
  // timeout.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
// Unmounting comes first, so that an interval cleared on the way out still meets the faked
// `clearInterval` that goes with it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `depth` and `target_locale` lie together in `params`, but making the report again is expected to
 * send the locale as an argument of its own and only `{ depth: 'deep' }` as options.
 */
const failedReport = (message: string) => outcome('f', StudioOutcomeType.report, 'failed', { params: { depth: 'deep', target_locale: 'fr-FR' }, error_message: message });

describe('the Studio tab', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'while processing: grey tiles that do nothing, no list request, and Regenerate says why',
      async () => {
        // The cached outcome gives the page a row with a menu even though no list is requested
        // while processing.
        const rig = show({ server: [], cached: [failedReport('')] }, AiResultState.processing);
        await settle();
        expect([tile(StudioOutcomeType.report).dataset.disabled, tile(StudioOutcomeType.report).querySelector('button')!.disabled, rig.listOutcomes.mock.calls.length]).toEqual(['true', true, 0]);
        // The menu stays usable when the tiles are disabled, so Regenerate has to be refused with
        // a message rather than by a dead button.
        await tap('studio_outcome_more_f');
        await tap('studio_outcome_menu_regenerate');
        expect([snack(), rig.createOutcome.mock.calls.length]).toEqual(['Available once processing finishes', 0]);
        // Ready at last: the list is asked for.
        await act(async () => void (rig.readinessOf.value = AiResultState.ready));
        await settle();
        // The count goes from 0 to 1: becoming ready is what triggers the first request.
        expect([rig.listOutcomes.mock.calls.length, tile(StudioOutcomeType.report).dataset.disabled]).toEqual([1, 'false']);
        // And back (the AI run again): grey at once, nothing asked.
        await act(async () => void (rig.readinessOf.value = AiResultState.processing));
        await tapTile(StudioOutcomeType.report);
        expect([tile(StudioOutcomeType.report).dataset.disabled, rig.listOutcomes.mock.calls.length, rig.createOutcome.mock.calls.length]).toEqual(['true', 1, 0]);
      },
    ],
    [
      'a failed outcome: its message, else "Failed — tap to retry"; its kind’s tile red, and a tap makes it again with the same options',
      async () => {
        // The first outcome has an empty message and falls back to the standard text; the second
        // shows its own.
        const rig = show({ server: [failedReport(''), outcome('g', StudioOutcomeType.mindMap, 'failed', { error_message: 'Too short' })] });
        await settle();
        // `textContent` joins title and subtitle without a space, hence `ReportFailed`.
        expect([rowText('f'), rowText('g'), tile(StudioOutcomeType.report).dataset.failed, textOf(tile(StudioOutcomeType.report))]).toEqual([
          'ReportFailed — tap to retry',
          'Mind MapToo short',
          'true',
          'ReportFailed — tap to retry',
        ]);
        await tapTile(StudioOutcomeType.report);
        expect(rig.createOutcome.mock.calls).toEqual([[StudioOutcomeType.report, { depth: 'deep' }, 'rec', 'fr-FR']]);
      },
    ],
    [
      'two outcomes of one kind: the tile follows the first listed',
      async () => {
        // The order of the list decides: `a` is done and comes before the failed `b`, so the tile
        // shows the summary of `a` and is not red.
        show({ server: [outcome('a', StudioOutcomeType.report, 'done', { summary: 'Newest' }), outcome('b', StudioOutcomeType.report, 'failed')] });
        await settle();
        expect([tile(StudioOutcomeType.report).dataset.failed, textOf(tile(StudioOutcomeType.report))]).toEqual(['false', 'ReportNewest']);
      },
    ],
    [
      'deleting the last outcome in progress stops polling after the reload',
      async () => {
        // `p` keeps polling alive, and `d` is finished, so once `p` is gone nothing is left to
        // wait for.
        const rig = show({ server: [outcome('p', StudioOutcomeType.report, 'processing'), outcome('d', StudioOutcomeType.mindMap, 'done')] });
        await settle();
        expect($('studio_tab')!.dataset.polling).toBe('true');
        await act(async () => void vi.advanceTimersByTime(5_000));
        await settle();
        // One request from the first load and one from the poll within five seconds of fake time.
        expect(rig.listOutcomes.mock.calls.length).toBe(2);
        await tap('studio_outcome_more_p');
        await tap('studio_outcome_menu_delete');
        expect([rig.deleteOutcome.mock.calls, rowText('p'), $('studio_tab')!.dataset.polling]).toEqual([[['p', 'rec']], null, 'false']);
        await act(async () => void vi.advanceTimersByTime(20_000));
        await settle();
        // The third request is the reload after the delete. Twenty more seconds would add further
        // ones if the interval were still running.
        expect(rig.listOutcomes.mock.calls.length).toBe(3);
      },
    ],
    [
      'a cached list at once, the server’s over it, a slow cache read after it never',
      async () => {
        let answerRead: (list: StudioOutcome[]) => void = () => {};
        // A promise's executor runs at once, so `answerRead` is already the real resolver when
        // `show` starts the read.
        const slowRead = new Promise<StudioOutcome[] | null>((resolve) => (answerRead = resolve));
        show({ server: [outcome('s', StudioOutcomeType.report, 'done', { title: 'From server' })], slowRead });
        await settle();
        expect(rowText('s')).toContain('From server');
        answerRead([outcome('c', StudioOutcomeType.report, 'done', { title: 'From cache' })]);
        await settle();
        // The late cache answer is dropped: had it replaced the server's list, `s` would be gone
        // and `c` there.
        expect([rowText('s') !== null, rowText('c')]).toEqual([true, null]);
        // Unmounts the first tab before the second is rendered, since the key lookups search the
        // whole document.
        cleanup();
        // With a list in memory it shows before the server answers.
        const pending = show({ server: new Error('offline'), cached: [outcome('m', StudioOutcomeType.report, 'done', { title: 'Kept' })] });
        // Checked before `settle`, so the row can only come from the synchronous `peek`.
        expect(rowText('m')).toContain('Kept');
        await settle();
        // The failed load keeps the cached list and shows no error.
        expect([rowText('m') !== null, $('studio_tab')!.dataset.state, pending.listOutcomes.mock.calls.length]).toEqual([true, 'list', 1]);
      },
    ],
    [
      'a PRD outcome: "PRD" without a title, Export only when done with a Markdown body, the picker on it',
      async () => {
        // Only `r1` meets both conditions for Export: `r2` is done but has no body, and `r3` has a
        // body but is still processing.
        const rig = show({
          server: [outcome('r1', StudioOutcomeType.rolePrd, 'done', { payload: { markdown: '# Plan' } }), outcome('r2', StudioOutcomeType.rolePrd, 'done'), outcome('r3', StudioOutcomeType.rolePrd, 'processing', { payload: { markdown: '# Plan' } })],
        });
        await settle();
        expect([rowText('r1'), rowText('r3')]).toEqual(['PRD', 'PRD…Generating...']);
        const labels: string[][] = [];
        for (const uuid of ['r1', 'r2', 'r3']) {
          await tap(`studio_outcome_more_${uuid}`);
          labels.push(menuLabels() as string[]);
          // Closes the open menu, so that the next round reads only the entries of its own.
          await act(async () => void rig.navigator.popUntil((route) => route.name === 'root'));
          await settle();
        }
        expect(labels).toEqual([['Export', 'Regenerate', 'Delete'], ['Regenerate', 'Delete'], ['Regenerate', 'Delete']]);
        await tap('studio_outcome_more_r1');
        await tap('studio_outcome_menu_export');
        // The export's code loads at its first use.
        await vi.waitFor(() => expect(rig.sheets.map((config) => config.subjectSection.initialSubjectId)).toEqual(['r1']), { timeout: 5_000 });
      },
    ],
    [
      'a second tap on a kind being started sends nothing more',
      async () => {
        let pass: (ok: boolean) => void = () => {};
        const rig = show({ server: [] });
        // The check stays unanswered until `pass` is called, which holds the kind in its starting
        // state while the second tap arrives.
        rig.ensure.mockImplementation(() => new Promise<boolean>((resolve) => (pass = resolve)));
        await settle();
        await tapTile(StudioOutcomeType.report);
        expect(textOf(tile(StudioOutcomeType.report))).toContain('Generating...');
        await tapTile(StudioOutcomeType.report);
        await act(async () => pass(true));
        await settle();
        // Two taps led to one check and one create. A plain tap sends null for the options and, in
        // this set-up, `en-US` as the locale.
        expect([rig.ensure.mock.calls.length, rig.createOutcome.mock.calls]).toEqual([1, [[StudioOutcomeType.report, null, 'rec', 'en-US']]]);
      },
    ],
    [
      'a requirement check that fails sends nothing and the tile is back',
      async () => {
        const rig = show({ server: [], ensure: false });
        await settle();
        await tapTile(StudioOutcomeType.flashcards);
        // The tile must leave its generating state when the check refuses, or the kind could not
        // be started again.
        expect([rig.createOutcome.mock.calls.length, tile(StudioOutcomeType.flashcards).dataset.generating]).toEqual([0, 'false']);
      },
    ],
    [
      'a start that fails says so with the error’s text; a done outcome tapped in progress says to wait',
      async () => {
        // The pending mind map serves the second half: tapping its tile asks the user to wait
        // instead of creating another.
        show({ server: [outcome('p', StudioOutcomeType.mindMap, 'pending')], createFails: new StudioRequestError(40001, 'quota') });
        await settle();
        await tapTile(StudioOutcomeType.report);
        expect(snack()).toBe('Failed to start: StudioRequestError: studio request failed code=40001 message=quota');
        await tapTile(StudioOutcomeType.mindMap);
        expect(snack()).toBe('Still generating, please wait');
      },
    ],
    [
      'a failed first load with nothing cached: "Failed to load" and Retry',
      async () => {
        const rig = show({ server: new Error('offline') });
        await settle();
        expect($('studio_tab')!.textContent).toBe('Failed to loadRetry');
        // Overrides just the next call, so the retry succeeds although `rig.server` still holds
        // the error.
        rig.listOutcomes.mockResolvedValueOnce([outcome('d', StudioOutcomeType.report, 'done', { title: 'Back' })]);
        await tap('studio_tab_retry');
        expect(rowText('d')).toContain('Back');
      },
    ],
  ])('%s', async (_name, run) => {
    await run();
  });
});
