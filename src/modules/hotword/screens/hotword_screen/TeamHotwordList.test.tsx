// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { V2ApiError } from '../../../../base/api/V2ApiError.ts';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { lineLogger } from '../../../recording/services/store/recordingDb.testkit.ts';
import { WorkspaceWidgetServicesContext, type WorkspaceBrief, type WorkspaceWidgetServices } from '../../../workspace/index.ts';
import { TeamHotwordList } from './TeamHotwordList.tsx';

afterEach(cleanup);

/**
 * The uuid is the part the tests look for, both in the request path and in the log line of a
 * failed load.
 */
const team = { uuid: 'ws-team-uuid', shortId: '', isPersonal: false } as unknown as WorkspaceBrief;

let nav: Navigator;
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Ten timer turns inside act, enough for the faked GET to answer and the list to render. A longer
 * chain of awaits may need more.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
const tap = async (key: string) => {
  await act(async () => void fireEvent.click(byKey(key)!));
  await settle();
};
/**
 * Reads the words in page order and keeps repeats, which the test of a doubled word relies on.
 */
const words = () => [...document.querySelectorAll('[data-part="hotword-word"]')].map((el) => el.textContent);

/** The list over a v2 GET that answers each call with the next of `answers` (an error fails it). */
async function show(answers: unknown[]) {
  const log = lineLogger();
  const paths: string[] = [];
  const v2 = {
    getPath: async (path: string) => {
      paths.push(path);
      // Takes the answer off the caller's own array, so the order given is the order of the calls.
      // A call beyond the last answer gets undefined.
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  nav = createRootNavigator(pageRoute('hotword', () => <TeamHotwordList workspace={team} services={{ v2, log }} />));
  // The web-only sheet copies the web address through the workspace views' services.
  const widgets = { clipboard: { writeText: async () => {} }, log } as unknown as WorkspaceWidgetServices;
  render(
    <WorkspaceWidgetServicesContext value={widgets}>
      <RootNavigator navigator={nav} />
    </WorkspaceWidgetServicesContext>,
  );
  await settle();
  return { log, paths };
}

/** Reloads through the list's pull-to-refresh, as a downward drag from its top. */
async function pullToRefresh() {
  const frame = byKey('team_hotwords_list_refresh')!;
  // The drag runs from 10 to 200, which is 190 pixels down. Each step has its own act, so the
  // frame has rendered the press before the move comes, and the move before the release.
  await act(async () => void fireEvent.pointerDown(frame, { clientY: 10, pointerId: 1 }));
  await act(async () => void fireEvent.pointerMove(frame, { clientY: 200, pointerId: 1 }));
  await act(async () => void fireEvent.pointerUp(frame, { clientY: 200, pointerId: 1 }));
  await settle();
}

/**
 * Makes a new error at each call. `show` recognises it as an Error and throws it in place of an
 * answer.
 */
const failure = () => new V2ApiError(500, 'server_error', 'internal');

describe('the team hot-word list', () => {
  it('a refresh that fails after a successful load keeps the rows, without the retry view; the log names the uuid', async () => {
    const { log, paths } = await show([{ items: [{ word: 'Acme' }, { word: 'Velmoran' }] }, failure()]);
    // One path so far: opening the list makes a single request.
    expect([words(), byKey('hotword_count')!.textContent, paths]).toEqual([['Acme', 'Velmoran'], '2 items', ['/workspaces/ws-team-uuid/hotwords']]);
    await pullToRefresh();
    expect(paths).toHaveLength(2);
    // The second request failed, yet the rows of the first stay and no retry button appears. The
    // retry view is for a list that has never loaded.
    expect([words(), byKey('team_hotwords_retry')]).toEqual([['Acme', 'Velmoran'], null]);
    expect(log.lines).toContain('WARN hotword 拉团队热词失败 ws=ws-team-uuid: V2ApiError(500, code=server_error, reason=internal, hint=null)');
  });

  it('a first load that fails shows the retry view; "Retry" loads again', async () => {
    // The second answer is a bare array, where other tests wrap theirs in `items`. The list takes
    // both shapes.
    await show([failure(), [{ word: 'Acme' }]]);
    // The message and the button's label run together in textContent, hence "retryRetry".
    expect(byKey('team_hotwords_retry')!.parentElement!.textContent).toBe('Failed to load. Tap to retryRetry');
    await tap('team_hotwords_retry');
    expect([words(), byKey('team_hotwords_retry')]).toEqual([['Acme'], null]);
  });

  it('an empty list shows the empty state and the footer, which opens the web-only sheet under its label', async () => {
    await show([{ items: [] }]);
    // The empty state comes without its add button here, since team words are not added in the
    // app. The footer points to the web instead.
    expect([byKey('hotword_empty')!.querySelector('h2')!.textContent, byKey('hotword_empty_add'), byKey('roster_web_footer')!.textContent]).toEqual([
      'No hotwords',
      null,
      'Add, edit or delete team hotwords · Handle on the web',
    ]);
    await tap('roster_web_footer');
    // The sheet's title is the footer's text up to the dot, without "Handle on the web".
    expect(byKey('inbox_web_sheet_title')!.textContent).toBe('Add, edit or delete team hotwords');
    expect(byKey('inbox_web_sheet_body')!.textContent).toBe('Managing members and devices is done in Korvi on the web from a computer. The app is view-only.');
  });

  // The answers carry a word and no id, so two equal words can't be told apart by content. Both
  // must still be drawn, which row keys made from the word alone would put at risk.
  it('a word that comes twice is two rows; the search narrows them', async () => {
    await show([[{ word: 'Acme' }, { word: 'Acme' }, { word: 'Beta' }]]);
    expect(words()).toEqual(['Acme', 'Acme', 'Beta']);
    // Lower-case "bet" has to find "Beta", so the team list's search ignores case as the personal
    // one does.
    await act(async () => void fireEvent.change(byKey('hotword_search')!, { target: { value: 'bet' } }));
    expect(words()).toEqual(['Beta']);
  });
});
