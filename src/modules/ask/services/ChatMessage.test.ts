/*
 * Pins how a chat message is read from server items, plain JSON and database rows, and how it is
 * written back. Server items go through `AskServerMessage`, which makes the JSON form that
 * `ChatMessage.fromJson` reads, while rows go straight to `fromRow`. The largest table pairs a
 * function with its expected result, so a conversion that throws fails its own case and not the
 * whole table. The later groups cover the two messages built for an accepted question, and the
 * content flags that decide whether a voice row can be resent or belongs to the chat scope.
 */
import { describe, expect, it } from 'vitest';
import { AskServerMessage, pendingAnswerMessage, questionSendTime, sentQuestionMessage } from './AskServerMessage.ts';
import { parseAskTimestamp } from './askTimestamp.ts';
import { ChatMessage } from './ChatMessage.ts';
import { isChatScopeVoiceRow, isResendableVoice } from './chatMessagePredicates.ts';
import { MessageContentType, MessageRole, readMessageContentType, readMessageRole } from './messageKinds.ts';

/**
 * A fixed clock handed to the server conversion, so the fallback for an unparsable time can be
 * compared exactly. The month index counts from 0, so 5 is June.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0, 0);
/**
 * Expected instants are written with an explicit Z, which keeps them independent of the machine's
 * time zone and of the parser under test.
 */
const utc = (text: string) => Date.parse(text);

/** The JSON form of a server item at a position, read back as a record. */
const fromServer = (item: object, position = 3) => ChatMessage.fromJson(AskServerMessage.fromJson(item).toChatMessageJson(position, 42, () => NOW));

