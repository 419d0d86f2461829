// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../base/Completer.ts';
import { AiResultState, RecordingAskGate } from '../../base/enums/index.ts';
import { pageRoute } from '../../base/navigation/index.ts';
import type { RecordingAskPageProps } from '../../modules/ask/index.ts';
import { createRootNavigator, RootNavigator } from '../../widgets/navigation/index.ts';
import { allByKeyPrefix, byKey, flush, holdFrames, screenServices } from './askChatScreen.testkit.tsx';
import { AskChatScreenServicesContext } from './askChatScreenServices.ts';
import type { RecordingAskTabServices } from './askChatScreenTypes.ts';
import { RecordingAskTab } from './RecordingAskTab.tsx';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Readiness and gate are both ready, so the chat itself is open and the tests vary only where the
 * suggestions come from.
 */
const PROPS: RecordingAskPageProps = {
  recordingUuid: 'rec-1',
  workspaceUuid: 'ws-1',
  aiResultState: AiResultState.ready,
  aiEta: null,
  askGate: RecordingAskGate.ready,
  onUpload: () => {},
  onSeek: () => {},
  progressView: (_eta, build) => build(null),
};

async function renderTab(services: Partial<RecordingAskTabServices>) {
  // Called before the render, so the tab already mounts with frames held.
  holdFrames();
  const made = screenServices({ services });
  // The tab sits in a route of a real root navigator, with the services provided inside that
  // route.
  const nav = createRootNavigator(
    pageRoute('detail', () => (
      <AskChatScreenServicesContext.Provider value={made.services}>
        <RecordingAskTab {...PROPS} />
      </AskChatScreenServicesContext.Provider>
    )),
  );
  render(<RootNavigator navigator={nav} />);
  // Lets a load that resolves at once settle, so tests see the state after it unless they hold the
  // load open.
  await flush();
  return made;
}

const pills = () => allByKeyPrefix('chatSuggestionPill:').map((pill) => pill.textContent);

describe('the recording tab’s suggested questions', () => {
  it('cached in memory: shown at once, nothing loaded', async () => {
    const load = vi.fn(async () => null);
    // The cache answers only for this recording and language, so seeing the pills also proves
    // which arguments were passed. A cached list starts the state as not loading, and the effect
    // then returns before calling the loader.
    await renderTab({ peekSuggestions: (uuid, language) => (uuid === 'rec-1' && language === 'en' ? ['Cached one?', 'Cached two?'] : null), loadSuggestions: load });
    expect([pills(), byKey('chatSuggestionsLoading'), load.mock.calls.length]).toEqual([['Cached one?', 'Cached two?'], null, 0]);
  });

  it('not in memory: loading rows while the load runs for the recording’s workspace, then its questions', async () => {
    // The completer keeps the load pending until the test completes it, which makes the loading
    // rows observable.
    const answer = new Completer<readonly string[] | null>();
    const load = vi.fn(() => answer.promise);
    await renderTab({ loadSuggestions: load });
    expect(byKey('chatSuggestionsLoading')).not.toBeNull();
    expect(load).toHaveBeenCalledWith('rec-1', 'ws-1', 'en');
    await act(async () => answer.complete(['  From the minutes?  ']));
    // The loaded question is shown exactly as it came, spaces included, and takes the place of the
    // default questions.
    expect([byKey('chatSuggestionsLoading'), pills()]).toEqual([null, ['  From the minutes?  ']]);
  });

  it('nothing usable came: the first three of the tab’s four questions', async () => {
    // A null result still ends the loading; the tab then supplies its four defaults, and its limit
    // of 3 cuts off the last one, about dates.
    await renderTab({ loadSuggestions: async () => null });
    await flush();
    expect(pills()).toEqual(['Summarize this recording', 'List the action items', 'What topics came up']);
    // Title and subtitle are separate elements, and textContent joins them without a space, hence
    // the missing gap after the question mark.
    expect(byKey('chatEmptyState')!.textContent).toContain('What would you like to know about this recording?Answers come only from this recording, with sources');
    expect((byKey('chatInputField') as HTMLTextAreaElement).placeholder).toBe('Ask about this recording');
  });
});
