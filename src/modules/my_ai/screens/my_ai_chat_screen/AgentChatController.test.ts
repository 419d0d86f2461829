/*
 * Runs the chat controller against a rig with a scripted stream, gateway history, message store
 * and transcriber, all on a fake clock. Most of the behaviour sits in a table: a case starts the
 * controller, waits for its first load, performs its own steps, and then has the shown list, the
 * written messages and the notices compared. The tests after the table cover what needs finer
 * control, such as pausing a stream half way, counting redraws or disposing mid-turn. The last
 * group checks the pure rules for incomplete replies, pending text and the view, on which recovery
 * and the screen depend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AgentChatMessageInit } from '../../services/AgentChatMessage.ts';
import { agentChatRig, ev, gate, settle, type RigOptions } from './agentChat.testkit.ts';
import { hasBoundCardOrReview } from '../../widgets/agentEntry.ts';
import { AgentChatView, agentChatView, isIncompleteReply, pendingUserText } from './agentChatTerms.ts';
import { AgentChatMessage } from '../../services/AgentChatMessage.ts';

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start makes times exact: the voice case below expects this very number as
  // `recordedAt`.
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

const q = (id: string, text: string, more: Partial<AgentChatMessageInit> = {}): AgentChatMessageInit => ({ id, role: 'user', text, createdAt: 1, ...more });
const a = (id: string, text: string, more: Partial<AgentChatMessageInit> = {}): AgentChatMessageInit => ({ id, role: 'assistant', text, createdAt: 2, ...more });

/** A rig started and let run until its first load settled. */
async function started(options: RigOptions) {
  const rig = agentChatRig(options);
  rig.controller.start();
  // `start()` returns while the link check and the first load are still running. Without this wait
  // a case could act on a list that is not loaded yet.
  await settle(60);
  return rig;
}

interface Case {
  readonly name: string;
  readonly options: RigOptions;
  readonly run: (rig: ReturnType<typeof agentChatRig>) => Promise<void>;
  readonly list: string[];
  /**
   * Holds what was written during the test, in order of first writing, not the whole store. A
   * message that was there from the start and not written again is missing here, so an empty list
   * means nothing was saved.
   */
  readonly stored: string[];
  /**
   * Left out, it means that no notice may appear, not that notices are ignored.
   */
  readonly notices?: string[];
  readonly check?: (rig: ReturnType<typeof agentChatRig>) => void;
}

