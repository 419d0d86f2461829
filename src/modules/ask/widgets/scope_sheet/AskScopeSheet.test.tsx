// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { Completer } from '../../../../base/Completer.ts';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import type { AskScopeSelection } from '../../services/AskScopeMode.ts';
import { AskScopeSummary } from '../../services/AskScopeSummary.ts';
import { openAskScopeSheet, type AskScopeSheetServices } from './AskScopeSheet.tsx';

/**
 * Each test gets its own navigator, mounted over a bare chat page, so no route carries over from
 * the test before.
 */
let nav: Navigator;
beforeEach(() => {
  nav = createRootNavigator(pageRoute('chat', () => <div data-key="chat" />));
  render(<RootNavigator navigator={nav} />);
});
afterEach(cleanup);

/**
 * Searches the whole document, so the sheet is found wherever the navigator mounts it.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * The async `act` lets promise work started by the click settle before the test goes on. A missing
 * key makes the tap throw instead of passing silently.
 */
const tap = (key: string) => act(async () => void fireEvent.click(byKey(key)!));
const summary = (json: Record<string, unknown>) => AskScopeSummary.fromJson(json);
/**
 * The folders differ on purpose for the checks: f-1 has a name and both counts, f-2 a blank name
 * and no indexed count.
 */
const FOLDERS = { total_indexed_recordings: 9, folders: [{ uuid: 'f-1', name: 'Sales', recordings_count: 4, indexed_count: 3 }, { uuid: 'f-2', name: '  ', recordings_count: 2 }] };

/**
 * By default nothing is cached, the fetch brings FOLDERS, consent is given and cloud upload is on;
 * a test overrides just the parts it is about.
 */
function services(options: { cached?: AskScopeSummary | null; fetched?: () => Promise<AskScopeSummary>; agreed?: boolean; cloudOn?: boolean } = {}): AskScopeSheetServices & { cloudOffOpened: number; log: ReturnType<typeof recordingLog> } {
  const result = {
    cloudOffOpened: 0,
    log: recordingLog(),
    readCached: async () => options.cached ?? null,
    fetch: options.fetched ?? (async () => summary(FOLDERS)),
    aiConsent: { isAgreed: async () => options.agreed ?? true },
    cloudUploadEnabled: new Notifier(options.cloudOn ?? true),
    // Counts on `result` itself, the same object the test holds. Returning a copy would leave the
    // test reading 0.
    showCloudOffSheet: async () => {
      result.cloudOffOpened += 1;
    },
  };
  return result;
}

/**
 * The answer is wrapped in an object because an async function that returns a bare promise waits
 * for it. This one settles only when the sheet closes, so `open` would hang before the test could
 * tap anything.
 */
async function open(mode: string, folders: readonly string[], deps: AskScopeSheetServices) {
  let answer!: Promise<AskScopeSelection | undefined>;
  await act(async () => {
    answer = openAskScopeSheet(uiContextOf(nav), mode, folders, deps);
  });
  // A further turn for the cached read, the consent check and the fetch to settle and render.
  await act(async () => {});
  return { answer };
}