describe('the ask message record', () => {
  // A server item's seq is its place in the list, so the first item gets 0 and falls outside 1 <=
  // seq < 2^30. Times without a zone are read as UTC, and an offset is subtracted: 08:30 at +08:00
  // is 00:30 UTC. Citation numbers are cut, not rounded: 1.9 gives 1 and 1500.7 gives 1500, and an
  // absent segment end gives 0.
  it.each<[string, () => unknown, unknown]>([
    ['the first server item (seq 0) is not confirmed', () => fromServer({ uuid: 'q', role: 'user' }, 0).isServerRow, false],
    ['the second (seq 1) is', () => fromServer({ uuid: 'a', role: 'assistant' }, 1).isServerRow, true],
    ['2^30 - 1 is the last confirmed seq, 2^30 a local question', () => [1_073_741_823, 1_073_741_824].map((seq) => ChatMessage.fromJson({ uuid: 'x', user_id: 1, seq }).isServerRow), [true, false]],
    ['a date alone is midnight UTC', () => parseAskTimestamp('2025-03-01')?.getTime(), utc('2025-03-01T00:00:00Z')],
    ['a space and no zone is UTC', () => parseAskTimestamp('2025-03-01 08:30:00')?.getTime(), utc('2025-03-01T08:30:00Z')],
    ['+08:00 and +0800 keep their offset', () => ['2025-03-01T08:30:00+08:00', '2025-03-01T08:30:00+0800'].map((t) => parseAskTimestamp(t)?.getTime()), [utc('2025-03-01T00:30:00Z'), utc('2025-03-01T00:30:00Z')]],
    ['a lower-case z is UTC, fractions are kept to the millisecond', () => parseAskTimestamp(' 2025-03-01T08:30:00.123456z ')?.getTime(), utc('2025-03-01T08:30:00.123Z')],
    ['no date-time, an impossible date, empty and absent give nothing', () => ['soon', '2025-02-30', '2025-13-01T00:00:00Z', '', null].map((t) => parseAskTimestamp(t)), [null, null, null, null, null]],
    ['an unparsable server time takes the current time', () => fromServer({ uuid: 'a', role: 'assistant', created_at: 'soon' }).createdAt, NOW],
    ['a zoned server time is its instant', () => fromServer({ uuid: 'a', role: 'assistant', created_at: '2025-03-01T08:30:00.5+08:00' }).createdAt, utc('2025-03-01T00:30:00.500Z')],
    ['"text" from the assistant becomes an answer', () => fromServer({ uuid: 'a', role: 'assistant', content_type: 'text', content: 'hi' }).contentType, MessageContentType.qaReply],
    ['an unknown type from the user becomes text', () => fromServer({ uuid: 'q', role: 'user', content_type: 'sticker', content: 'hi' }).contentType, MessageContentType.text],
    ['an item without content reads as empty text', () => fromServer({ uuid: 'q', role: 'user' }).content, { text: '' }],
    [
      'a memo card goes under agenda with the agenda key',
      () => fromServer({ uuid: 'm', role: 'assistant', content_type: 'suggestion_memo', card: { title: 'Buy milk', accepted_agenda_uuid: 'ag-1' } }).content,
      { agenda: { title: 'Buy milk', accepted_agenda_uuid: 'ag-1' }, accepted: true, accepted_agenda_uuid: 'ag-1', dismissed: false },
    ],
    [
      'an empty accepted uuid is not accepted and stores null',
      () => fromServer({ uuid: 'g', role: 'assistant', content_type: 'suggestion_agenda', card: { accepted_agenda_uuid: '', dismissed: true } }).content,
      { agenda: { accepted_agenda_uuid: '', dismissed: true }, accepted: false, accepted_agenda_uuid: null, dismissed: true },
    ],
    [
      'a note card keeps card.note and the note key',
      () => fromServer({ uuid: 'n', role: 'assistant', content_type: 'note', card: { note: { body: 'b' }, accepted_note_uuid: 'n-1' } }).content,
      { note: { body: 'b' }, accepted: true, accepted_note_uuid: 'n-1', dismissed: false },
    ],
    [
      'citations are kept as maps, numbers cut to whole numbers',
      () => fromServer({ uuid: 'a', role: 'assistant', content: 'x', citations: [{ index: 1.9, recording_uuid: 'r', segment_start_ms: 1500.7, folder_id: 3 }] }).content.citations,
      [{ index: 1, recording_uuid: 'r', recording_title: null, segment_start_ms: 1500, segment_end_ms: 0, quote: null, speaker_name: null, recorded_at_local: null, invalidated: false }],
    ],
    ['a row whose content is a JSON list, broken JSON or empty reads an empty map', () => ['[1,2]', '{"text":', ''].map((content) => ChatMessage.fromRow({ uuid: 'x', content }).content), [{}, {}, {}]],
    ['a row without numbers reads 0, is_deleted only for 1', () => {
      // Only the number 1 marks a row as deleted, so 2 reads as false; the absent number columns
      // each fall back to 0.
      const m = ChatMessage.fromRow({ uuid: 'x', is_deleted: 2, content: '{}' });
      return [m.userId, m.seq, m.createdAt, m.updatedAt, m.isDeleted];
    }, [0, 0, 0, 0, false]],
    ['an integer created_at is taken as it is, a zoned text as its instant, anything else 0', () => [1_700_000_000_123, '2025-03-01T08:30:00+08:00', true].map((created_at) => ChatMessage.fromJson({ uuid: 'x', user_id: 1, created_at }).createdAt), [1_700_000_000_123, utc('2025-03-01T00:30:00Z'), 0]],
    ['only exactly "assistant" is the assistant; unknown types read unknown', () => [readMessageRole('Assistant'), readMessageRole(undefined), readMessageContentType('Note'), readMessageContentType(null)], [MessageRole.user, MessageRole.user, MessageContentType.unknown, MessageContentType.unknown]],
  ])('%s', (_, compute, expected) => {
    expect(compute()).toEqual(expected);
  });

  // The JSON form is strict where the row form is lenient: a `user_id` of '42' raises here, while
  // `fromRow` would read it as 0, and a missing uuid raises here but reads as an empty string from
  // a row.
  it.each<[string, object]>([
    ['a text user_id', { uuid: 'x', user_id: '42' }],
    ['no uuid', { user_id: 1 }],
    ['no user_id', { uuid: 'x' }],
    ['content that is a list', { uuid: 'x', user_id: 1, content: [] }],
    ['a text seq', { uuid: 'x', user_id: 1, seq: '3' }],
  ])('the JSON form with %s raises', (_, json) => {
    expect(() => ChatMessage.fromJson(json)).toThrow();
  });

  // One key of the wrong type rejects the whole item, even when it sits inside a nested citation;
  // the bad key is not dropped or defaulted.
  it('fails a server item or citation with a key of the wrong type', () => {
    expect(() => AskServerMessage.fromJson({ uuid: 'x', answer_state: 3 })).toThrow();
    expect(() => AskServerMessage.fromJson({ uuid: 'x', citations: [{ quote: 5 }] })).toThrow();
    expect(() => AskServerMessage.fromJson({ uuid: 'x', scope_snapshot: 'all' })).toThrow();
  });

  it('round-trips the row form under the given scope and user, and copies only the changeable fields', () => {
    const message = ChatMessage.fromJson({
      uuid: 'q-1', user_id: 7, role: 'user', content_type: 'voice_transcript', content: { text: 'hi', _pending_voice: true },
      source_recording_uuid: 'rec', ai_status: null, is_deleted: false, created_at: 1000, updated_at: 2000, seq: 5,
    });
    // The scope and user id come from the arguments, so the row carries 42 although the record
    // says 7.
    const row = message.toRow('ask:c-1', 42);
    expect(row).toMatchObject({ user_id: 42, scope: 'ask:c-1', content_type: 'voice_transcript', content: '{"text":"hi","_pending_voice":true}', is_deleted: 0, regenerated_from_uuid: null });
    // Everything but the user id must survive the trip, including the underscore flags in the
    // content, which travel as JSON text, and `is_deleted`, which goes from false to 0 and back.
    expect(ChatMessage.fromRow(row).toJson()).toEqual({ ...message.toJson(), user_id: 42 });
    // An explicit null clears the recording uuid, while the absent `contentType` keeps its old
    // value. The content is replaced as a whole, so `_pending_voice` is gone from the copy.
    const copy = message.copyWith({ content: { text: 'new' }, aiStatus: 'done', updatedAt: 3000, sourceRecordingUuid: null });
    expect([copy.uuid, copy.userId, copy.role, copy.isDeleted, copy.createdAt, copy.seq]).toEqual(['q-1', 7, 'user', false, 1000, 5]);
    // In memory the type reads 'voiceTranscript'; 'voice_transcript' is its spelling in rows and
    // JSON.
    expect([copy.content, copy.aiStatus, copy.updatedAt, copy.sourceRecordingUuid, copy.contentType]).toEqual([{ text: 'new' }, 'done', 3000, null, 'voiceTranscript']);
  });
});

