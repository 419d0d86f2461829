/**
 * The stand-in agent's chat turns. "chat.send" answers {"runId"} and then streams the reply to the
 * binding's open sockets, as the relay continues a run on whichever connection the app has open:
 * thinking deltas ("agent" "thinking"), answer deltas ("chat" with "deltaText" and the growing
 * "message"), full texts ("agent" "assistant"), a picture as file events announced by "mediaUrls",
 * and a final "chat" with "state": "final". The question and the reply go into the conversation, so
 * "chat.history" finds them. The same idempotency key twice runs one reply.
 *
 * A test scripts the next turn of a binding: a pause (before the final, or after n frames) until it
 * is resumed, the sockets cut after n frames, heartbeats only for a while, a full text that does not
 * continue the deltas, events of another run, no run id (the reply in the answer), a picture that is
 * announced but never sent, and the time between frames.
 */
import crypto from 'node:crypto';
import { historyEntryOf } from './conversationEntries.ts';
import { STANDIN_SESSION_KEY, type ConnectorState, type MethodHandler, type MethodOutcome, type RelayLink } from './standinConnector.ts';
import { fileEvents, seedStandinMedia } from './standinMedia.ts';
import { standinReply, type StandinReply } from './standinReply.ts';

export interface TurnScript {
  /** Holds the turn before its final event until it is resumed. */
  readonly pauseBeforeFinal?: boolean;
  /** Holds the turn after this many frames (the answer is the first) until it is resumed. */
  readonly pauseAfterFrames?: number;
  /** Cuts the binding's sockets after this many frames; the turn goes on. */
  readonly dropAfterFrames?: number;
  /** After this many frames, only "health" heartbeats (one a second) for `heartbeatsMs`. */
  readonly heartbeatsAfterFrames?: number;
  readonly heartbeatsMs?: number;
  /** A full text that does not start with the deltas; the final carries it. */
  readonly rewriteFullText?: boolean;
  /** Events of another run between the turn's own. */
  readonly foreignRunEvents?: boolean;
  /** The answer carries the reply as its "message" and no run id; nothing streams. */
  readonly noRunId?: boolean;
  /** A picture is announced in "mediaUrls" but never sent (also for a question without one). */
  readonly announceImageOnly?: boolean;
  /** Time between two frames; 40 ms unless given. */
  readonly frameDelayMs?: number;
}

/** A turn as a test sees it. */
export interface TurnView {
  readonly runId: string;
  readonly question: string;
  readonly framesSent: number;
  readonly paused: boolean;
  readonly finished: boolean;
  /** The reply's text as the final carries it. */
  readonly text: string;
}

const DEFAULT_FRAME_DELAY_MS = 40;
const HEARTBEAT_EVERY_MS = 1_000;
export const FOREIGN_RUN_ID = 'run-standin-foreign';

interface ChatState {
  nextTurn: TurnScript | null;
  readonly runsByKey: Map<string, string>;
  activeTurn: StandinTurn | null;
}

const chats = new WeakMap<ConnectorState, ChatState>();

function chatOf(connector: ConnectorState): ChatState {
  let chat = chats.get(connector);
  if (!chat) chats.set(connector, (chat = { nextTurn: null, runsByKey: new Map(), activeTurn: null }));
  return chat;
}

export function scriptNextTurn(connector: ConnectorState, script: TurnScript): void {
  chatOf(connector).nextTurn = script;
}

/** The latest turn of the binding, or none. */
export function latestTurn(connector: ConnectorState): TurnView | null {
  return chatOf(connector).activeTurn?.view() ?? null;
}

/** Lets a paused turn go on; answers whether one was paused. */
export function resumeTurn(connector: ConnectorState): boolean {
  return chatOf(connector).activeTurn?.resume() ?? false;
}

type Frame = Record<string, unknown>;
interface Step {
  readonly frame: Frame;
  readonly final?: boolean;
}

const event = (name: string, payload: Frame): Frame => ({ type: 'event', event: name, payload });
const messageOf = (text: string) => ({ role: 'assistant', content: [{ type: 'text', text }] });

/** Every frame of a turn after its answer, in order. */
function stepsOf(connector: ConnectorState, runId: string, reply: StandinReply, script: TurnScript): { steps: Step[]; finalText: string } {
  const steps: Step[] = [];
  const push = (frame: Frame, final = false) => steps.push({ frame, final });
  if (script.foreignRunEvents) {
    push(event('chat', { runId: FOREIGN_RUN_ID, deltaText: 'Text of another run. ', message: messageOf('Text of another run. ') }));
    push(event('agent', { runId: FOREIGN_RUN_ID, stream: 'thinking', data: { delta: 'Thinking of another run. ' } }));
  }
  for (const delta of reply.thinking) push(event('agent', { runId, stream: 'thinking', data: { delta } }));
  let soFar = '';
  reply.deltas.forEach((deltaText, index) => {
    soFar += deltaText;
    push(event('chat', { runId, deltaText, message: messageOf(soFar) }));
    if (index === Math.floor(reply.deltas.length / 2)) push(event('agent', { runId, stream: 'assistant', data: { text: soFar } }));
    if (script.foreignRunEvents && index === 0) push(event('chat', { runId: FOREIGN_RUN_ID, deltaText: 'More of another run. ' }));
  });
  let finalText = reply.text;
  if (script.rewriteFullText) {
    finalText = `Revised by the stand-in agent: ${reply.text}`;
    push(event('agent', { runId, stream: 'assistant', data: { text: finalText } }));
  }
  const imagePath = reply.imagePath ?? (script.announceImageOnly ? 'out/announced.png' : null);
  if (imagePath) {
    push(event('agent', { runId, stream: 'assistant', data: { text: finalText, mediaUrls: [imagePath] } }));
    if (!script.announceImageOnly) for (const frame of fileEvents(seedStandinMedia(connector, { path: imagePath }))) push(frame);
  }
  push(event('chat', { runId, state: 'final', message: messageOf(finalText) }), true);
  return { steps, finalText };
}

