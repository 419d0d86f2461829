// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { Completer } from '../../../../base/Completer.ts';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { AskCitation } from '../../services/AskCitation.ts';
import { EvidenceWindow } from '../../services/EvidenceWindow.ts';
import { openAskEvidenceSheet } from './AskEvidenceSheet.tsx';
import type { AskEvidenceSheetArgs } from './AskEvidenceSheetState.ts';
import { formatClipTime, formatRecordedAtLocal } from './evidenceFormat.ts';

let nav: Navigator;
// Each test gets a fresh navigator with the chat page at the bottom, so the sheet has a page to
// open above and return to.
beforeEach(() => {
  nav = createRootNavigator(pageRoute('chat', () => <div data-key="chat" />));
  render(<RootNavigator navigator={nav} />);
});
// The lookups below search the whole document, so a tree left mounted would let one test find the
// previous test's sheet.
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Awaiting the async act lets the promises and renders set off by the click settle before the next
 * assertion. A missing key makes fireEvent throw, so a tap also proves that its target exists.
 */
const tap = (key: string) => act(async () => void fireEvent.click(byKey(key)!));
/**
 * An empty async act gives pending promise callbacks and their renders a turn.
 */
const flush = () => act(async () => {});

/**
 * The title is compared with undefined so that a test can pass null or '' and keep it; for the
 * time, null falls back to the default, and a blank string is what stands for no time.
 */
const citation = (recordingUuid: string, more: { title?: string | null; at?: string | null; speaker?: string | null; invalidated?: boolean; startMs?: number } = {}) =>
  new AskCitation(1, recordingUuid, more.startMs ?? 61_000, 0, more.title === undefined ? `Title ${recordingUuid}` : more.title, more.at ?? '2024-03-05T14:07:00', null, more.speaker ?? null, more.invalidated ?? false);

/**
 * Segment times follow from the number: seq 2 starts at 2000 ms and shows as 00:02.
 */
const windowOf = (anchorSeq: number | null, seqs: readonly number[], speaker: string | null = null) =>
  EvidenceWindow.fromJson({ anchor_seq: anchorSeq, segments: seqs.map((seq) => ({ seq, start_ms: seq * 1000, speaker_name: speaker, text: `line ${seq}` })) });

/**
 * Prepares the arguments and the recorders; nothing opens until run() is called. Tests replace the
 * loader through load, which keeps the request recording around it; overriding loadWindow itself
 * would bypass that, since the overrides are spread last.
 */
function opened(overrides: Partial<AskEvidenceSheetArgs> & { load?: AskEvidenceSheetArgs['loadWindow'] } = {}) {
  const log = recordingLog();
  const requests: [string, number][] = [];
  const openedRecordings: [string, number][] = [];
  const played: number[] = [];
  const args: AskEvidenceSheetArgs = {
    sources: [citation('A')],
    initialIndex: 0,
    chatRecordingUuid: null,
    playAt: null,
    loadWindow: async (uuid, ms) => {
      requests.push([uuid, ms]);
      return overrides.load ? overrides.load(uuid, ms) : windowOf(2, [1, 2, 3]);
    },
    ...overrides,
  };
  let closed = false;
  const run = async () => {
    // The opener's promise settles when the sheet closes, so it is not awaited here: that would
    // block the test while the sheet is open. Its then only flips the flag.
    await act(async () => void openAskEvidenceSheet(uiContextOf(nav), args, { openRecording: (uuid, ms) => void openedRecordings.push([uuid, ms]), log }).then(() => (closed = true)));
    await flush();
  };
  // closed is a function because a plain boolean would be copied as false at this point.
  return { args, log, requests, openedRecordings, played, run, closed: () => closed };
}

/**
 * A list that is not on screen gives an empty array, the same as a list without rows.
 */
const rows = (index = 0) => [...(byKey(`ask_evidence_list_${index}`)?.children ?? [])] as HTMLElement[];
/**
 * Tests for the attribute's presence, so an empty value still counts as anchored.
 */
const anchored = (index = 0) => rows(index).filter((row) => row.dataset.anchor !== undefined).map((row) => row.dataset.seq);

