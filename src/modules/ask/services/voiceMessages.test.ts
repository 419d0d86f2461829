/*
 * Pins which voice messages a prefetch picks and in what order, how an exported voice message is
 * named, and when an audio key counts. Picks are compared as lists of uuids, so one assertion
 * covers membership, order and limit.
 */
import { describe, expect, it } from 'vitest';
import { voice } from './askChat.testkit.ts';
import { SENT_QUESTION_SEQ } from './ChatMessage.ts';
import { selectPrefetchVoices, voiceAudioKey, voiceExportFileName } from './voiceMessages.ts';

describe('selectPrefetchVoices', () => {
  it('of 40 keyed voices takes the 30 server rows of highest seq before any local row', () => {
    // createdAt falls as seq rises (seq 1 has 5000, seq 35 has 4966), so sorting server rows by
    // time would give the reverse order.
    const server = Array.from({ length: 35 }, (_, i) => voice(`s-${i + 1}`, { audio_key: 'k.ogg' }, { seq: i + 1, createdAt: 5000 - i }));
    const local = Array.from({ length: 5 }, (_, i) => voice(`l-${i}`, { audio_key: 'k.ogg' }, { seq: SENT_QUESTION_SEQ, createdAt: 9000 + i }));
    // The local rows are both newer and first in the input, so neither time nor input order can
    // produce the expected list.
    const picked = selectPrefetchVoices([...local, ...server]).map((m) => m.uuid);
    // The limit cuts at s-6: s-5 to s-1 and all five local rows fall off.
    expect(picked).toEqual(Array.from({ length: 30 }, (_, i) => `s-${35 - i}`));
  });

  it('leaves out deleted, unkeyed and non-voice messages and orders local rows newest first', () => {
    const list = [
      voice('old', { audio_key: 'a' }, { createdAt: 1 }),
      voice('new', { audio_key: 'a' }, { createdAt: 3 }),
      voice('gone', { audio_key: 'a' }, { createdAt: 4, deleted: true }),
      voice('blank', { audio_key: '' }, { createdAt: 5 }),
      voice('server', { audio_key: 'a' }, { seq: 2 }),
    ];
    expect(selectPrefetchVoices(list).map((m) => m.uuid)).toEqual(['server', 'new', 'old']);
  });
});

describe('voice export naming', () => {
  it.each<[string | null | undefined, string]>([
    ['Q3: plan/review?', 'Q3_ plan_review_.ogg'],
    ['a\\b*c"d<e>f|g', 'a_b_c_d_e_f_g.ogg'],
    ['  Weekly sync  ', 'Weekly sync.ogg'],
    ['  ', 'KORVI_20260305_140709.ogg'],
    [null, 'KORVI_20260305_140709.ogg'],
  ])('base name %j gives %s', (base, expected) => {
    // The time is built from local parts (month index 2 is March), so the stamp matches in any
    // time zone.
    expect(voiceExportFileName(new Date(2026, 2, 5, 14, 7, 9).getTime(), 'ogg', base)).toBe(expected);
  });

  it('the audio key is a non-empty text or none', () => {
    expect([voiceAudioKey(voice('a', { audio_key: 'x.ogg' })), voiceAudioKey(voice('b', { audio_key: '' })), voiceAudioKey(voice('c', { audio_key: 3 }))]).toEqual(['x.ogg', null, null]);
  });
});
