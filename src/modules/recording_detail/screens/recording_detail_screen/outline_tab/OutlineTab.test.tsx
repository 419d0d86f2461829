// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../../base/api/apiTypes.ts';
import { AiPhase } from '../../../../../base/enums/index.ts';
import { keySelector } from '../../../../../widgets/stable_key/index.ts';
import { SearchMatchKind } from '../../../../recording/services/detail/index.ts';
import { TeamAssetState } from '../../../../recording/services/detail/index.ts';
import type { MinutesDetail } from '../../../../recording/services/shared/index.ts';
import { fakeDetailController, fakeRecording, fakeTabHost, segment, transcriptOf, type FakeDetailController } from '../transcript_tab/transcriptTab.testkit.ts';
import { OutlineHitFollower, type OutlineScrollList } from './outlineHitFollower.ts';
import { OutlineTab, type OutlineTabController } from './OutlineTab.tsx';

afterEach(cleanup);

/**
 * Both lookups search the whole document unless given a root, so a test that renders twice has to
 * clean up in between.
 */
const byKey = (key: string, root: ParentNode = document) => root.querySelector<HTMLElement>(keySelector(key));
const allByKey = (key: string, root: ParentNode = document) => [...root.querySelectorAll<HTMLElement>(keySelector(key))];

/**
 * The times come in the forms the outline has to read: seconds as a number, minutes and seconds as
 * text, and a single time with hours and no end.
 */
const TIMELINE: JsonObject[] = [
  { title: 'Opening', description: 'Who came and why.', start_time: 0, end_time: 24 },
  { title: 'Point 1', description: 'The budget point.', start_time: '00:24', end_time: 48 },
  { title: 'Next steps', description: 'Tasks and owners.', time: '01:02:03' },
];
/**
 * Null stands for minutes without any timeline and an empty array for a timeline without nodes;
 * the views below are tested with both.
 */
const minutesOf = (timeline: JsonObject[] | null): MinutesDetail => ({ uuid: 'm-1', content: '# M', timeline, brainMapUrl: null, actionItems: [] });
/**
 * The text is long enough to count as actual content. With one as short as "hi" the tab shows the
 * no-content notice instead of the nodes.
 */
const TRANSCRIPT = transcriptOf([segment('S1', 0, 'A transcript with enough words in it.')]);

function show(overrides: Partial<FakeDetailController> = {}) {
  // The defaults lead to the node view, and the overrides are spread last, so each test states
  // just what differs from it.
  const controller = fakeDetailController({ transcription: TRANSCRIPT, minutes: minutesOf(TIMELINE), ...overrides });
  const host = fakeTabHost();
  const taps: string[] = [];
  const view = render(<OutlineTab controller={controller as unknown as OutlineTabController} host={host} onNodeTap={() => taps.push('transcript')} />);
  return { ...view, controller, host, taps };
}

describe('OutlineTab views', () => {
  // Several rows set up two conditions at once to fix which one wins: a restriction comes before
  // the spinner, and a running AI turns the notice for an empty timeline into the empty state.
  it.each([
    ['an empty timeline, nothing busy: the notice', { minutes: minutesOf([]) }, 'notice'],
    ['no timeline at all, nothing busy: the notice', { minutes: minutesOf(null) }, 'notice'],
    ['a transcript without actual content: the notice', { transcription: transcriptOf([segment('S1', 0, 'hi')]) }, 'notice'],
    ['an empty timeline while the AI runs: the empty state', { minutes: minutesOf([]), effectiveRecording: fakeRecording({ aiPhase: AiPhase.processing }) }, 'empty'],
    ['no access beats the fetch', { minutes: null, minutesFetching: true, assetStates: { minutes: TeamAssetState.noAccess } }, 'noAccess'],
    ['minutes on their way: the spinner', { minutes: null, minutesFetching: true }, 'loading'],
    ['AI done, checked, minutes named: the failure', { minutes: null, minutesChecked: true }, 'failed'],
    ['AI not done: the empty state', { minutes: null, effectiveRecording: fakeRecording({ aiPhase: AiPhase.none }) }, 'empty'],
    ['a timeline: the nodes', {}, 'nodes'],
  ] as const)('%s', (_, overrides, expected) => {
    const { container } = show(overrides as Partial<FakeDetailController>);
    const shown = {
      notice: container.textContent?.includes('NO_CONTENT_NOTICE'),
      noAccess: byKey('artifact_no_access') !== null,
      loading: byKey('detail_tab_loading') !== null,
      failed: byKey('artifact_load_failed') !== null,
      empty: byKey('outline_empty') !== null,
      nodes: byKey('outline_list') !== null,
    };
    // Comparing the full list of views found, and not just the expected one, also fails the test
    // when two views are shown together.
    expect(Object.entries(shown).filter(([, on]) => on).map(([name]) => name)).toEqual([expected]);
  });

  it('names the failure and the empty state', () => {
    show({ minutes: null, minutesChecked: true });
    expect(byKey('artifact_load_failed')?.textContent).toContain('Failed to load');
    expect(byKey('artifact_load_failed')?.querySelector('[data-glyph="materialSymbolsOutlined:format_list_bulleted"]')).not.toBeNull();
    // The first render has to go before the second, because the lookups search the whole document
    // and would still find its views.
    cleanup();
    show({ minutes: minutesOf([]), uploadingForAi: true });
    expect(byKey('outline_empty')?.textContent).toContain('No outline yet');
    expect(byKey('outline_empty')?.textContent).toContain('Tap "AI Process" below to generate');
  });
});

