/*
 * Drives the stream driver with scripted chat events and checks what it leaves in a real message
 * list. Each test builds its own rig, whose list starts with one local placeholder reply, and
 * feeds it an event generator that can end normally or throw. The callbacks only record, so the
 * assertions compare phases, shown texts, handed-over results and the returned uuid. A returned
 * uuid means the reply still has to be settled by a poll; null means the driver leaves nothing to
 * settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingLog } from '../../../base/api/apiClient.testkit.ts';
import { V2ApiError, type JsonObject } from '../../../base/api/index.ts';
import { AnswerStreamDriver } from './AnswerStreamDriver.ts';
import type { AskChatEvent } from './askChatEvents.ts';
import { memoryMessageStore, message } from './askChat.testkit.ts';
import { ChatMessageCache } from './ChatMessageCache.ts';
import { ChatMessageList } from './ChatMessageList.ts';

// Fakes both `Date.now` and `setTimeout`, so the pauses between reveal steps pass only when a test
// advances the clock.
beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => vi.useRealTimers());

/**
 * Its uuid `R` is what the tests pass to `drive`. The status must be `pending`, because a broken
 * stream leaves a reply in any other status untouched.
 */
const placeholder = () => message({ uuid: 'R', role: 'assistant', aiStatus: 'pending', content: { text: '', _local_placeholder: true }, createdAt: 1001 });

function rig() {
  const log = recordingLog();
  const cache = new ChatMessageCache({ userId: 7, scope: '', currentConversationUuid: () => 'conv-1', store: memoryMessageStore(), audioCache: { evict: async () => {} }, log });
  const list = ChatMessageList.init(cache);
  list.upsert(placeholder(), false);
  const phases: string[] = [];
  const texts: string[] = [];
  const results: { uuid: string; result: JsonObject; streamed: string }[] = [];
  const written: string[] = [];
  let mounted = true;
  const driver = new AnswerStreamDriver({
    list,
    tag: 'chat',
    log,
    mounted: () => mounted,
    onPhase: (phase) => {
      phases.push(phase);
      // Reads the text at the moment of the phase call, which works because the driver rewrites
      // the row before it reports `token`.
      if (phase === 'token') texts.push(String(list.messages.find((m) => m.role === 'assistant')?.content.text));
    },
    // Records without touching the row, so after a result the reply still shows its streamed
    // content and `pending` status.
    applyResult: (uuid, result, streamed) => void results.push({ uuid, result, streamed }),
    writeRow: (row) => void written.push(row.uuid),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    now: () => Date.now(),
  });
  return { log, list, driver, phases, texts, results, written, unmount: () => void (mounted = false) };
}

async function* events(list: AskChatEvent[], failure?: unknown): AsyncGenerator<AskChatEvent> {
  for (const event of list) {
    // Makes each event arrive in a later microtask, which lets a test act between calling `drive`
    // and the first event.
    await Promise.resolve();
    yield event;
  }
  // Thrown after the last event, so it reaches the driver's catch with all earlier events already
  // applied.
  if (failure !== undefined) throw failure;
}

/**
 * The pending answer's uuid `A` differs from `R`, so accepting it removes the placeholder and
 * later events go to `A`.
 */
const init = (assistant = 'A'): AskChatEvent => ({
  kind: 'init',
  data: {
    user_message: { uuid: 'Q', user_id: 7, role: 'user', content_type: 'text', content: { text: 'hi' }, seq: 1_073_741_824, created_at: 1000, updated_at: 1000 },
    pending_message: { uuid: assistant, user_id: 7, role: 'assistant', content_type: 'qa_reply', content: { text: '' }, ai_status: 'pending', seq: 1_073_741_825, created_at: 1000, updated_at: 1000 },
  },
});
const token = (text: string): AskChatEvent => ({ kind: 'token', data: { text } });