const cases: Case[] = [
  {
    name: 'two quick sends start one turn; the second leaves its text in the field',
    options: { history: () => [], turns: [[ev.sent(), ev.token('Hel'), ev.token('lo'), ev.done('Hello')]] },
    // Both sends happen without an await between them, so the turn must count as running before
    // `sendText` returns. The first text is trimmed to 'hi'; the refused one adds no message.
    run: async (rig) => {
      expect(rig.controller.sendText('  hi  ')).toBe(true);
      expect(rig.controller.sendText('again')).toBe(false);
      await settle();
    },
    list: ['user:hi', 'assistant:Hello'],
    stored: ['user:hi', 'assistant:Hello'],
    // The stream's key is the id of the question, which lets a resend of the same message reuse
    // it.
    check: (rig) => expect(rig.streams).toEqual([{ text: 'hi', key: rig.controller.messages[0]!.id, resumeOnly: false }]),
  },
  {
    name: 'an error before any event: the question failed, no reply bubble',
    options: { history: () => [], turns: [[ev.error('not_configured')]] },
    run: async (rig) => {
      rig.controller.sendText('hi');
      await settle();
    },
    list: ['user:hi (failed)'],
    stored: ['user:hi (failed)'],
  },
  {
    name: 'an error after the first token: the partial reply kept, failed',
    options: { history: () => [], turns: [[ev.token('Half'), ev.error()]] },
    run: async (rig) => {
      rig.controller.sendText('hi');
      await settle();
    },
    list: ['user:hi', 'assistant:Half (failed)'],
    stored: ['user:hi', 'assistant:Half (failed)'],
  },
  {
    name: 'a failing stream after the acknowledgement fails the reply',
    options: { history: () => [], turns: [[ev.sent(), { fail: 'socket gone' }]] },
    // The acknowledgement has already created the reply, so the failure lands on an empty bubble
    // and the question itself stays good. Compare the error before any event, where the question
    // fails.
    run: async (rig) => {
      rig.controller.sendText('hi');
      await settle();
    },
    list: ['user:hi', 'assistant: (failed)'],
    stored: ['user:hi', 'assistant: (failed)'],
  },
  {
    name: 'a reopened app with a reply left streaming: resumed without a new send',
    options: { stored: [q('q1', 'hi'), a('a1', 'Hel', { streaming: true })], turns: [[ev.token('Hello'), ev.done('Hello there')]], history: () => [q('h1', 'hi'), a('h2', 'Hello there')] },
    // Nothing to do here: the resume is part of the first load, which `started` has already waited
    // for.
    run: async () => {},
    list: ['user:hi', 'assistant:Hello there'],
    stored: ['assistant:Hello there'],
    // No key and `resumeOnly` set: the question's text is passed along, but it is not sent as a
    // new message.
    check: (rig) => expect(rig.streams).toEqual([{ text: 'hi', key: null, resumeOnly: true }]),
  },
  {
    name: 'the run had ended on the gateway: an empty resume, then the reconcile fills the text from history',
    options: { stored: [q('q1', 'hi'), a('a1', 'Hel', { streaming: true })], turns: [[ev.done('')]], history: () => [q('h1', 'hi'), a('h2', 'The whole reply')] },
    run: async () => {
      // The resumed stream ends without text, so the reply has to come from the history; this
      // gives the reconcile time to fetch it.
      await vi.advanceTimersByTimeAsync(10_000);
    },
    list: ['user:hi', 'assistant:The whole reply'],
    stored: ['user:hi', 'assistant:The whole reply'],
    check: (rig) => expect(rig.streams.map((s) => s.resumeOnly)).toEqual([true]),
  },
  {
    name: 'stored streaming replies that are not last: one with text sealed, an empty one deleted; an interrupted question failed',
    options: { stored: [q('q1', 'one'), a('a1', 'Kept', { streaming: true }), q('q2', 'two'), a('a2', '', { streaming: true }), q('q3', 'three', { streaming: true }), a('a3', 'Done')] },
    run: async () => {},
    list: ['user:one', 'assistant:Kept', 'user:two', 'user:three (failed)', 'assistant:Done'],
    stored: ['assistant:Kept'],
    // Of the three repairs, 'Kept' is completed and written, and 'a2' is deleted for having no
    // text. The failed mark on 'three' shows in the list but is not written, hence the single
    // stored entry.
    check: (rig) => {
      expect(rig.deleted).toEqual(['a2']);
      expect(rig.log.messages('my_ai_chat')).toEqual(['hydrate dropped 1 stray empty streaming placeholder(s)', 'hydrate sealed 1 stray full-text streaming orphan(s) → complete']);
    },
  },
  {
    name: 'a resume 3 s after the last live event reconciles only 8 s after it',
    options: {
      stored: [q('q1', 'hi'), a('a1', 'Part', { streaming: true })],
      // The resumed run breaks off with an error: the reply stays incomplete, nothing is sending.
      turns: [[ev.token('Part'), ev.error()]],
      history: () => [q('h1', 'hi'), a('h2', 'Part and the rest')],
    },
    run: async (rig) => {
      // The hydration's own reconcile polls: let it finish first.
      await vi.advanceTimersByTimeAsync(70_000);
      // Puts the last reply back into an unfinished state by hand, with no turn running. Recovery
      // needs just that: an incomplete last reply and `sending` false.
      rig.controller.messages.at(-1)!.streaming = true;
      rig.controller.messages.at(-1)!.text = 'Part';
      rig.controller.lastStreamActivity = Date.now();
      const fetched = rig.historyFetches.length;
      // Counting from the last live event, the resume comes at 3 s and its 2 s delay ends at 5 s.
      // That is under the 8 s of quiet, so the recovery is put off by the remaining 3 s, to 8 s.
      await vi.advanceTimersByTimeAsync(3000);
      rig.lifecycle.value = 'paused';
      rig.lifecycle.value = 'resumed';
      // Now at 7.9 s: the first recovery timer has fired, but no fetch may have happened.
      await vi.advanceTimersByTimeAsync(4900);
      expect(rig.historyFetches.length).toBe(fetched);
      // Now at 8.1 s, just past the quiet time, so one fetch is due.
      await vi.advanceTimersByTimeAsync(200);
      expect(rig.log.messages('my_ai_chat')).toContain('foreground recovery reconcile reason=app_resumed sending=false quick=true');
      expect(rig.historyFetches.length).toBe(fetched + 1);
    },
    list: ['user:hi', 'assistant:Part and the rest'],
    stored: ['user:hi', 'assistant:Part and the rest'],
  },
  {
    name: 'a manual refresh with nothing pending: a longer history reply replaces the shown one; a second within 5 s does nothing',
    options: { stored: [q('q1', 'hi'), a('a1', 'Short')], history: () => [q('h1', 'hi'), a('h2', 'Short, and longer')] },
    run: async (rig) => {
      rig.controller.manualRefresh();
      await settle();
      // The second tap comes well within the 5000 ms gap and is dropped without a notice, so a
      // single 'Up to date' is expected.
      await vi.advanceTimersByTimeAsync(1000);
      rig.controller.manualRefresh();
      await settle();
    },
    list: ['user:hi', 'assistant:Short, and longer'],
    stored: ['assistant:Short, and longer'],
    notices: ['Up to date'],
    check: (rig) => {
      // One entry is one fetch, the first tap's. The first load fetched nothing, since the stored
      // reply was already complete.
      expect(rig.historyFetches).toEqual([10]);
      expect(rig.log.messages('my_ai_chat')).toEqual(['manual refresh corrected complete tail: 5 -> 17 chars']);
    },
  },
  {
    name: 'a manual refresh whose history reply is shorter changes nothing and checks the gateway',
    options: { stored: [q('q1', 'hi'), a('a1', 'A long answer')], history: () => [q('h1', 'hi'), a('h2', 'Short')] },
    run: async (rig) => {
      rig.controller.manualRefresh();
      await settle();
    },
    list: ['user:hi', 'assistant:A long answer'],
    stored: [],
    notices: ['Up to date'],
    // `refreshing` must be false again at the end, because `manualRefresh` ignores taps while it
    // is set.
    check: (rig) => expect([rig.historyFetches, rig.controller.refreshing]).toEqual([[10], false]),
  },
  {
    name: 'an empty voice transcript: the message stays without text, "Didn\'t catch that", no turn',
    options: { history: () => [], transcripts: {} },
    run: async (rig) => {
      // There is no transcript for this path, so the text comes out empty. The message is kept and
      // stored all the same, and no turn starts.
      await rig.controller.sendVoice({ absolutePath: '/docs/chatvoice_v1.wav', storedPath: 'chatvoice_v1.wav', durationMs: 2500, sizeBytes: 900 }, 'v1');
    },
    list: ['user:'],
    stored: ['user:'],
    notices: ["Didn't catch that. Try again."],
    check: (rig) => {
      expect(rig.streams).toEqual([]);
      // The recording gets its row even though nothing was understood. The row holds seconds where
      // the recording holds milliseconds: 2500 becomes 2.5.
      expect(rig.voiceRows).toEqual([{ uuid: 'v1', deviceFilename: 'chatvoice_v1.wav', fileSize: 900, recordedAt: 1_000_000, duration: 2.5, localOggPath: 'chatvoice_v1.wav' }]);
    },
  },
  {
    name: 'a voice recording too long to transcribe says so',
    options: { history: () => [], transcripts: { '/docs/chatvoice_v2.wav': 'too-long' } },
    run: async (rig) => {
      await rig.controller.sendVoice({ absolutePath: '/docs/chatvoice_v2.wav', storedPath: 'chatvoice_v2.wav', durationMs: 90_000, sizeBytes: 2_000_000 }, 'v2');
    },
    list: ['user:'],
    stored: ['user:'],
    notices: ['Recording is too long to send to the AI assistant (it has been kept)'],
  },
  {
    name: 'voice messages left transcribing while offline stay so',
    options: { online: false, stored: [q('v1', '', { transcribing: true, voiceRecordingUuid: 'r1', voiceDurationMs: 1000 })], recordings: { r1: { localMp3Path: null, localOggPath: 'r1.wav' } } },
    run: async () => {},
    list: ['user: (transcribing)'],
    stored: [],
    // Being offline leaves the message waiting, neither failed nor rewritten, so it can still be
    // picked up later.
    check: (rig) => {
      expect(rig.transcribed).toEqual([]);
      expect(rig.log.messages('my_ai_chat')).toEqual(['resume voice skipped: offline']);
    },
  },
  {
    name: 'online with consent, voice messages left transcribing are transcribed and sent in list order',
    options: {
      stored: [q('v1', '', { transcribing: true, voiceRecordingUuid: 'r1', voiceDurationMs: 1000 }), q('v2', '', { transcribing: true, voiceRecordingUuid: 'r2', voiceDurationMs: 1000 })],
      recordings: { r1: { localMp3Path: 'r1.mp3', localOggPath: 'r1.ogg' }, r2: { localMp3Path: null, localOggPath: 'r2.ogg' } },
      transcripts: { '/docs/r1.mp3': ' first ', '/docs/r2.ogg': 'second' },
      turns: [[ev.done('Reply one')], [ev.done('Reply two')]],
      history: () => [],
    },
    run: async () => {},
    list: ['user:first', 'user:second', 'assistant:Reply one', 'assistant:Reply two'],
    // In the order they were first written: each transcript just before its turn.
    stored: ['user:first', 'assistant:Reply one', 'user:second', 'assistant:Reply two'],
    // The mp3 is used where there is one, as for r1, and the ogg otherwise, as for r2. Transcripts
    // are trimmed before sending. The shown list has both questions first because they were there
    // before either reply was appended.
    check: (rig) => expect([rig.transcribed, rig.streams.map((s) => s.text)]).toEqual([['/docs/r1.mp3', '/docs/r2.ogg'], ['first', 'second']]),
  },
];

