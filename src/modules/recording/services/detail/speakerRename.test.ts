/*
 * Pins how renamed speakers are carried into the minutes text and the outline, and how the rename
 * list behind such a rewrite is built. The rewrite cases pass hand-made renames with a text or a
 * timeline and compare the result and its `changed` flag. The list cases first derive the shown
 * names from segments, then feed that map to `buildRenameList`, as the old names come from it.
 */
import { describe, expect, it } from 'vitest';
import type { TranscriptSegment } from '../shared/recordingsApiTypes.ts';
import { buildRenameList, rewriteSpeakerNames, speakerDisplayNames, type SpeakerRename } from './speakerRename.ts';

const rename = (label: string, oldName: string, newName: string): SpeakerRename => ({ label, oldName, newName });
const segment = (speaker: string, speakerName: string | null): TranscriptSegment => ({ startTime: 0, endTime: 1, speaker, speakerName, text: 'x', language: null });

describe('rewriteSpeakerNames on the minutes text', () => {
  // A label such as `speaker_1` yields number 1, matched after a speaker word with an optional
  // separator and leading zeros, so "说话人 01" fits. The lookahead refuses a following digit: in
  // "Speaker 10" the 1 is followed by 0, and nothing is replaced. Labels such as `spk_a` carry no
  // number, so those rows test the old name alone.
  it.each([
    { name: 'speaker words with the label number, any case and separator', renames: [rename('speaker_1', 'speaker_1', 'Ana')], text: '说话人 01 said; Speaker-1 agreed; SPEAKER_1 left', want: 'Ana said; Ana agreed; Ana left' },
    { name: 'a longer number is left alone', renames: [rename('speaker_1', 'speaker_1', 'Ana')], text: '说话人12 and Speaker 10', want: '说话人12 and Speaker 10' },
    { name: 'a no-break and an ideographic space', renames: [rename('SPEAKER_01', 'SPEAKER_01', 'Ana')], text: 'Speaker\u00A01, 话者 x, 说话人\u30001, speaker-01', want: 'Ana, 话者 x, Ana, Ana' },
    { name: 'an old name ending in a digit is not found inside a longer number', renames: [rename('spk_a', 'Guest 1', 'Bo')], text: 'Guest 1 and Guest 12', want: 'Bo and Guest 12' },
    { name: 'an old name ending in a letter is found inside a longer word', renames: [rename('spk_a', 'Li', 'Wang')], text: 'Li met Lisa', want: 'Wang met Wangsa' },
    { name: 'the longer old name wins where both match', renames: [rename('a', 'Ann', 'X'), rename('b', 'Ann Lee', 'Y')], text: 'Ann Lee and Ann', want: 'Y and X' },
    { name: 'the old name ignores letter case', renames: [rename('a', 'bob', 'Rob')], text: 'BOB, Bob', want: 'Rob, Rob' },
    { name: 'regular expression characters in a name are plain text', renames: [rename('a', 'A.(b)', 'C')], text: 'A.(b) AX(b)', want: 'C AX(b)' },
    { name: 'a rename to an empty name does nothing', renames: [rename('speaker_1', 'Bob', '  ')], text: 'Bob', want: 'Bob' },
  ])('$name', ({ renames, text, want }) => {
    const result = rewriteSpeakerNames(text, renames, null);
    expect(result.content).toBe(want);
    // Rows whose wanted text equals the input expect false here, so the flag must follow the
    // actual text and not the mere presence of renames.
    expect(result.changed).toBe(want !== text);
  });

  it('rewrites the outline\'s text fields and never its times, speakers or ids', () => {
    const timeline = [
      { start_time: 'Speaker 1', end_time: '2', speaker_id: 'Speaker 1', speaker: 'Speaker 1', id: 'Speaker 1', title: 'Speaker 1 opens', description: 'Bob asks', n: 3 },
      { title: 'Nothing here' },
    ];
    // The title is matched through the number in the label and the description through the old
    // name, so one rename covers both. The empty content is passed through as it is.
    const result = rewriteSpeakerNames('', [rename('speaker_1', 'Bob', 'Ana')], timeline);
    expect(result.changed).toBe(true);
    expect(result.content).toBe('');
    expect(result.timeline).toEqual([
      { start_time: 'Speaker 1', end_time: '2', speaker_id: 'Speaker 1', speaker: 'Speaker 1', id: 'Speaker 1', title: 'Ana opens', description: 'Ana asks', n: 3 },
      { title: 'Nothing here' },
    ]);
    // An entry without a match must remain the same object, which `toEqual` alone would not show;
    // the next check proves that the changed entry was copied and the caller's timeline left
    // untouched.
    expect(result.timeline![1]).toBe(timeline[1]);
    expect(timeline[0]!.title).toBe('Speaker 1 opens');
  });

  it('changes nothing without a pattern (a label that is no number, the old name equal to the new)', () => {
    const timeline = [{ title: 'Ana' }];
    // `host` gives no number and equal names give no alternative, so no pattern is built and the
    // input comes straight back.
    expect(rewriteSpeakerNames('Ana', [rename('host', 'Ana', 'Ana')], timeline)).toEqual({ changed: false, content: 'Ana', timeline });
  });
});

describe('the rename list', () => {
  it('takes the shown names from the first segment of each label, and drops names that change nothing', () => {
    // `s1` has an empty name in its first segment, so the label stands in, and "Later" no longer
    // counts.
    const shown = speakerDisplayNames([segment('', 'nobody'), segment('s1', ''), segment('s2', 'Bob'), segment('s1', 'Later'), segment('s2', 'Other')]);
    expect([...shown]).toEqual([
      ['s1', 's1'],
      ['s2', 'Bob'],
    ]);
    // `s3` is missing from the shown names, so its label serves as the old name; `s2` is unchanged
    // and `s4` is blank after trimming, so both drop out.
    expect(buildRenameList({ s1: ' Ana ', s2: 'Bob', s3: 'Cy', s4: '  ' }, shown)).toEqual([rename('s1', 's1', 'Ana'), rename('s3', 's3', 'Cy')]);
  });
});
