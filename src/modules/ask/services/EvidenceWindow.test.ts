/*
 * Pins how the transcript stretch around a cited segment is read from the wire and how it is
 * requested. Parsing is lenient about absent keys but rejects the whole window for one wrong type;
 * the request tests go through `AskApi` with a stubbed GET, so path, query and parsing are covered
 * together.
 */
import { describe, expect, it } from 'vitest';
import type { ApiQuery } from '../../../base/api/index.ts';
import type { WorkspaceBrief } from '../../workspace/index.ts';
import { AskApi } from './AskApi.ts';
import { askScopeOf, askV2OfGet } from './askApi.testkit.ts';
import { AskFormatError } from './AskFormatError.ts';
import { EvidenceWindow } from './EvidenceWindow.ts';

/**
 * The short id differs from the uuid so that the expected path shows which of them is used.
 */
const SPACE: WorkspaceBrief = { uuid: 'ws-1', shortId: 't9x', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };

describe('EvidenceWindow.fromJson', () => {
  it('keeps the anchor and the segments in order, numbers cut to whole ones, a blank speaker read as none', () => {
    const window = EvidenceWindow.fromJson({
      recording_uuid: 'r1',
      anchor_seq: 7.9,
      has_more_before: true,
      has_more_after: false,
      segments: [
        { seq: 6, start_ms: 1200.7, end_ms: 3000, speaker_id: 'S0', speaker_name: '  Ana ', text: 'First' },
        { seq: 7, start_ms: 3000, speaker_name: '   ', text: 'Second' },
        {},
      ],
    });
    // The anchor 7.9 is cut to 7, which matches the second segment, hence index 1.
    expect([window.anchorSeq, window.anchorIndex]).toEqual([7, 1]);
    // Fractions are dropped, not rounded: 1200.7 becomes 1200. The empty segment is kept with
    // zeros and an empty text, so positions stay aligned with the answer.
    expect(window.segments.map((s) => [s.seq, s.startMs, s.speakerName, s.text])).toEqual([
      [6, 1200, 'Ana', 'First'],
      [7, 3000, null, 'Second'],
      [0, 0, null, ''],
    ]);
  });

  it('reads an empty object as no anchor and no segments; an anchor without a matching segment has no index', () => {
    // A missing anchor stays null and does not become 0, since 0 is what a segment without a seq
    // gets and the two would match.
    expect(EvidenceWindow.fromJson({})).toMatchObject({ anchorSeq: null, segments: [], anchorIndex: null });
    expect(EvidenceWindow.fromJson({ anchor_seq: 3, segments: [{ seq: 1 }] }).anchorIndex).toBeNull();
  });

  // Even `end_ms`, which the parsed segment does not keep, must have the right type.
  it.each([
    ['anchor_seq as text', { anchor_seq: '3' }],
    ['has_more_before as a number', { has_more_before: 1 }],
    ['segments not a list', { segments: {} }],
    ['a segment that is no object', { segments: ['x'] }],
    ['a segment text as a number', { segments: [{ text: 5 }] }],
    ['a segment end_ms as text', { segments: [{ end_ms: '9' }] }],
    ['a list in place of the object', []],
  ])('fails the whole window for %s', (_what, json) => {
    expect(() => EvidenceWindow.fromJson(json)).toThrow(AskFormatError);
  });
});

describe('AskApi.fetchEvidenceWindow', () => {
  it('GETs the workspace context with the recording, the whole start and 20 segments either side', async () => {
    const calls: [string, ApiQuery | undefined][] = [];
    // The comma expression records the call, then yields the answer.
    const api = new AskApi(askV2OfGet(async (path, query) => (calls.push([path, query]), { anchor_seq: 2, segments: [{ seq: 2, text: 'Hi' }] })), askScopeOf({ current: SPACE }));
    const window = await api.fetchEvidenceWindow('rec-1', 61_000.6);
    expect(window.segments.map((s) => s.text)).toEqual(['Hi']);
    // Comparing the full list of calls also proves that a single request was made; 61,000.6 ms
    // goes out as 61,000.
    expect(calls).toEqual([['/workspaces/t9x/knowledge/context', { recording_uuid: 'rec-1', segment_start_ms: 61_000, before: 20, after: 20 }]]);
  });

  it('fails when the data is no object, and passes a failed request on', async () => {
    // A null answer is a format error, not an empty window; a rejected request keeps its own
    // message.
    await expect(new AskApi(askV2OfGet(async () => null), askScopeOf({ current: SPACE })).fetchEvidenceWindow('r', 0)).rejects.toThrow('the evidence window is not an object');
    await expect(new AskApi(askV2OfGet(async () => Promise.reject(new Error('offline'))), askScopeOf({ current: SPACE })).fetchEvidenceWindow('r', 0)).rejects.toThrow('offline');
  });
});