describe('OutlineTab nodes', () => {
  it('shows the count, the times, titles and descriptions, and the rail joining all but the last', () => {
    show();
    expect(byKey('outline_node_count')?.textContent).toBe('3 nodes');
    expect(byKey('outline_expand_toggle')?.textContent).toBe('Collapse');
    // The separator is the minus sign U+2212, not a hyphen. The last node has no end, so it shows
    // one time, and its hour loses the leading zero: 01:02:03 becomes 1:02:03.
    expect(allByKey('outline_node_time').map((el) => el.textContent)).toEqual(['00:00 \u2212 00:24', '00:24 \u2212 00:48', '1:02:03']);
    expect(allByKey('outline_node_title').map((el) => el.textContent)).toEqual(['Opening', 'Point 1', 'Next steps']);
    expect(allByKey('outline_node_description')).toHaveLength(3);
    // Three nodes need two joining lines, as the last one has nothing below it.
    expect(allByKey('outline_node_line')).toHaveLength(2);
  });

  it('collapses and expands the descriptions, logging the new value', () => {
    const { host } = show();
    fireEvent.click(byKey('outline_expand_toggle')!);
    expect(allByKey('outline_node_description')).toHaveLength(0);
    expect(byKey('outline_expand_toggle')?.textContent).toBe('Expand');
    fireEvent.click(byKey('outline_expand_toggle')!);
    expect(allByKey('outline_node_description')).toHaveLength(3);
    // The logged value is the state after the tap. The list starts expanded, so the first tap logs
    // false.
    expect(host.events).toEqual(['RecordingDetail.Outline.SummaryExpand_Toggle {"enabled":false}', 'RecordingDetail.Outline.SummaryExpand_Toggle {"enabled":true}']);
  });

  it('a node with a start seeks there (µs) and shows the transcript; one without a start is no button', () => {
    // The added node has an empty start, which is to be read as no start at all and not as 0.
    const { controller, host, taps } = show({ minutes: minutesOf([...TIMELINE, { title: 'Untimed', start_time: '' }]) });
    const cards = allByKey('outline_node_card');
    fireEvent.click(cards[2]!);
    // 01:02:03 is 3723 seconds, which is 3723000 ms and so 3723000000 µs.
    expect(controller.calls).toEqual(['seekToPosition 3723000000']);
    expect(taps).toEqual(['transcript']);
    expect(host.events).toEqual(['RecordingDetail.Outline.TimelineItem_Tap']);
    expect(cards[3]!.tagName).toBe('DIV');
    expect(cards[3]!.querySelector(keySelector('outline_node_time'))).toBeNull();
    fireEvent.click(cards[3]!);
    // Still the one call from the earlier tap: clicking the untimed card seeks nowhere.
    expect(controller.calls).toHaveLength(1);
  });

  it('marks the query in titles and descriptions, the active mark only where the current hit is', () => {
    const timeline = [
      { title: 'Point one', description: 'A point made.', start_time: 0 },
      { title: 'Point two', description: 'Another point.', start_time: 10 },
    ];
    // Offset 8 is where "point" starts in "Another point.", after the seven letters and the space.
    show({ minutes: minutesOf(timeline), query: 'point', currentSearchHit: { kind: SearchMatchKind.timelineDesc, index: 1, offset: 8 } });
    const marks = (key: string) => allByKey(key).map((el) => [...el.querySelectorAll('mark')].map((m) => `${m.textContent}:${m.dataset.mark}`));
    expect(marks('outline_node_title')).toEqual([['Point:match'], ['Point:match']]);
    // Of the four matches one is active. The description of node 0 has the wrong index and the
    // title of node 1 the wrong kind, so both keep the ordinary mark.
    expect(marks('outline_node_description')).toEqual([['point:match'], ['point:active']]);
  });
});