describe('the messages of an accepted question', () => {
  it('carry the send time floored to a whole second and the local seqs', () => {
    // The 999 ms are dropped, giving 1_700_000_001_000; the question takes this value for both its
    // creation and its update time.
    const sendTime = questionSendTime(1_700_000_001_999);
    // With an empty server uuid the question keeps its client uuid; the last check of this test
    // shows the server's uuid winning when there is one.
    const question = ChatMessage.fromJson(
      sentQuestionMessage({ serverMessageUuid: '', clientMessageUuid: 'local-q', userId: 3, contentType: 'voice_transcript', content: { text: 'hi', duration_ms: 900 }, sourceRecordingUuid: 'rec', sendTime }),
    );
    // An empty `regeneratedFromUuid` means no root and is stored as null.
    const answer = ChatMessage.fromJson(pendingAnswerMessage({ assistantUuid: 'srv-a', userId: 3, sendTime, regeneratedFromUuid: '' }));
    expect([question.uuid, question.seq, question.createdAt, question.updatedAt, question.contentType, question.sourceRecordingUuid, question.aiStatus]).toEqual([
      'local-q', 1_073_741_824, 1_700_000_001_000, 1_700_000_001_000, MessageContentType.voiceTranscript, 'rec', null,
    ]);
    // The answer's seq is one above the question's, so the two stay in order although they share a
    // send time. Both lie at or above 2^30, so neither counts as a server row.
    expect([answer.uuid, answer.role, answer.seq, answer.aiStatus, answer.content, answer.regeneratedFromUuid]).toEqual(['srv-a', MessageRole.assistant, 1_073_741_825, 'pending', { text: '' }, null]);
    // Without a given time the clock is used and floored in the same way: 5,432 becomes 5,000.
    expect(questionSendTime(null, () => 5_432)).toBe(5_000);
    expect(sentQuestionMessage({ serverMessageUuid: 'srv-q', clientMessageUuid: 'local-q', userId: 0, contentType: 'text', content: {}, sourceRecordingUuid: null, sendTime }).uuid).toBe('srv-q');
  });
});

describe('voice rows kept under the chat scope', () => {
  // `extra` is spread last, so a case can add or override any top-level key, such as `is_deleted`.
  const voice = (content: object, extra: object = {}) => ChatMessage.fromJson({ uuid: 'v', user_id: 1, role: 'user', content_type: 'voice_transcript', content, ...extra });
  // The two booleans are resendable, then kept under the chat scope. Pending or failed rows pass
  // both checks unless they are too long or empty, which rules out both. `_sync_failed` alone
  // gives chat scope without resending, and there too long changes nothing. Deleted rows and typed
  // text fail both, even with `_pending_voice` set.
  it.each<[string, ChatMessage, boolean, boolean]>([
    ['waiting for its transcript', voice({ _pending_voice: true }), true, true],
    ['failed transcription', voice({ _voice_failed: true }), true, true],
    ['too long', voice({ _pending_voice: true, _voice_too_long: true }), false, false],
    ['empty', voice({ _voice_failed: true, _voice_empty: true }), false, false],
    ['audio not fetched', voice({ _sync_failed: true }), false, true],
    ['audio not fetched and too long', voice({ _sync_failed: true, _voice_too_long: true }), false, true],
    ['sent', voice({ text: 'hi' }), false, false],
    ['deleted', voice({ _pending_voice: true }, { is_deleted: true }), false, false],
    ['typed text', ChatMessage.fromJson({ uuid: 't', user_id: 1, role: 'user', content_type: 'text', content: { _pending_voice: true } }), false, false],
  ])('%s', (_, message, resendable, chatScope) => {
    // Both predicates are checked on the same message, so a change that moves one and not the
    // other shows up in the failing pair.
    expect([isResendableVoice(message), isChatScopeVoiceRow(message)]).toEqual([resendable, chatScope]);
  });
});
