/*
 * Runs the sending side of the chat against scripted answer streams, a scripted message page and a
 * fake clock. A question is put into the list and sent, the script plays its events or its
 * failure, and the tests read the reply row that results. The first group of outcomes depends on
 * how the stream ended, the later ones on timers for flushing text, the offline notice and the
 * automatic retry. Each test disposes its controller, and real timers return afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { V2ApiError } from '../../../base/api/index.ts';
import { chatRig, message, pagedV2, scriptedStreams, serverItem, streamEvents as ev, voice, type StreamScript } from './askChat.testkit.ts';
import { newLocalUserMessage } from './askChatSending.ts';
import { MessageState, messageStateOf } from './messageStates.ts';

const T0 = 1_700_000_000_000;
beforeEach(() => vi.useFakeTimers({ now: T0 }));
afterEach(() => vi.useRealTimers());

/**
 * Both errors carry the same status and codes and differ only in their text. That text decides the
 * outcome below: a failed lookup makes the reply retryable, a reset connection sends it to
 * settling.
 */
const offline = () => new V2ApiError(0, 'network_failure', 'internal', 'Failed host lookup: api.korvi.test');
const reset = () => new V2ApiError(0, 'network_failure', 'internal', 'Connection reset by peer');
const answered = (assistant: string, text = 'Hello', question = 'q1'): StreamScript => ({ events: [ev.accepted(question, assistant), ev.delta(text), ev.completed(text), ev.done()] });

/**
 * Scripts are listed in the order the streams are opened, so a retry takes the second one; the
 * page function supplies what message list requests return.
 */
function sendRig(scripts: StreamScript[], page: () => unknown = () => []) {
  const stream = scriptedStreams(...scripts);
  const v2 = pagedV2(page);
  const rig = chatRig({ stream, v2 });
  // The opening's own load is the loading tests' business; these start from an empty list.
  vi.spyOn(rig.controller, 'initialLoad').mockResolvedValue();
  rig.controller.open();
  const { controller } = rig;
  const ask = (uuid = 'q1', createdAt: number | null = null, text = 'hi') => {
    // The question goes into the list first, because sendContent adds just the reply and expects
    // its question to be there already.
    controller.messages.upsert(newLocalUserMessage({ content: { text }, typeWord: 'text', uuid, createdAt, userId: 7, now: Date.now() }));
    return controller.sendContent({ text }, 'text', createdAt, false, uuid);
  };
  const replies = () => controller.messages.messages.filter((m) => m.role === 'assistant');
  return { ...rig, stream, v2, ask, replies };
}