describe('the scope sheet', () => {
  it('stale folder uuids leave the selection after the fetch; Done stays disabled until a folder is chosen', async () => {
    const { answer } = await open('folders', ['gone', 'gone'], services());
    expect(byKey('ask_scope_done')!.hasAttribute('disabled')).toBe(true);
    // Tapped in reverse of the listed order, and the answer below expects f-2 first, so the
    // selection follows the taps. With f-2's blank name left out, `folderNames` is shorter than
    // `folderUuids` and the two cannot be paired by index.
    await tap('ask_scope_folder_f-2');
    await tap('ask_scope_folder_f-1');
    expect(byKey('ask_scope_folder_f-1')!.textContent).toContain('4 recordings · 3 ready');
    expect(byKey('ask_scope_folder_f-2')!.textContent).toContain('2 recordings');
    expect(byKey('ask_scope_folder_f-2')!.textContent).not.toContain('ready');
    expect(byKey('ask_scope_new_chat_hint')).toBeNull();
    await tap('ask_scope_done');
    // A blank name: its uuid is kept, no name for it.
    expect(await answer).toEqual({ mode: 'folders', folderUuids: ['f-2', 'f-1'], folderNames: ['Sales'], modeChanged: false });
  });

  it('folders → all recordings → Done: my_recordings, empty lists, mode changed, with the hint', async () => {
    const { answer } = await open('folders', ['f-1'], services());
    await tap('ask_scope_mode_All recordings');
    expect(byKey('ask_scope_new_chat_hint')!.textContent).toBe('This scope will start a new chat');
    expect(byKey('ask_scope_mode_All recordings')!.textContent).toContain('9 ready');
    await tap('ask_scope_done');
    // The sheet is opened with `my_recordings` style strings but answers with `myRecordings`. The
    // folder chosen at opening is dropped along with the mode.
    expect(await answer).toEqual({ mode: 'myRecordings', folderUuids: [], folderNames: [], modeChanged: true });
  });

  it('a cached summary on show keeps its counts when the fetch brings new ones; no counts, no count lines', async () => {
    // Holds the fetch back so the cached summary can be checked alone first.
    const gate = new Completer<void>();
    const fetched = async () => {
      await gate.promise;
      return summary({ total_indexed_recordings: 50, folders: [] });
    };
    await open('my_recordings', [], services({ cached: summary({ folders: [] }), fetched }));
    expect(byKey('ask_scope_mode_All recordings')!.textContent).not.toMatch(/ready/);
    await act(async () => gate.complete());
    // The fetched total of 50 has arrived by now, yet the row stays without a count because the
    // cached summary on show had none.
    expect(byKey('ask_scope_mode_All recordings')!.textContent).not.toMatch(/ready/);
    await tap('ask_scope_mode_Choose folders');
    expect(byKey('ask_scope_no_folders')!.textContent).toBe('No folders yet — create one to narrow the scope');
  });

  it('a failed fetch with nothing shown: the error view and Retry, with the WARN line', async () => {
    let calls = 0;
    // The first call fails and the second succeeds, so Retry has to fetch again to pass. The log
    // check also proves that one failure writes exactly one line.
    const deps = services({
      fetched: async () => {
        calls += 1;
        if (calls === 1) throw new Error('offline');
        return summary(FOLDERS);
      },
    });
    await open('my_recordings', [], deps);
    expect(byKey('ask_scope_error')!.textContent).toContain('Network error, please try again');
    expect(deps.log.messages('ask_ui')).toEqual(['拉检索范围失败 Error: offline']);
    await tap('ask_scope_retry');
    expect([byKey('ask_scope_error'), byKey('ask_scope_mode_All recordings') !== null]).toEqual([null, true]);
  });

  // The columns after the name are cloud upload, consent and the banners expected. In the first
  // row both are missing, which shows that the cloud-off banner takes precedence over the consent
  // one.
  it.each([
    ['cloud off and consent missing: only the cloud-off banner, which opens the cloud-off sheet', false, false, ['askIndexOffBannerTap']],
    ['cloud on, consent missing: the consent banner', true, false, ['askIndexOffConsentBanner']],
    ['cloud on, consent given: no banner', true, true, []],
  ])('%s', async (_, cloudOn, agreed, banners) => {
    const deps = services({ cloudOn, agreed });
    await open('my_recordings', [], deps);
    expect(['askIndexOffBannerTap', 'askIndexOffConsentBanner'].filter((key) => byKey(key) !== null)).toEqual(banners);
    if (!cloudOn) {
      await tap('askIndexOffBannerTap');
      expect(deps.cloudOffOpened).toBe(1);
      // Switching the notifier while the sheet is open must remove the banner without reopening
      // the sheet.
      await act(async () => void ((deps.cloudUploadEnabled as Notifier<boolean>).value = true));
      expect(byKey('askIndexOffBannerTap')).toBeNull();
    }
  });

  it('the close button answers nothing', async () => {
    const { answer } = await open('my_recordings', [], services());
    await act(async () => void fireEvent.click(document.querySelector(`${keySelector('ask_scope_sheet')} button[aria-label]`)!));
    // Undefined tells a dismissal apart from Done, which answers with a selection even when its
    // folder lists are empty.
    expect(await answer).toBeUndefined();
  });
});
