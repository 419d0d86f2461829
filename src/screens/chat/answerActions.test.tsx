// @vitest-environment happy-dom
import { act, cleanup, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AiResultState, RecordingAskGate } from '../../base/enums/index.ts';
import { GatedFeature } from '../../base/system_requirement/index.ts';
import type { ChatMessage } from '../../modules/ask/index.ts';
import { message, pagedV2 } from '../../modules/ask/services/askChat.testkit.ts';
import { byKey, flush, renderChatScreen, tap, type ScreenRigOptions } from './askChatScreen.testkit.tsx';
import type { AskChatScreenOptions } from './askChatScreenTypes.ts';

// Every render stubs the frame functions through `holdFrames`, so the globals are put back here
// along with unmounting the tree.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The recording fields are left out, so the screen shows the chat body and not the not-ready body.
 */
const GLOBAL: AskChatScreenOptions = { showScopes: true, gatedFeature: GatedFeature.aiChat };

/**
 * Messages go into the store of the controller the screen has made for itself, so the screen has
 * to be rendered first; `act` lets the rows redraw before the test taps them.
 */
async function withMessages(options: AskChatScreenOptions, list: ChatMessage[], rigOptions: ScreenRigOptions = {}) {
  const rig = await renderChatScreen(options, rigOptions);
  act(() => rig.controller().messages.upsertAll(list, false));
  return rig;
}

/**
 * Created at 2000, after the questions placed at 1000. `fields` is spread last and replaces whole
 * values, so a new `content` must bring its own text.
 */
const answer = (text: string, fields: Partial<Parameters<typeof message>[0]> = {}) => message({ uuid: 'a1', role: 'assistant', content: { text }, createdAt: 2000, ...fields });
/**
 * Keeps just the parameters of the export events, as opening the screen or sending may log other
 * keys to the same mock.
 */
const exportEvents = (logKey: ReturnType<typeof vi.fn>) => logKey.mock.calls.filter(([event]) => (event as { key: string }).key === 'Chat.AiAnswer_Export').map(([, params]) => params);

describe('exporting an answer', () => {
  it('a 45-character question names the file after its first 30 characters; the whole question is the first line', async () => {
    const question = 'What did we agree about the budget for spring?';
    // Guards the fixture: the sentence has 46 characters, so the slice below drops the question
    // mark and leaves 45.
    expect([...question]).toHaveLength(46);
    const long = question.slice(0, 45);
    // The blanks around the question and the bold marks in the answer are there to be removed: the
    // expected file has neither, and is named "What did we agree about the bu.txt".
    const rig = await withMessages(GLOBAL, [message({ uuid: 'q1', content: { text: `  ${long} ` }, createdAt: 1000 }), answer('We keep **the budget**.')]);
    await tap('chatAnswerExport');
    await flush();
    expect(rig.shared).toEqual([{ path: `/data/tmp/${long.slice(0, 30)}.txt`, mime: 'text/plain', text: `${long}\nWe keep the budget.` }]);
    expect(exportEvents(rig.rig.analytics.logKey)).toEqual([{ context: 'chat', format: 'txt' }]);
  });

  it('an answer without an earlier question goes out as "AI answer.txt" starting with the answer', async () => {
    // The answer at 500 comes before the question at 900, so that question must not lend its text
    // or name to the export.
    const rig = await withMessages(GLOBAL, [answer('Only the answer.', { createdAt: 500 }), message({ uuid: 'q-later', content: { text: 'Later' }, createdAt: 900 })]);
    await tap('chatAnswerExport');
    await flush();
    expect(rig.shared).toEqual([{ path: '/data/tmp/AI answer.txt', mime: 'text/plain', text: 'Only the answer.' }]);
  });

  it('a failed share logs the failure and says so for 4 s', async () => {
    const rig = await withMessages(GLOBAL, [answer('Text')], {
      services: {
        // Takes the place of the kit's recording fake, since a test's own services are spread over
        // the defaults.
        shareFile: async () => {
          throw new Error('sheet gone');
        },
      },
    });
    await tap('chatAnswerExport');
    await flush();
    expect(rig.rig.log.lines.filter((line) => line.tag === 'answer.export')).toEqual([{ level: 'WARN', tag: 'answer.export', message: '导出失败: Error: sheet gone' }]);
    expect(document.body.textContent).toContain('Share failed, please try again');
  });
});

