/*
 * Checks that a keyword is highlighted as content arrives and can be dismissed. The tests assign
 * minutes or a transcript to the controller by hand and call notifySafely, which is what the
 * highlight listens to; the query, hits and listening state then show whether it reacted.
 */
import { describe, expect, it } from 'vitest';
import type { MinutesDetail } from '../../../../recording/services/shared/index.ts';
import { detailRig, newController, transcriptOf } from '../recordingDetail.testkit.ts';
import { dismissSearchHighlight, KeywordHighlight } from './keywordHighlight.ts';

/**
 * Without an outline or action items, the content is the only place for hits.
 */
const minutes = (content: string): MinutesDetail => ({ uuid: 'm-1', content, timeline: null, brainMapUrl: null, actionItems: [] });

/**
 * The tab is fixed per rig and read when the keyword is applied: 2 searches the minutes here, 0
 * the transcript.
 */
function rig(keyword: string, tab = 2) {
  const r = detailRig();
  const controller = newController(r, 'rec-1', null);
  let applied = 0;
  controller.changes.onDidChange(() => void (applied += 1));
  const highlight = new KeywordHighlight(controller, () => tab, keyword);
  return { r, controller, highlight, notifications: () => applied };
}

describe('the library keyword highlight', () => {
  it('applies the keyword when the minutes load and again when the transcript loads, then stops listening', () => {
    const { controller, highlight } = rig('abcdef');
    // Nothing has loaded yet, so this notification must not use up either of the two applications.
    controller.notifySafely();
    expect(controller.query).toBe('');
    controller.minutes = minutes('abcdef then abcdef');
    controller.notifySafely();
    expect([controller.query, controller.searchTab, controller.hitCount, controller.findReplaceMode]).toEqual(['abcdef', 2, 2, false]);
    // A later change without new content does not apply it again.
    controller.query = 'changed';
    controller.notifySafely();
    expect(controller.query).toBe('changed');
    const transcript = transcriptOf([0, 1]);
    controller.transcription = { ...transcript, segments: transcript.segments!.map((s) => ({ ...s, text: 'abcdef' })) };
    controller.notifySafely();
    // The count is still the two hits in the minutes, as tab 2 stays searched; the transcript's
    // single "abcdef" does not add to it.
    expect([controller.query, controller.hitCount, highlight.listening]).toEqual(['abcdef', 2, false]);
  });

  it('registers nothing for an empty keyword', () => {
    const { controller, highlight } = rig('');
    controller.minutes = minutes('x');
    controller.notifySafely();
    expect([highlight.listening, controller.query]).toEqual([false, '']);
  });

  it('a dismissal clears query, hits and count and logs it once; none in find-and-replace or without a query', () => {
    const { r, controller } = rig('abcdef', 0);
    const transcript = transcriptOf([0, 1], [1, 2]);
    controller.transcription = { ...transcript, segments: transcript.segments!.map((s) => ({ ...s, text: 'abcdef' })) };
    controller.notifySafely();
    dismissSearchHighlight(controller, r.deps.log);
    expect([controller.query, controller.replaceText, controller.hitCount, controller.currentHit, controller.searchHits]).toEqual(['', '', 0, 0, []]);
    // Six characters in "abcdef" and one hit in each of the two segments.
    expect(r.lines).toEqual(['INFO recording.detail [search] dismiss highlight kw_len=6 tab=0 matches=2']);
    // The query is already empty, so this call returns before logging. Below, a query is present
    // but findReplaceMode stops it.
    dismissSearchHighlight(controller, r.deps.log);
    controller.findReplaceMode = true;
    controller.query = 'abc';
    dismissSearchHighlight(controller, r.deps.log);
    expect([r.lines.length, controller.query]).toEqual([1, 'abc']);
  });
});