describe('the agent chat controller', () => {
  it.each(cases)('$name', async ({ options, run, list, stored, notices, check }) => {
    const rig = await started(options);
    await run(rig);
    // A case may end with work still under way, such as a send that it does not await, so
    // everything settles before the comparison.
    await settle();
    expect(rig.list()).toEqual(list);
    expect(rig.stored()).toEqual(stored);
    expect(rig.notices).toEqual(notices ?? []);
    check?.(rig);
  });

  it('refresh taps 1 s apart start one refresh; a tap 6 s after the first starts a second', async () => {
    const rig = await started({ stored: [q('q1', 'hi'), a('a1', 'Same')], history: () => [q('h1', 'hi'), a('h2', 'Same')] });
    rig.controller.manualRefresh();
    await vi.advanceTimersByTimeAsync(1000);
    rig.controller.manualRefresh();
    // The taps fall at 0, 1000 and 6000 ms. The second is within 5000 ms of the first and is
    // dropped without moving the start of the gap; the third is past it and fetches again.
    await vi.advanceTimersByTimeAsync(5000);
    rig.controller.manualRefresh();
    await settle();
    expect(rig.historyFetches).toEqual([10, 10]);
  });

  it('a token schedules one redraw per 50 ms, the store untouched until the acknowledgement and the end', async () => {
    // The gate stops the stream between the last token and its end, so the half-finished turn can
    // be examined.
    const hold = gate();
    const rig = await started({ history: () => [], turns: [[ev.token('a'), ev.token('b'), ev.token('c'), hold, ev.done()]] });
    const redraws = rig.host.redraw.mock.calls.length;
    rig.controller.sendText('hi');
    await settle();
    // The reply was stored empty at the acknowledgement; the tokens only changed the message.
    expect([rig.controller.messages[1]!.text, rig.stored()]).toEqual(['abc', ['user:hi', 'assistant: (streaming)']]);
    const afterTokens = rig.host.redraw.mock.calls.length;
    await vi.advanceTimersByTimeAsync(50);
    // Three tokens share one timer: the first starts it, and the others find it pending and add
    // none.
    expect(rig.host.redraw.mock.calls.length - afterTokens).toBe(1);
    expect(afterTokens - redraws).toBeLessThanOrEqual(3);
    hold.open();
    await settle();
    // The closing event carries no text, so the reply keeps what the tokens built up, and it is
    // written once more as complete.
    expect(rig.stored()).toEqual(['user:hi', 'assistant:abc']);
  });

  it('a screen gone mid-turn stops reading, and leaves no timer behind', async () => {
    const hold = gate();
    const rig = await started({ history: () => [], turns: [[ev.token('a'), hold, ev.token('never')]] });
    rig.controller.sendText('hi');
    await settle();
    rig.controller.dispose();
    // The stream goes on after the screen has gone. The next token must be dropped, so 'never'
    // does not appear in the reply.
    hold.open();
    await settle();
    expect(rig.controller.messages.map((m) => m.text)).toEqual(['hi', 'a']);
    // The token 'a' had scheduled a redraw; disposing must take that timer along.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('what the screen follows while shown', () => {
  it('a card bound while shown moves on from the bind view; a local clear of the conversation empties the list', async () => {
    const rig = await started({ boundCard: false, stored: [q('q1', 'hi'), a('a1', 'Hello')] });
    expect(rig.controller.view).toBe(AgentChatView.bindCard);
    const redraws = rig.host.redraw.mock.calls.length;
    rig.boundCards.value = true;
    // Read straight after the assignment, without settling: the listener redraws at once, and the
    // view is worked out anew on reading.
    expect([rig.controller.view, rig.host.redraw.mock.calls.length]).toEqual([AgentChatView.chat, redraws + 1]);
    rig.conversationCleared.value += 1;
    expect([rig.list(), rig.host.redraw.mock.calls.length]).toEqual([[], redraws + 2]);
  });

  it('after the screen went, neither changes anything and no listener is left', async () => {
    const rig = await started({ stored: [q('q1', 'hi'), a('a1', 'Hello')] });
    rig.controller.dispose();
    const redraws = rig.host.redraw.mock.calls.length;
    rig.boundCards.value = false;
    rig.conversationCleared.value += 1;
    // The counts of 0 show that the listeners were really removed. The unchanged redraw count
    // alone would not, since `redraw` does nothing once the controller is disposed.
    expect([rig.list(), rig.host.redraw.mock.calls.length, rig.boundCards.listenerCount, rig.conversationCleared.listenerCount]).toEqual([['user:hi', 'assistant:Hello'], redraws, 0, 0]);
  });
});

describe('the answer actions and entries', () => {
  it.each([
    ['the history answers', () => [q('h1', 'hi'), a('h2', 'Found it')], ['user:hi', 'assistant:Found it'], [], 1],
    ['the history has nothing', () => [], ['user:hi', 'assistant:Lost (failed)'], ["Can't reach your claw. Check the connection."], 0],
  ])('a retried reply when %s', async (_what, history, list, notices, backfills) => {
    const rig = await started({ stored: [q('q1', 'hi'), a('a1', 'Lost', { failed: true })], history });
    // The first load reconciles and backfills on its own. It has to finish before the count is
    // taken, so that the difference below belongs to the retry alone.
    await vi.advanceTimersByTimeAsync(70_000);
    const before = vi.mocked(rig.deps.backfillInboundMedia).mock.calls.length;
    await rig.controller.retryReply(rig.controller.messages[1]!);
    expect([rig.list(), rig.notices, vi.mocked(rig.deps.backfillInboundMedia).mock.calls.length - before]).toEqual([list, notices, backfills]);
  });

  it('a reply without a question before it is not retried', async () => {
    const rig = await started({ stored: [a('a1', '', { failed: true })] });
    await rig.controller.retryReply(rig.controller.messages[0]!);
    expect(rig.notices).toEqual(["Can't reach your claw. Check the connection."]);
  });

  it('an exported answer, as shown (no picture lines), is titled with the question before it and logged for this chat', async () => {
    const rig = await started({ stored: [q('q1', '  Plans?  '), a('a1', 'The **plan**.\nMEDIA: /home/me/plan.png')] });
    const shared: string[] = [];
    const written: string[] = [];
    // The export pieces are replaced after the start, which works because they are looked up when
    // the export runs.
    Object.assign(rig.deps.answerExport, { shareFile: async (path: string) => void shared.push(path) });
    Object.assign(rig.deps.answerExport.files, { writeText: async (_path: string, text: string) => void written.push(text) });
    await rig.controller.exportAnswer(rig.controller.messages[1]!);
    // The question is trimmed to 'Plans?' for the first line, and its question mark becomes an
    // underscore in the file name. The bold marks and the MEDIA line are gone from the text.
    expect([shared, written]).toEqual([['/tmp/Plans_.txt'], ['Plans?\nThe plan.']]);
    expect(vi.mocked(rig.deps.analytics.logKey).mock.calls.at(-1)).toEqual([expect.objectContaining({ key: 'MyAiChat.Answer_Export' }), { context: 'my_ai', format: 'txt' }]);
  });

  it('the connect wizard checks the link again only when it linked; a refresh of an empty list loads it', async () => {
    const rig = await started({ history: () => [] });
    const restore = vi.mocked(rig.deps.restoreOrHealAgentLink);
    rig.host.pushNamed.mockResolvedValueOnce(false as never);
    await rig.controller.openConnectWizard();
    rig.host.pushNamed.mockResolvedValueOnce(true as never);
    await rig.controller.openConnectWizard();
    // Two link checks in all: one from `start()`, none after the wizard closed with false, and one
    // after it closed with true.
    expect([restore.mock.calls.length, rig.host.pushNamed.mock.calls[0]]).toEqual([2, ['my_ai_connect', { host: 'openclaw' }]]);
    const fetches = rig.historyFetches.length;
    // With no messages there is nothing to reconcile, so the tap runs the first load again, which
    // asks the history once more.
    rig.controller.manualRefresh();
    await settle();
    expect(rig.historyFetches.length).toBe(fetches + 1);
  });
});

describe('the chat terms and views', () => {
  const m = (init: AgentChatMessageInit) => new AgentChatMessage(init);
  // Whitespace counts as blank, but a stored image makes an empty reply complete. A question is
  // not incomplete even without text, as the rule concerns replies.
  it.each([
    ['a streaming reply', a('x', 'text', { streaming: true }), true],
    ['a failed reply', a('x', 'text', { failed: true }), true],
    ['a blank reply without images', a('x', '  '), true],
    ['a blank reply with a stored image', a('x', '', { imageNames: ['i.png'] }), false],
    ['a complete reply', a('x', 'text'), false],
    ['a question', q('x', ''), false],
  ])('%s is incomplete: %s', (_what, init, incomplete) => {
    expect(isIncompleteReply(m(init))).toBe(incomplete);
  });

  // A null here means no recovery after a resume. A voice message still being transcribed gives
  // null even when it has text, since the flag outweighs the text.
  it.each([
    ['an incomplete reply after a question', [q('1', 'hi'), a('2', '', { streaming: true })], 'hi'],
    ['a complete reply', [q('1', 'hi'), a('2', 'ok')], null],
    ['a last question with text', [q('1', 'hi')], 'hi'],
    ['a last voice message being transcribed', [q('1', 'hi', { transcribing: true })], null],
    ['nothing', [], null],
  ])('the pending text with %s', (_what, list, text) => {
    expect(pendingUserText(list.map(m))).toBe(text);
  });

  // Checking comes before everything else, and a missing link leads to the connect view once a
  // card is bound. A review account passes for a bound card, as the third row shows.
  it.each([
    [{ checking: true, hasLink: true }, false, false, AgentChatView.checking],
    [{ checking: false, hasLink: true }, false, false, AgentChatView.bindCard],
    [{ checking: false, hasLink: true }, false, true, AgentChatView.chat],
    [{ checking: false, hasLink: false }, true, false, AgentChatView.connect],
    [{ checking: false, hasLink: true }, true, false, AgentChatView.chat],
  ])('view of %j with card %s and review %s', (state, card, review, view) => {
    expect(agentChatView(state, hasBoundCardOrReview({ hasBoundCard: () => card, isReviewAccount: () => review }))).toBe(view);
  });
});