class StandinTurn {
  readonly #steps: Step[];
  readonly #finalText: string;
  #at = 0;
  /** The answer was the first. */
  #framesSent = 1;
  #paused = false;
  #pausedOnce = false;
  #dropped = false;
  #heartbeatsDone = false;
  #finished = false;

  constructor(
    private readonly relay: RelayLink,
    private readonly connector: ConnectorState,
    readonly runId: string,
    readonly question: string,
    private readonly reply: StandinReply,
    private readonly script: TurnScript,
  ) {
    ({ steps: this.#steps, finalText: this.#finalText } = stepsOf(connector, runId, reply, script));
  }

  view(): TurnView {
    return { runId: this.runId, question: this.question, framesSent: this.#framesSent, paused: this.#paused, finished: this.#finished, text: this.#finalText };
  }

  start(): void {
    this.#afterFrame();
  }

  resume(): boolean {
    if (!this.#paused) return false;
    this.#paused = false;
    this.#schedule();
    return true;
  }

  #schedule(): void {
    this.relay.later(this.script.frameDelayMs ?? DEFAULT_FRAME_DELAY_MS, () => this.#next());
  }

  #next(): void {
    const step = this.#steps[this.#at];
    if (!step || this.#paused) return;
    if (step.final && this.script.pauseBeforeFinal && !this.#pausedOnce) return this.#pause();
    this.#at += 1;
    if (step.final) this.#storeReply();
    this.relay.broadcast(step.frame);
    this.#framesSent += 1;
    if (step.final) this.#finished = true;
    this.#afterFrame();
  }

  #pause(): void {
    this.#paused = true;
    this.#pausedOnce = true;
  }

  /** Cuts, pauses and heartbeats due after the frames sent so far, then the next frame. */
  #afterFrame(): void {
    if (!this.#dropped && this.script.dropAfterFrames === this.#framesSent) {
      this.#dropped = true;
      this.relay.dropSockets();
    }
    if (this.#finished) return;
    if (!this.#pausedOnce && this.script.pauseAfterFrames === this.#framesSent) return this.#pause();
    if (!this.#heartbeatsDone && this.script.heartbeatsAfterFrames === this.#framesSent) {
      this.#heartbeatsDone = true;
      return this.#heartbeats(this.script.heartbeatsMs ?? 15_000);
    }
    this.#schedule();
  }

  #heartbeats(remainingMs: number): void {
    if (remainingMs <= 0) return this.#schedule();
    this.relay.broadcast(event('health', { ok: true, source: 'stand-in relay' }));
    this.relay.later(Math.min(HEARTBEAT_EVERY_MS, remainingMs), () => this.#heartbeats(remainingMs - HEARTBEAT_EVERY_MS));
  }

  #storeReply(): void {
    const thinking = this.reply.thinking.join('').trim();
    const mediaPath = this.script.announceImageOnly ? undefined : (this.reply.imagePath ?? undefined);
    this.connector.conversation.push(historyEntryOf({ role: 'assistant', text: this.#finalText, thinking, ...(mediaPath ? { mediaPath } : {}) }));
  }
}

const refuse = (code: string, message: string): MethodOutcome => ({ answer: { ok: false, error: { code, message } } });

export const chatConnectorMethods: ReadonlyMap<string, MethodHandler> = new Map<string, MethodHandler>([
  [
    'chat.send',
    ({ connector, params, relay }) => {
      if (params.sessionKey !== STANDIN_SESSION_KEY) return refuse('NOT_FOUND', `no session ${JSON.stringify(params.sessionKey)} (stand-in agent)`);
      const question = typeof params.message === 'string' ? params.message.trim() : '';
      if (question === '') return refuse('BAD_PARAMS', 'chat.send needs a "message" (stand-in agent)');
      const chat = chatOf(connector);
      const key = typeof params.idempotencyKey === 'string' ? params.idempotencyKey : '';
      const known = key === '' ? undefined : chat.runsByKey.get(key);
      // The same message again: the run already under way answers, nothing runs twice.
      if (known) return { answer: { ok: true, payload: { runId: known } } };
      const script = chat.nextTurn ?? {};
      chat.nextTurn = null;
      const reply = standinReply(question);
      connector.conversation.push({ role: 'user', content: question });
      if (script.noRunId) {
        connector.conversation.push(historyEntryOf({ role: 'assistant', text: reply.text }));
        return { answer: { ok: true, payload: { message: messageOf(reply.text) } } };
      }
      const runId = `run-${crypto.randomUUID()}`;
      if (key !== '') chat.runsByKey.set(key, runId);
      const turn = new StandinTurn(relay, connector, runId, question, reply, script);
      chat.activeTurn = turn;
      return { answer: { ok: true, payload: { runId } }, then: () => turn.start() };
    },
  ],
]);
