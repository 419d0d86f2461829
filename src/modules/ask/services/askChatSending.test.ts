/*
 * Pins down the local side of sending a question: the rows shown before the server answers, the
 * final content of a reply, the verdict on a broken stream and the locale headers. The functions
 * under test are pure and take the time as an argument, so the expected values are exact and no
 * clock is faked. The error cases feed one error to two predicates at once, because
 * classifyBrokenStream builds on the stricter of them to decide whether a question may simply be
 * sent again.
 */
import { describe, expect, it } from 'vitest';
import { ApiRequest, ApiRequestError, V2ApiError } from '../../../base/api/index.ts';
import { TimeoutError } from '../../../base/TimeoutError.ts';
import { HttpError, type HttpErrorKind } from '../../../platform/http.ts';
import { askLocaleHeaders, classifyBrokenStream, isNetworkError, isOfflineBeforeSend, newAnswerPlaceholder, newLocalUserMessage, replyOfResult } from './askChatSending.ts';

const request = new ApiRequest({ method: 'POST', path: '/x' });
/**
 * The cause goes in separately from the message because the socket check walks the cause chain,
 * and a catch-all kind counts as a network error only through that cause or its text.
 */
const transport = (kind: HttpErrorKind, message = 'boom', cause?: unknown) => new ApiRequestError(kind, message, request, undefined, { cause });
/**
 * Status 0 with this code already makes a network error. A null hint alone also proves offline;
 * with a hint the texts decide, so these cases need the hint to show up in the error's message.
 */
const streamBroke = (hint: string | null) => new V2ApiError(0, 'network_failure', 'internal', hint);

describe('the local rows of a question', () => {
  it('a question without a time is now; its placeholder one millisecond after', () => {
    const question = newLocalUserMessage({ content: { text: 'hi' }, typeWord: 'text', uuid: 'q', userId: 7, now: 5000 });
    const reply = newAnswerPlaceholder({ uuid: 'r', questionCreatedAt: null, userId: 7, now: 5000 });
    // The reply's seq of 0 is below the question's, so its place after the question rests on 5001
    // against 5000.
    expect([question.createdAt, question.seq, question.contentType, reply.createdAt, reply.seq, reply.aiStatus, reply.content]).toEqual([
      5000,
      1_073_741_824,
      'text',
      5001,
      0,
      'pending',
      { text: '', _local_placeholder: true },
    ]);
    // A known question time wins over now: 1200 + 1 gives 1201, and 5000 plays no part.
    expect(newAnswerPlaceholder({ uuid: 'r', questionCreatedAt: 1200, userId: 7, now: 5000 }).createdAt).toBe(1201);
    expect(newLocalUserMessage({ content: { text: '' }, typeWord: 'voice_transcript', uuid: 'v', createdAt: 3, userId: 7, now: 5000 }).contentType).toBe('voiceTranscript');
  });
});

describe('replyOfResult', () => {
  // Kinds other than memo and agenda, such as note here, fall through to the plain answer, as does
  // a result without a kind.
  it.each([
    ['memo', { kind: 'memo', memo: { title: 'm' } }, 'suggestionMemo', { memo: { title: 'm' }, accepted: false, accepted_memo_uuid: null, dismissed: false }],
    ['agenda without a card', { kind: 'agenda' }, 'suggestionAgenda', { agenda: {}, accepted: false, accepted_agenda_uuid: null, dismissed: false }],
    ['qa with citations', { kind: 'qa', qa_reply: 'answer', citations: [{ index: 1 }] }, 'qaReply', { text: 'answer', citations: [{ index: 1 }] }],
    ['note without text: the streamed text, no empty citations', { kind: 'note', citations: [] }, 'qaReply', { text: 'streamed' }],
    ['no kind', { qa_reply: 'a' }, 'qaReply', { text: 'a' }],
  ])('%s', (_, result, contentType, content) => {
    // Every row gets the same streamed text, yet it shows only where qa_reply is not a string.
    expect(replyOfResult(result, 'streamed')).toEqual({ contentType, content });
  });
});

describe('broken streams and network errors', () => {
  // The two flags are offline before send, then network. A reset, a closed connection or a
  // time-out is a network error but not offline, since the question may already have arrived.
  it.each([
    ['host lookup in the client message', streamBroke('Failed host lookup: api.example'), true, true],
    ['connection refused', new Error('Connection refused (OS Error)'), true, true],
    ['network is unreachable', new Error('Network is unreachable'), true, true],
    ['Node refusing a connect', streamBroke('connect ECONNREFUSED 127.0.0.1:9'), true, true],
    ['the browser failing a fetch', streamBroke('Failed to fetch'), true, true],
    ['retries exhausted without any answer', streamBroke(null), true, true],
    ['connection reset', streamBroke('Connection reset by peer'), false, true],
    ['connection closed', new Error('Connection closed before full header was received'), false, true],
    ['software abort', new Error('Software caused connection abort'), false, true],
    ['a receive time-out of the client', transport('receiveTimeout'), false, true],
    ['a catch-all wrapping a refused connect', transport('unknown', 'x', new Error('connect ECONNREFUSED')), true, true],
    ['a time-out of an awaited step', new TimeoutError('poll', 5000), false, true],
    ['a bad certificate', new HttpError('badCertificate', 'cert'), false, false],
    ['a server error', new V2ApiError(500, 'internal_error', 'internal'), false, false],
    ['a plain bug', new TypeError('x is undefined'), false, false],
  ])('%s: offline before send %s, network %s', (_, error, offline, network) => {
    expect([isOfflineBeforeSend(error), isNetworkError(error)]).toEqual([offline, network]);
  });

  it('classifies by what the stream saw', () => {
    // The same offline error gets three verdicts: retryable with nothing seen, reconcile once init
    // was seen, none once the result was seen. A reset before init still needs reconciling,
    // because it does not prove that nothing was sent.
    const offline = streamBroke('Failed host lookup');
    expect([
      classifyBrokenStream(offline, false, false),
      classifyBrokenStream(offline, true, false),
      classifyBrokenStream(offline, true, true),
      classifyBrokenStream(streamBroke('Connection reset'), false, false),
    ]).toEqual(['failedRetryable', 'needsReconcile', 'none', 'needsReconcile']);
  });

  it('the locale headers carry the tag and the zone', () => {
    expect(askLocaleHeaders('zh', 'Asia/Shanghai')).toEqual({ 'X-Locale': 'zh-CN', 'X-Timezone': 'Asia/Shanghai' });
  });
});