describe('the evidence sheet', () => {
  it('one source: no tab strip; the header, the time and the anchored row of its window show at once', async () => {
    const sheet = opened({ sources: [citation('A', { speaker: 'Ana' })], load: async () => windowOf(2, [1, 2, 3]) });
    await sheet.run();
    expect(document.querySelector('[role="tablist"]')).toBeNull();
    expect([byKey('ask_evidence_source_title')!.textContent, byKey('ask_evidence_source_time')!.textContent]).toEqual(['Title A', '03-05 14:07']);
    expect(anchored()).toEqual(['2']);
    // The anchor row without a speaker of its own shows the citation's; the other rows show none.
    expect(rows().map((row) => row.textContent)).toEqual(['00:01line 1', '00:02Analine 2', '00:03line 3']);
    // The window is asked for at the citation's own start time, here the helper's default of
    // 61,000 ms.
    expect(sheet.requests).toEqual([['A', 61_000]]);
    expect(byKey('askEvidenceOpenRecording')!.textContent).toBe('Open recording');
  });

  it.each([
    ['past the end shows the last', 7, 'C'],
    ['negative shows the first', -2, 'A'],
  ])('an initial index %s', async (_what, initialIndex, shown) => {
    // With three sources, index 7 ends at C and -2 at A. Just one request is expected, so the
    // other sources are not loaded ahead. Tabs are labelled from 1, which makes C's label 3.
    const sheet = opened({ sources: [citation('A'), citation('B'), citation('C')], initialIndex });
    await sheet.run();
    expect(sheet.requests.map(([uuid]) => uuid)).toEqual([shown]);
    expect(document.querySelector('[role="tab"][aria-selected="true"]')!.textContent).toBe(String(['A', 'B', 'C'].indexOf(shown) + 1));
  });

  it.each([
    ['no anchor', windowOf(null, [1, 2]), []],
    ['an anchor no segment has', windowOf(9, [1, 2]), []],
    ['the anchor first', windowOf(1, [1, 2]), ['1']],
  ])('%s: the highlight and the list at the top', async (_what, window, highlighted) => {
    // Anchor 9 matches neither segment 1 nor 2, so it has to behave like a null anchor: no
    // highlighted row and no scrolling.
    const sheet = opened({ load: async () => window });
    await sheet.run();
    expect([anchored(), byKey('ask_evidence_list_0')!.scrollTop]).toEqual([highlighted, 0]);
  });

  it('an empty title that is not invalidated: the fallback header above a normal list; an invalidated source is never asked for and has no button', async () => {
    // A has an empty title but is still valid, so its three rows load under the fallback header. B
    // is invalidated, and the request count has to stay at 1 after its tab is opened.
    const sheet = opened({ sources: [citation('A', { title: '', at: '  ' }), citation('B', { invalidated: true })] });
    await sheet.run();
    expect(byKey('ask_evidence_source_title')!.textContent).toBe('This source is no longer available');
    expect(byKey('ask_evidence_source_time')).toBeNull();
    expect(rows()).toHaveLength(3);
    await tap('ask_evidence_tab_1');
    expect([byKey('ask_evidence_invalidated')!.textContent, byKey('askEvidenceOpenRecording'), sheet.requests.length]).toEqual(['This source is no longer available', null, 1]);
  });

  it('switching tabs during a load and back asks once; the result shows when it arrives; an empty window is kept', async () => {
    const first = new Completer<EvidenceWindow>();
    // A stays pending until the test completes it, while B answers at once with no segments.
    const sheet = opened({ sources: [citation('A'), citation('B')], load: (uuid) => (uuid === 'A' ? first.promise : Promise.resolve(windowOf(null, []))) });
    await sheet.run();
    expect(byKey('ask_evidence_loading')).not.toBeNull();
    await tap('ask_evidence_tab_1');
    expect(byKey('ask_evidence_unavailable')!.textContent).toBe('Transcript unavailable');
    await tap('ask_evidence_tab_0');
    expect(byKey('ask_evidence_loading')).not.toBeNull();
    await act(async () => first.complete(windowOf(3, [3])));
    expect(anchored()).toEqual(['3']);
    await tap('ask_evidence_tab_1');
    await tap('ask_evidence_tab_0');
    // Both tabs were revisited, yet each source appears once: a pending load is shared, and an
    // empty window counts as a loaded result.
    expect(sheet.requests.map(([uuid]) => uuid)).toEqual(['A', 'B']);
  });

  it('a failed load: the WARN line and Retry for that tab only; its tab tapped again or Retry loads it again', async () => {
    let fail = true;
    const sheet = opened({ sources: [citation('A'), citation('B')], load: async (uuid) => {
      // Thrown inside an async function, so the sheet sees a rejected promise, not a synchronous
      // error.
      if (uuid === 'A' && fail) throw new Error('offline');
      return windowOf(1, [1]);
    } });
    await sheet.run();
    expect(byKey('ask_evidence_failed')!.textContent).toContain('Network error, please try again');
    // Checked before the tabs are switched, while a single load has failed.
    expect(sheet.log.lines).toEqual([{ level: 'WARN', tag: 'ask_ui', message: '取证据窗口失败 Error: offline' }]);
    await tap('ask_evidence_tab_1');
    expect(anchored(1)).toEqual(['1']);
    await tap('ask_evidence_tab_0');
    expect(byKey('ask_evidence_failed')).not.toBeNull();
    // Cleared only after the return to A has failed again, so the rows that follow can come from
    // Retry alone.
    fail = false;
    await tap('ask_evidence_retry');
    expect(anchored()).toEqual(['1']);
    // Coming back to the failed tab tried it again (and failed again); Retry made the fourth request.
    expect(sheet.requests.map(([uuid]) => uuid)).toEqual(['A', 'B', 'A', 'A']);
  });

  it('inside recording A: a citation of A jumps after the sheet closed, one of B opens B above the sheet', async () => {
    const played: number[] = [];
    // The chat belongs to recording A, so the same button has two outcomes: B is handed to
    // openRecording and the sheet stays, while A closes the sheet and then plays from 5,000 ms.
    const sheet = opened({ sources: [citation('A', { startMs: 5_000 }), citation('B', { startMs: 9_000 })], chatRecordingUuid: 'A', playAt: (ms) => void played.push(ms) });
    await sheet.run();
    await tap('ask_evidence_tab_1');
    expect(byKey('askEvidenceOpenRecording')!.textContent).toBe('Open recording');
    await tap('askEvidenceOpenRecording');
    expect([sheet.openedRecordings, byKey('ask_evidence_sheet') !== null]).toEqual([[['B', 9_000]], true]);
    await tap('ask_evidence_tab_0');
    expect(byKey('askEvidenceOpenRecording')!.textContent).toBe('Jump to transcript');
    await tap('askEvidenceOpenRecording');
    // The jump follows the closing, so one more turn lets both finish before they are checked
    // together.
    await flush();
    expect([played, sheet.closed(), byKey('ask_evidence_sheet')]).toEqual([[5_000], true, null]);
  });

  it('a load that ends after the sheet closed changes nothing and logs only its failure', async () => {
    const late = new Completer<EvidenceWindow>();
    const sheet = opened({ load: () => late.promise });
    await sheet.run();
    // Pops the sheet while its load is still pending; the failure then arrives with no sheet left
    // to show it.
    await act(async () => void nav.pop());
    await act(async () => late.fail(new Error('late')));
    expect(byKey('ask_evidence_sheet')).toBeNull();
    expect(sheet.log.messages('ask_ui')).toHaveLength(1);
  });
});

describe('the evidence texts', () => {
  // Part seconds are cut off, not rounded: 59,999 ms stays 00:59. Hours appear from 3,600,000 ms
  // and are not padded: 3,723,000 ms is 3,723 s, or 1 h, 2 min and 3 s. Negative times show as
  // zero.
  it.each([
    [0, '00:00'],
    [-5, '00:00'],
    [59_999, '00:59'],
    [309_000, '05:09'],
    [3_600_000, '1:00:00'],
    [3_723_000, '1:02:03'],
  ])('formatClipTime(%d) is %s', (ms, text) => {
    expect(formatClipTime(ms)).toBe(text);
  });

  // Either T or a space may separate date and time, and the year and seconds are dropped. Text
  // that does not have this form comes back as it is, while blank text and null give an empty
  // string.
  it.each([
    ['2024-03-05T14:07:00', '03-05 14:07'],
    ['  2024-03-05 14:07  ', '03-05 14:07'],
    ['yesterday', 'yesterday'],
    ['   ', ''],
    [null, ''],
  ])('formatRecordedAtLocal(%j) is %j', (text, shown) => {
    expect(formatRecordedAtLocal(text)).toBe(shown);
  });
});