describe('the sources of an answer', () => {
  // Two citations from two recordings, at 4 s and 8 s; the different times let the tests tell
  // which source was opened.
  const CITED = answer('See the sources.', {
    content: {
      text: 'See the sources.',
      citations: [
        { index: 1, recording_uuid: 'rec-1', segment_start_ms: 4_000, recording_title: 'Board', recorded_at_local: '2026-01-02T09:30:00' },
        { index: 2, recording_uuid: 'rec-2', segment_start_ms: 8_000, recording_title: 'Other' },
      ],
    },
  });
  // The chat's fake server with a knowledge context added; each call builds a new one, so the
  // recorded queries are not shared between tests.
  const contextV2 = () => {
    const v2 = pagedV2(() => []);
    const queries: unknown[] = [];
    // Kept before `Object.assign` overwrites the method on this same object; calling `v2.getPath`
    // from the replacement would call itself without end.
    const getPath = v2.getPath;
    return Object.assign(v2, {
      queries,
      getPath: async (path: string, query?: unknown) => {
        if (!path.endsWith('/knowledge/context')) return getPath(path);
        queries.push({ path, query });
        // `anchor_seq` 2 points at the segment with seq 2, the one that the sheet must mark as the
        // cited passage.
        return { anchor_seq: 2, segments: [{ seq: 1, start_ms: 0, text: 'Before' }, { seq: 2, start_ms: 4_000, speaker_name: 'Ana', text: 'Cited' }] };
      },
    });
  };

  it('the sources bar opens the sheet on the first source, its window asked through the chat’s ask API; Open recording opens it at that time', async () => {
    const v2 = contextV2();
    const rig = await withMessages(GLOBAL, [message({ uuid: 'q1', createdAt: 1000 }), CITED], { v2 });
    await tap('chatAnswerSources');
    // The sheet's code comes at its first opening.
    await waitFor(() => expect(byKey('ask_evidence_source_title')!.textContent).toBe('Board'));
    expect(byKey('ask_evidence_list_0')!.querySelector('[data-anchor]')!.textContent).toContain('Cited');
    // One request, for the first source alone: its recording and start time, with 20 segments
    // asked for on either side.
    expect(v2.queries).toEqual([{ path: '/workspaces/ws-1/knowledge/context', query: { recording_uuid: 'rec-1', segment_start_ms: 4_000, before: 20, after: 20 } }]);
    await tap('askEvidenceOpenRecording');
    expect(rig.openedRecordings).toEqual([{ recordingUuid: 'rec-1', positionMs: 4_000 }]);
  });

  it('inside the detail of rec-1 its own citation jumps the transcript, the other opens its recording', async () => {
    const played: number[] = [];
    const options: AskChatScreenOptions = {
      recordingUuid: 'rec-1',
      recordingWorkspaceId: 'ws-1',
      recordingAiReadiness: AiResultState.ready,
      askGate: RecordingAskGate.ready,
      gatedFeature: GatedFeature.aiRecordingQa,
      playAt: (ms) => void played.push(ms),
    };
    const rig = await withMessages(options, [message({ uuid: 'q1', createdAt: 1000 }), CITED], { v2: contextV2() });
    await tap('chatAnswerSources');
    // The sheet's code is loaded on demand, so its tabs appear some time after the tap.
    await waitFor(() => expect(byKey('ask_evidence_tab_1')).not.toBeNull());
    await tap('ask_evidence_tab_1');
    await tap('askEvidenceOpenRecording');
    // Opening the other recording has left the sheet up, so the first tab can still be chosen; the
    // jump is tested last because it closes the sheet.
    await tap('ask_evidence_tab_0');
    expect(byKey('askEvidenceOpenRecording')!.textContent).toBe('Jump to transcript');
    await tap('askEvidenceOpenRecording');
    await flush();
    // Source 2 went through the recording opener at 8 s, source 1 through `playAt` at 4 s, and
    // neither reached the other's path.
    expect([rig.openedRecordings, played, byKey('ask_evidence_sheet')]).toEqual([[{ recordingUuid: 'rec-2', positionMs: 8_000 }], [4_000], null]);
  });
});
