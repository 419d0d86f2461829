/*
 * Checks the functions that turn plain message lists into what the chat shows, without rendering a
 * screen. Messages come from the testkit builders, and each test compares a returned value with a
 * literal one. The cases follow a message from its place in the list, through its time header and
 * menu actions, to its waiting or failed text and its export lines.
 */
import { describe, expect, it } from 'vitest';
import { answerExportLines, MessageContentType, messageTimeLabel, questionOfAnswer } from '../../modules/ask/index.ts';
import { message, voice } from '../../modules/ask/services/askChat.testkit.ts';
import { chatRowActions, citationsOf, copyableText, groupAnswerVersions, selectedVersionOf, showTimeHeader, sourceRecordingCount } from './chatListEntries.ts';
import { failedReplyText, messageWriteBlock, replyStageLabel, waitingText } from './replyStates.ts';

/**
 * Months count from 0, so 5 is June. The times are local, as sameLocalDay reads them, which keeps
 * midnight in the right place in any time zone.
 */
const at = (hh: number, mm: number, day = 10) => new Date(2026, 5, day, hh, mm).getTime();
/**
 * The uuid is spread last, so the first argument wins over one in fields, while fields may still
 * override the role.
 */
const answer = (uuid: string, fields: Parameters<typeof message>[0] = { uuid }) => message({ role: 'assistant', ...fields, uuid });

describe('the list entries', () => {
  it('folds regenerated answers into one group where the first stands; confirmations and deleted versions never count', () => {
    const list = [
      message({ uuid: 'q1' }),
      answer('a1'),
      message({ uuid: 'c1', role: 'assistant', type: MessageContentType.confirmation }),
      message({ uuid: 'q2' }),
      answer('a1-b', { uuid: 'a1-b', regeneratedFrom: 'a1', deleted: true }),
      answer('a1-c', { uuid: 'a1-c', regeneratedFrom: 'a1' }),
    ];
    // The key of a1 is its own uuid and a1-c points to a1, so both share one group. It stands at
    // a1's place, before q2, although a1-c comes after q2; a1-b is deleted and leaves no trace.
    const entries = groupAnswerVersions(list);
    expect(entries.map((entry) => (entry.kind === 'message' ? entry.message.uuid : `group ${entry.group.versions.map((m) => m.uuid).join(',')}`))).toEqual(['q1', 'group a1,a1-c', 'q2']);
    const group = entries[1]!.kind === 'group' ? entries[1]!.group : null;
    // With two versions the last index is 1: nothing remembered gives 1, a remembered 0 gives the
    // first version, and 9 is cut back to 1.
    expect([selectedVersionOf(group!, new Map()).uuid, selectedVersionOf(group!, new Map([['a1', 0]])).uuid, selectedVersionOf(group!, new Map([['a1', 9]])).uuid]).toEqual(['a1-c', 'a1', 'a1-c']);
    expect(groupAnswerVersions([message({ uuid: 'c', role: 'assistant', type: MessageContentType.confirmation })])).toEqual([]);
  });

  it('counts the recordings an answer cites (a citation without one is one more); no list, no citations', () => {
    // Without an argument the recording_uuid key is left out altogether, not set to undefined.
    const cite = (recording_uuid?: string) => ({ index: 1, ...(recording_uuid === undefined ? {} : { recording_uuid }), segment_start_ms: 0, segment_end_ms: 1 });
    const five = answer('a', { uuid: 'a', content: { text: 'x', citations: [cite('r1'), cite('r1'), cite('r2'), cite('r2'), cite('r1')] } });
    // Five citations name only r1 and r2, and the set of their uuids has 2 members.
    expect(sourceRecordingCount(citationsOf(five))).toBe(2);
    expect(sourceRecordingCount(citationsOf(answer('b', { uuid: 'b', content: { citations: [cite('r1'), cite()] } })))).toBe(2);
    // A value that is not an array gives an empty list instead of an error.
    expect(citationsOf(answer('c', { uuid: 'c', content: { citations: 'none' } }))).toEqual([]);
  });
});

