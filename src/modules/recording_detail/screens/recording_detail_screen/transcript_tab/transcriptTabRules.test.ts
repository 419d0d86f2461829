/*
 * Checks the speaker numbering, the placing of attachments under segments and the scroll follower
 * without rendering anything. Small builders make the inputs, and a fake list records scroll
 * requests as strings. The follower keeps state between calls, so the order of calls within its
 * tests is part of what they check.
 */
import { describe, expect, it } from 'vitest';
import { SearchMatchKind } from '../../../../recording/services/detail/index.ts';
import { AttachmentType, RecordingAttachment } from '../../../../recording/services/store/index.ts';
import { speakerOrder } from '../../../../recording/services/detail/index.ts';
import { attachmentsBySegment, TranscriptScrollFollower, type FollowInputs, type ScrollableList } from './transcriptTabRules.ts';

/**
 * The uuid doubles as the text, and the assertions identify a placed attachment by it.
 */
const note = (uuid: string, offsetMs: number | null) => RecordingAttachment.create({ uuid, type: AttachmentType.text, textContent: uuid, offsetMs });
/**
 * Start times are seconds, while the offsets given to `note` are milliseconds.
 */
const starts = (...s: number[]) => s.map((startTime) => ({ startTime }));

describe('speakerOrder', () => {
  // B is met first and keeps 0 when it returns, so A gets 1; the empty label takes no number.
  it('numbers speakers by first appearance and skips empty labels', () => {
    expect([...speakerOrder([{ speaker: 'B' }, { speaker: 'A' }, { speaker: 'B' }, { speaker: '' }])]).toEqual([
      ['B', 0],
      ['A', 1],
    ]);
  });
});

describe('attachmentsBySegment', () => {
  it('puts each attachment under the last segment started at or before it', () => {
    // `early` (0 ms) precedes even the first start at 2 s and still lands under segment 0. `mid`
    // equals the second start, 10 × 1000 ms, and counts as inside it. `loose` has no moment and is
    // skipped.
    const placed = attachmentsBySegment([note('early', 0), note('mid', 10_000), note('late', 99_000), note('loose', null)], starts(2, 10, 20), true);
    expect([...placed].map(([i, list]) => [i, list.map((a) => a.uuid)])).toEqual([
      [0, ['early']],
      [1, ['mid']],
      [2, ['late']],
    ]);
  });

  it('places nothing with the switch off or without any moment', () => {
    expect(attachmentsBySegment([note('a', 0)], starts(0), false).size).toBe(0);
    expect(attachmentsBySegment([note('a', null)], starts(0), true).size).toBe(0);
  });
});

describe('TranscriptScrollFollower', () => {
  const inputs = (over: Partial<FollowInputs> = {}): FollowInputs => ({ activeSegmentIndex: -1, query: '', findReplaceMode: false, currentSearchHit: null, ...over });
  // A scroll is logged as `index/duration/alignment`. `attached` stays writable so a test can lay
  // the list out midway.
  function list(attached = true): ScrollableList & { scrolls: string[]; attached: boolean } {
    const scrolls: string[] = [];
    return { attached, scrolls, scrollTo: (i, ms, align) => void scrolls.push(`${i}/${ms}/${align}`) };
  }

  it('starts at the active segment when it is past the first, else at the top', () => {
    // `lastFollowed` starts at 3 too, so a first notification for segment 3 would not scroll
    // again.
    expect([new TranscriptScrollFollower(3, 5).initialIndex, new TranscriptScrollFollower(3, 5).lastFollowed]).toEqual([3, 3]);
    // Index 9 is outside the 5 segments and falls back to 0.
    expect([new TranscriptScrollFollower(9, 5).initialIndex, new TranscriptScrollFollower(0, 5).initialAlignment]).toEqual([0, 0]);
  });

  it('follows playback: -1 never scrolls, index 0 aligns to the top, others a quarter down', () => {
    const follower = new TranscriptScrollFollower(-1, 5);
    const target = list();
    follower.onChange(inputs(), target);
    follower.onChange(inputs({ activeSegmentIndex: 0 }), target);
    // The repeated 0 equals `lastFollowed`, so it adds no scroll.
    follower.onChange(inputs({ activeSegmentIndex: 0 }), target);
    follower.onChange(inputs({ activeSegmentIndex: 2 }), target);
    expect(target.scrolls).toEqual(['0/300/0', '2/300/0.25']);
  });

  it('keeps the index pending until the list is laid out, and drops a pending index that was replaced', () => {
    const follower = new TranscriptScrollFollower(-1, 5);
    const target = list(false);
    follower.onChange(inputs({ activeSegmentIndex: 2 }), target);
    // The list is still detached, so nothing scrolls and 2 stays pending.
    follower.afterFrame(2, target, true);
    target.attached = true;
    // A second, detached list is passed so that 3 replaces 2 as pending instead of being followed
    // at once.
    follower.onChange(inputs({ activeSegmentIndex: 3 }), list(false));
    // Index 2 no longer matches the pending 3 and is dropped, although the list is attached now.
    follower.afterFrame(2, target, true);
    // The index matches, but the tab is not shown, so 3 remains pending.
    follower.afterFrame(3, target, false);
    expect([target.scrolls, follower.pending]).toEqual([[], 3]);
    follower.afterFrame(3, target, true);
    expect([target.scrolls, follower.pending, follower.lastFollowed]).toEqual([['3/300/0.25'], -1, 3]);
  });

  it('scrolls to a hit once per segment, again after the query changed', () => {
    const follower = new TranscriptScrollFollower(-1, 5);
    const target = list();
    const hit = (index: number) => ({ kind: SearchMatchKind.transcriptionSegment, offset: 0, index });
    follower.onChange(inputs({ query: 'a', currentSearchHit: hit(4) }), target);
    follower.onChange(inputs({ query: 'a', currentSearchHit: hit(4) }), target);
    // The changed query resets the remembered hit segment, which lets segment 4 scroll a second
    // time.
    follower.onChange(inputs({ query: 'ab', currentSearchHit: hit(4) }), target);
    // Neither a search nor find-and-replace is active, and the hit is not in a segment, so nothing
    // is added.
    follower.onChange(inputs({ query: '', currentSearchHit: { kind: SearchMatchKind.content, offset: 0, index: null } }), target);
    expect(target.scrolls).toEqual(['4/250/0.25', '4/250/0.25']);
  });
});