describe('AnswerStreamDriver', () => {
  it('the accepted question and answer replace the placeholder; tokens "Hel", "", "lo" show Hel then Hello; a later stage is ignored', async () => {
    const { driver, list, phases, texts, written, results } = rig();
    const answer = await driver.drive(
      events([init(), { kind: 'retrieving', data: { stage: 'searching' } }, token('Hel'), token(''), { kind: 'retrieving', data: { stage: 'verifying' } }, token('lo'), { kind: 'result', data: { kind: 'qa', qa_reply: 'Hello' } }, { kind: 'done', data: {} }]),
      'R',
    );
    expect(answer).toBeNull();
    expect(list.messages.map((m) => m.uuid)).toEqual(['Q', 'A']);
    expect(written).toEqual(['Q']);
    expect(texts).toEqual(['Hel', 'Hello']);
    // Stages, the empty token and `done` report no phase. The second stage is ignored because text
    // has already streamed; otherwise it would wipe "Hel".
    expect(phases).toEqual(['init', 'token', 'token', 'result']);
    // The streaming marker remains, since clearing it is left to `applyResult`, which is a
    // recorder here.
    expect(list.find('A')!.content).toEqual({ text: 'Hello', _streaming: true });
    expect(results).toEqual([{ uuid: 'A', result: { kind: 'qa', qa_reply: 'Hello' }, streamed: 'Hello' }]);
  });

  // The step is ceil(100 / 38) = 3, and the loop stops before the full length, so it shows 3, 6
  // and so on up to 99. The last character arrives only with the whole text handed to
  // `applyResult`.
  it('reveals a whole answer of 100 characters in 33 steps of 3, 24 ms apart, before the result', async () => {
    const { driver, texts, results } = rig();
    const whole = 'x'.repeat(100);
    const run = driver.drive(events([init(), { kind: 'result', data: { kind: 'qa', qa_reply: whole } }]), 'R');
    await vi.advanceTimersByTimeAsync(0);
    expect(texts).toHaveLength(1);
    // The first step shows at once, and 31 intervals of 24 ms add 31 more, making 32.
    await vi.advanceTimersByTimeAsync(24 * 31);
    expect(texts).toHaveLength(32);
    await vi.advanceTimersByTimeAsync(100);
    await run;
    expect(texts).toHaveLength(33);
    expect(texts.map((t) => t.length)).toEqual(Array.from({ length: 33 }, (_, i) => 3 * (i + 1)));
    expect(results[0]!.streamed).toBe(whole);
  });

  it('an error event fails the reply with the server message', async () => {
    const { driver, list, log, phases } = rig();
    // An error event doesn't end the loop; the following `done` is read and changes nothing.
    await driver.drive(events([init(), { kind: 'error', data: { code: 'x', message: 'model down' } }, { kind: 'done', data: {} }]), 'R');
    expect([list.find('A')!.aiStatus, list.find('A')!.content]).toEqual(['failed', { text: '', error: 'model down' }]);
    expect(log.messages('chat')).toEqual(['stream error: model down']);
    expect(phases).toEqual(['init', 'failed']);
  });

  // Each row gives the events before the break, the error, the returned uuid, and the reply's
  // content and status. Before acceptance, a failed host lookup marks the reply failed, while a
  // connection reset returns `R` with the placeholder intact. After streaming, "Hel" is kept
  // without its streaming marker.
  it.each([
    ['failed host lookup before acceptance: retryable', [], new V2ApiError(0, 'network_failure', 'internal', 'Failed host lookup: api'), null, { text: '', error: 'V2ApiError(0, code=network_failure, reason=internal, hint=Failed host lookup: api)', _send_failed_before_init: true }, 'failed'],
    ['connection reset before acceptance: settled', [], new V2ApiError(0, 'network_failure', 'internal', 'Connection reset by peer'), 'R', { text: '', _local_placeholder: true }, 'pending'],
    ['a break after streaming: settled with the text', [init(), token('Hel')], new V2ApiError(0, 'network_failure', 'internal', 'x'), 'A', { text: 'Hel' }, 'pending'],
    ['an archived workspace', [], new V2ApiError(403, 'workspace_archived', 'forbidden'), null, { text: '', error: 'V2ApiError(403, code=workspace_archived, reason=forbidden, hint=null)', _space_block: 'archived' }, 'failed'],
  ])('%s', async (_, before, failure, answer, content, status) => {
    const { driver, list } = rig();
    expect(await driver.drive(events(before, failure), 'R')).toBe(answer);
    const reply = list.messages.find((m) => m.role === 'assistant')!;
    expect([reply.aiStatus, reply.content]).toEqual([status, content]);
  });

  it('a result before the break leaves the reply alone; a screen gone stops at the next event', async () => {
    const done = rig();
    // The break comes after the result, so the driver neither fails the reply nor asks for a poll.
    const finished = done.driver.drive(events([init(), token('o'), { kind: 'result', data: { kind: 'qa', qa_reply: 'ok' } }], new Error('late break')), 'R');
    expect(await finished).toBeNull();
    expect(done.list.find('A')!.aiStatus).toBe('pending');
    const gone = rig();
    const run = gone.driver.drive(events([init(), token('a'), token('b')]), 'R');
    // `drive` is already waiting for its first event here, so the mounted check stops it before
    // `init` is applied and no phase is reported.
    gone.unmount();
    expect(await run).toBeNull();
    expect(gone.phases).toEqual([]);
  });
});