describe('following the current hit', () => {
  function fakeList(attached = true) {
    const calls: string[] = [];
    // Records each scroll as index, duration and alignment, so the calls can be compared as plain
    // text.
    const list: OutlineScrollList = { attached, scrollTo: (index, ms, alignment) => void calls.push(`${index} ${ms} ${alignment}`) };
    return { list, calls };
  }
  const hit = (kind: SearchMatchKind, index: number, offset = 0) => ({ kind, index, offset });

  it('scrolls once per node, again after a new query, never outside a search or to other kinds', () => {
    const follower = new OutlineHitFollower();
    const { list, calls } = fakeList();
    // A hit without a query, outside find-and-replace, does not count as a search and is ignored.
    follower.onChange({ query: '', findReplaceMode: false, currentSearchHit: hit(SearchMatchKind.timelineTitle, 4) }, list);
    follower.onChange({ query: 'p', findReplaceMode: false, currentSearchHit: hit(SearchMatchKind.timelineTitle, 4) }, list);
    // The hit moves from the title to the description of the same node 4, which has already been
    // brought into view, so no second scroll follows.
    follower.onChange({ query: 'p', findReplaceMode: false, currentSearchHit: hit(SearchMatchKind.timelineDesc, 4, 3) }, list);
    follower.onChange({ query: 'p', findReplaceMode: false, currentSearchHit: hit(SearchMatchKind.timelineDesc, 6) }, list);
    // A hit in the content is not in the outline, so the list stays where it is.
    follower.onChange({ query: 'p', findReplaceMode: false, currentSearchHit: hit(SearchMatchKind.content, 0) }, list);
    // The node is still 6, but the query has changed from "p" to "po", so it is scrolled to again.
    follower.onChange({ query: 'po', findReplaceMode: false, currentSearchHit: hit(SearchMatchKind.timelineDesc, 6) }, list);
    // Find-and-replace counts as a search even while the query is empty.
    follower.onChange({ query: '', findReplaceMode: true, currentSearchHit: hit(SearchMatchKind.timelineTitle, 2) }, list);
    expect(calls).toEqual(['4 250 0.25', '6 250 0.25', '6 250 0.25', '2 250 0.25']);
  });

  it('a description hit while collapsed brings its node into the list’s view', async () => {
    // Node 12 alone contains the searched word, at offset 4 after "the ". It lies far enough down
    // that reaching it needs a scroll.
    const timeline = Array.from({ length: 20 }, (_, i) => ({ title: `Node ${i}`, description: i === 12 ? 'the budget' : 'words', start_time: i * 10 }));
    const { controller } = show({ minutes: minutesOf(timeline) });
    // Collapsed first, so the hit is in a text that is not rendered; the node has to be found by
    // its index.
    fireEvent.click(byKey('outline_expand_toggle')!);
    const scroll = byKey('outline_list')!;
    // The test environment does no layout, so the sizes are set by hand. With both at 0 the
    // scrollable range would be 0 and scrollTop could not move; these values allow up to 5000 -
    // 600 = 4400.
    Object.defineProperty(scroll, 'clientHeight', { configurable: true, value: 600 });
    Object.defineProperty(scroll, 'scrollHeight', { configurable: true, value: 5_000 });
    act(() => {
      controller.query = 'budget';
      controller.currentSearchHit = { kind: SearchMatchKind.timelineDesc, index: 12, offset: 4 };
      controller.notify();
    });
    // The scroll is animated, so the test waits for the first movement and does not check the
    // final offset.
    await waitFor(() => expect(scroll.scrollTop).toBeGreaterThan(0), { timeout: 3_000 });
    // Following a hit leaves the descriptions collapsed.
    expect(allByKey('outline_node_description')).toHaveLength(0);
  });

  it('stops listening at unmount', () => {
    const { controller, unmount } = show();
    const before = controller.changes.listenerCount;
    unmount();
    // With the count ending at 0, this check requires that there was at least one listener before
    // the unmount.
    expect(controller.changes.listenerCount).toBeLessThan(before);
    expect(controller.changes.listenerCount).toBe(0);
  });
});