describe('time headers', () => {
  // The limit is 300,000 ms: 4 minutes is 240,000 and stays under it, 6 minutes is 360,000 and
  // passes it. 23:58 to 00:01 is only 3 minutes, so the new day alone brings that header. In the
  // last case no user message precedes q1, so it is measured from the row before, 9:01, which is 3
  // minutes.
  it.each([
    ['two questions 4 minutes apart: only the first', [message({ uuid: 'q1', createdAt: at(9, 0) }), message({ uuid: 'q2', createdAt: at(9, 4) })], [true, false]],
    ['6 minutes apart: both', [message({ uuid: 'q1', createdAt: at(9, 0) }), message({ uuid: 'q2', createdAt: at(9, 6) })], [true, true]],
    ['23:58 then 00:01: a new day', [message({ uuid: 'q1', createdAt: at(23, 58) }), message({ uuid: 'q2', createdAt: at(0, 1, 11) })], [true, true]],
    ['a reply an hour later: none', [message({ uuid: 'q1', createdAt: at(9, 0) }), answer('a1', { uuid: 'a1', createdAt: at(10, 0) })], [true, false]],
    ['after assistant-only rows: compared with the row before', [answer('a0', { uuid: 'a0', createdAt: at(9, 0) }), answer('a1', { uuid: 'a1', createdAt: at(9, 1) }), message({ uuid: 'q1', createdAt: at(9, 4) })], [true, false, false]],
  ])('%s', (_, list, expected) => {
    expect(list.map((__, i) => showTimeHeader(list, i))).toEqual(expected);
  });

  it('labels today with the clock alone, this year with the month and day, another year with the year', () => {
    // Now is passed in as noon on 10 June 2026, so the labels do not depend on the day the test
    // runs.
    const now = at(12, 0);
    expect(messageTimeLabel(at(9, 5), now, 'en')).toBe('09:05');
    expect(messageTimeLabel(new Date(2026, 2, 3, 14, 7).getTime(), now, 'en')).toBe('Mar 3 14:07');
    expect(messageTimeLabel(new Date(2025, 11, 30, 8, 0).getTime(), now, 'en')).toBe('Dec 30, 2025 08:00');
  });
});

describe('row actions', () => {
  // Audio export is offered in every case, so where exportAudio is absent the message itself rules
  // it out. The transcribing message has text and keeps Copy; it loses only the export.
  it.each([
    ['a question with text: Copy and Select', message({ uuid: 'q', content: { text: ' hi ' } }), true, ['copy', 'select']],
    ['a blank question: no Copy', message({ uuid: 'q', content: { text: '   ' } }), true, ['select']],
    ['a transcribing voice message: never Export audio', voice('v', { _pending_voice: true, text: 'said' }), true, ['copy', 'select']],
    ['a finished voice message with audio offered', voice('v', { text: 'said' }), true, ['copy', 'exportAudio', 'select']],
    ['a reply: only Select', answer('a'), true, ['select']],
  ])('%s', (_, subject, offered, expected) => {
    expect(chatRowActions(subject, offered)).toEqual(expected);
  });

  it('copies a question trimmed', () => {
    expect(copyableText(message({ uuid: 'q', content: { text: '  Why?  ' } }))).toBe('Why?');
  });
});

describe('reply states', () => {
  // Stage names match by exact case, so Searching gets the same general label as a stage without a
  // text of its own.
  it.each([
    ['searching', 'Searching your recordings…'],
    ['verifying', 'Verifying access…'],
    ['thinking', 'Thinking…'],
    ['retrieving', 'Working…'],
    ['Searching', 'Working…'],
  ])('stage %s → %s', (stage, text) => {
    expect(replyStageLabel(stage)).toBe(text);
  });

  it('no stage: "AI is thinking..."; the write block is read by its exact member name', () => {
    expect(waitingText(answer('a', { uuid: 'a', aiStatus: 'pending', content: { text: '' } }))).toBe('AI is thinking...');
    // The cast lets a test put any value in _space_block, including ones the content type would
    // refuse.
    const failed = (block: unknown) => answer('a', { uuid: 'a', aiStatus: 'failed', content: { _space_block: block } as never });
    // Archived with a capital matches no member, so the block reads as null and the failure falls
    // back to the general text.
    expect([messageWriteBlock(failed('readOnly')), messageWriteBlock(failed('Archived')), failedReplyText(failed('Archived'))]).toEqual(['readOnly', null, 'Request failed']);
    expect(failedReplyText(failed('archived'))).toContain('archived');
  });
});

describe('an answer’s question and export lines', () => {
  it('the latest question at or before the answer, the first of equal times; none before any question', () => {
    // All three share the time 5, so the tie between the questions has to be settled by list
    // order, which gives q1.
    const list = [message({ uuid: 'q1', createdAt: 5, content: { text: ' First ' } }), message({ uuid: 'q2', createdAt: 5, content: { text: 'Second' } }), answer('a', { uuid: 'a', createdAt: 5 })];
    expect(questionOfAnswer(list, list[2]!)).toBe('First');
    // Time 4 is before both questions, so there is none to find; only createdAt is needed from the
    // answer.
    expect(questionOfAnswer(list, { createdAt: 4 })).toBeNull();
  });

  it('the question is the title line; without one the answer starts the lines', () => {
    // Level 1 marks the title line and level 0 the body, so without a question no level 1 line
    // comes first.
    expect(answerExportLines('Yes.', 'Is it?')).toEqual([{ level: 1, text: 'Is it?' }, { level: 0, text: 'Yes.' }]);
    expect(answerExportLines('Yes.', null)[0]).toEqual({ level: 0, text: 'Yes.' });
  });
});