describe('sending a question', () => {
  it('a question without a time gets its placeholder at now + 1 ms; the answer replaces it', async () => {
    const { ask, replies, stream, controller } = sendRig([answered('A1')]);
    // Not awaited yet: sendContent adds the placeholder before its first await, so the row can be
    // checked while the answer is still outstanding.
    const run = ask();
    expect(replies().map((m) => [m.uuid, m.createdAt, m.content])).toEqual([['uuid-1', T0 + 1, { text: '', _local_placeholder: true }]]);
    await run;
    expect(replies().map((m) => [m.uuid, m.aiStatus, m.content.text])).toEqual([['A1', 'done', 'Hello']]);
    // The question's own uuid travels as message_uuid, which lets a later retry name the same
    // question.
    expect(stream.calls[0]!.body).toMatchObject({ question: 'hi', locale: 'en-US', timezone: 'Europe/Berlin', message_uuid: 'q1' });
    expect(controller.messages.messages.map((m) => m.uuid)).toEqual(['q1', 'A1']);
    controller.dispose();
  });

  it('"failed host lookup" before acceptance fails the reply as retryable; the retry after reconnect asks again into the same row', async () => {
    const { ask, replies, controller, stream } = sendRig([{ failure: offline() }, answered('A2')]);
    await ask();
    expect(replies().map((m) => [m.uuid, messageStateOf(m)])).toEqual([['uuid-1', MessageState.failedRetryable]]);
    await controller.autoRetryFailed();
    expect(replies().map((m) => [m.uuid, m.aiStatus, m.content.text])).toEqual([['A2', 'done', 'Hello']]);
    // Two streams were opened, both for q1: the retry repeats the question under its uuid instead
    // of creating a second user message.
    expect(stream.calls.map((c) => (c.body as { message_uuid: string }).message_uuid)).toEqual(['q1', 'q1']);
    // The guards against asking twice must be empty again, or a later resend of this question
    // would return false without sending.
    expect([controller.reaskedQuestions.size, controller.reaskedReplies.size, controller.retryTracker.count]).toEqual([0, 0, 0]);
    controller.dispose();
  });

  it('"connection reset" before acceptance keeps the reply pending and hands it to settling', async () => {
    // The page holds the question but no reply, so the one forced fetch finds no answer and the
    // pending row ends as a terminal failure.
    const { ask, replies, log, controller } = sendRig([{ failure: reset() }], () => [serverItem('q1', 'user')]);
    await ask();
    expect(log.messages('chat')).toEqual(expect.arrayContaining(['stream broke after init → 交调用方强拉一次 uuid=uuid-1', 'stream break settle: 强拉一次仍未拿到 → 终局失败 uuid=uuid-1']));
    expect(replies().map((m) => [m.aiStatus, messageStateOf(m)])).toEqual([['failed', MessageState.failedTerminal]]);
    controller.dispose();
  });

  it('a failed reply whose question is an unsent voice message is dropped after reconnect and the voice question resumed', async () => {
    const { controller, stream } = sendRig([]);
    const resume = vi.spyOn(controller, 'resumePendingVoice');
    // The reply at 1001 belongs to the voice message at 1000, the latest user message not after
    // it. As that question is itself unsent, autoRetryFailed removes the reply and opens no stream
    // for it.
    controller.messages.upsertAll([
      voice('v', { _voice_failed: true }, { createdAt: 1000 }),
      message({ uuid: 'r', role: 'assistant', aiStatus: 'failed', content: { text: '', error: 'offline', _send_failed_before_init: true }, createdAt: 1001 }),
    ]);
    await controller.autoRetryFailed();
    expect([controller.messages.messages.map((m) => m.uuid), resume.mock.calls.length, stream.calls.length]).toEqual([['v'], 1, 0]);
    controller.dispose();
  });

  it('a server-failed reply is regenerated, a reply failed by settling is asked again', async () => {
    const { controller } = sendRig([answered('A3', 'Again', 'q0')]);
    const regenerate = vi.spyOn(controller, 'regenerate');
    const serverFailed = message({ uuid: 's', role: 'assistant', aiStatus: 'failed', content: { text: '', error: 'model down' }, createdAt: 2001, seq: 4 });
    controller.messages.upsertAll([message({ uuid: 'q0', createdAt: 2000, seq: 3 }), serverFailed], false);
    // The error text without the before-init marker counts as a server failure. False comes back
    // at once, since regenerate is started without being awaited.
    expect(await controller.resendAnswer(serverFailed)).toBe(false);
    expect(regenerate).toHaveBeenCalledWith(serverFailed);
    // This row has no error text, so resendAnswer looks up its question: q0 at 2000 is the latest
    // user message up to 2002, and it is asked again into the row named local.
    const settled = message({ uuid: 'local', role: 'assistant', aiStatus: 'failed', content: { text: '' }, createdAt: 2002 });
    controller.messages.upsert(settled, false);
    expect(await controller.resendAnswer(settled)).toBe(true);
    expect(controller.messages.find('A3')!.content.text).toBe('Again');
    controller.dispose();
  });

  it('an "agenda" result shows the card and accepts it once; a "memo" result stays a card to accept', async () => {
    const card = { title: 'Call Ann', at_time: 1, all_day: false };
    const { ask, replies, controller } = sendRig([{ events: [ev.accepted('q1', 'A1'), ev.completed(JSON.stringify(card), 'suggestion_agenda'), ev.done()] }]);
    // The mock keeps acceptance from changing the card, so the content below is exactly what the
    // stream result wrote.
    const accept = vi.spyOn(controller, 'acceptSuggestion').mockResolvedValue();
    await ask();
    expect([replies()[0]!.contentType, replies()[0]!.content]).toEqual(['suggestionAgenda', { agenda: card, accepted: false, accepted_agenda_uuid: null, dismissed: false }]);
    expect(accept).toHaveBeenCalledTimes(1);
    controller.messages.upsert(message({ uuid: 'm', role: 'assistant', aiStatus: 'pending', createdAt: 9 }), false);
    // Applied directly, without a stream. Automatic acceptance is tied to the kind agenda, so the
    // call count stays at 1 from the card before.
    controller.applyStreamResult('m', { kind: 'memo', memo: { text: 'buy milk' } }, '');
    expect([controller.messages.find('m')!.contentType, accept.mock.calls.length]).toEqual(['suggestionMemo', 1]);
    controller.dispose();
  });

  it('streamed text reaches the screen at most every 50 ms', () => {
    const { controller } = sendRig([]);
    controller.messages.upsert(message({ uuid: 'r', role: 'assistant', aiStatus: 'pending' }), false);
    const published: string[] = [];
    controller.messages.listNotifier.onDidChange((list) => void published.push(String(list[0]!.content.text)));
    for (const text of ['a', 'ab', 'abc']) {
      // The quiet replacement changes the row without notifying the listener; publishing is left
      // to the flush timer that the token phase starts.
      controller.messages.replaceQuietly(message({ uuid: 'r', role: 'assistant', aiStatus: 'pending', content: { text } }));
      controller.onStreamPhase('token');
      vi.advanceTimersByTime(20);
    }
    // Tokens arrive at 0, 20 and 40 ms. The first starts the 50 ms timer and the others leave it
    // running, so it fires once at 50 ms and publishes the text as it stands then.
    expect(published).toEqual(['abc']);
    vi.advanceTimersByTime(100);
    expect(published).toEqual(['abc']);
    controller.dispose();
  });

  it('two no-network errors 4 s apart show one snack bar', () => {
    const { controller, snackBars } = sendRig([]);
    controller.showOfflineNotice(offline());
    vi.advanceTimersByTime(4000);
    controller.showOfflineNotice(offline());
    // A server error with status 500 adds no offline notice, whatever the time since the last one.
    controller.showOfflineNotice(new V2ApiError(500, 'internal_error', 'internal'));
    expect(snackBars).toEqual([{ text: 'No network. Will retry automatically once connected.', durationMs: 1600 }]);
    // The clock now stands 10 s after the first notice, far enough for a second one.
    vi.advanceTimersByTime(6000);
    controller.showOfflineNotice(offline());
    expect(snackBars).toHaveLength(2);
    controller.dispose();
  });

  it('one automatic retry 3 s after the last request', () => {
    const { controller } = sendRig([]);
    const tick = vi.spyOn(controller, 'autoRetryTick');
    controller.scheduleAutoRetry();
    vi.advanceTimersByTime(2000);
    // The second request at 2000 ms replaces the first, moving the retry from 3000 to 5000 ms. At
    // 4999 ms nothing has run, and one more millisecond triggers it.
    controller.scheduleAutoRetry();
    vi.advanceTimersByTime(2999);
    expect(tick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(1);
    controller.dispose();
  });
});
