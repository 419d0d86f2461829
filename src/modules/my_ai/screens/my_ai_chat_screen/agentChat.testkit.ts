/** The agent chat controller over fakes: a scripted chat stream, a history, a store, a host. */
import { vi } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import type { RecordState } from '../../../device/index.ts';
import type { FlashNoteStatusEvent } from '../../../recording/index.ts';
import { VoiceTranscriptionError, type VoiceTranscription } from '../../../ask/index.ts';
import type { ConnectivityKind } from '../../../../platform/connectivity.ts';
import type { AppLifecycleState } from '../../../../platform/lifecycle.ts';
import { AgentChatMessage, type AgentChatMessageInit } from '../../services/AgentChatMessage.ts';
import type { AgentLinkConfig } from '../../services/agentLinkConfig.ts';
import { AgentVoiceRoute } from '../../services/AgentVoiceRoute.ts';
import type { ChatStreamEvent } from '../../services/ChatStreamEvent.ts';
import { AgentChatController } from './AgentChatController.ts';
import type { AgentChatDeps, ChatVoiceRecordingRow } from './agentChatTypes.ts';

/** One step of a scripted turn: an event, a pause until released, or a failure of the stream. */
export type TurnStep = ChatStreamEvent | { readonly pause: Promise<void> } | { readonly fail: string };

/**
 * `sent` has no text of its own but fills the field the event type asks for. A script ends
 * normally only if it includes `done`; the fake stream adds none.
 */
export const ev = {
  sent: (): ChatStreamEvent => ({ type: 'sent', text: '' }),
  token: (text: string): ChatStreamEvent => ({ type: 'token', text }),
  done: (text = ''): ChatStreamEvent => ({ type: 'done', text }),
  error: (text = 'boom'): ChatStreamEvent => ({ type: 'error', text }),
};

/**
 * The first flag that holds wins: a message both failed and streaming reads as failed.
 */
const statusOf = (m: AgentChatMessage) => (m.failed ? 'failed' : m.transcribing ? 'transcribing' : m.streaming ? 'streaming' : 'complete');
/** A message as the tests compare it: "role:text" and its status when not complete. */
export const shown = (m: AgentChatMessage) => `${m.role}:${m.text}${statusOf(m) === 'complete' ? '' : ` (${statusOf(m)})`}`;

export interface RigOptions {
  /** Rows the store holds at the start. */
  readonly stored?: readonly AgentChatMessageInit[];
  /** The gateway's history (replies by question), as messages. */
  readonly history?: () => readonly AgentChatMessageInit[];
  /**
   * One entry per chatStream call, used in order.
   */
  readonly turns?: TurnStep[][];
  readonly online?: boolean;
  readonly consent?: boolean;
  /**
   * Keyed by the path handed to `transcribe`. A path not listed gives an empty text, and the value
   * 'too-long' makes the call throw instead of returning it.
   */
  readonly transcripts?: Record<string, string | 'too-long'>;
  /**
   * Keyed by recording uuid; one not listed is reported as null.
   */
  readonly recordings?: Record<string, { localMp3Path: string | null; localOggPath: string | null }>;
  /** A recorder card is bound (true unless told). */
  readonly boundCard?: boolean;
  /** The account carries the review flag. */
  readonly review?: boolean;
  /** An agent link is stored (true unless told). */
  readonly linked?: boolean;
}

/**
 * Builds the controller but does not start it, so a test can adjust fakes first. The returned
 * arrays are the very ones the fakes push to and fill up as the test runs. A test drives the
 * controller through the returned notifiers and streams, which are the ones its deps listen to.
 */
export function agentChatRig(options: RigOptions = {}) {
  const log = recordingLog();
  // Keyed by message id. Rewriting a row keeps its place in the map, so a voice note stored as
  // `user: (transcribing)` and later as `user:Buy milk` remains one row at its first position.
  const rows = new Map<string, string>();
  const deleted: string[] = [];
  const notices: string[] = [];
  const streams: { text: string; key: string | null; resumeOnly: boolean }[] = [];
  // Copied because chatStream shifts entries off; the caller's own script stays intact.
  const turns = [...(options.turns ?? [])];
  const historyFetches: number[] = [];
  const transcribed: string[] = [];
  const voiceRows: ChatVoiceRecordingRow[] = [];
  const connectivity = new Notifier<ConnectivityKind[]>(options.online === false ? ['none'] : ['wifi']);
  const lifecycle = new Notifier<AppLifecycleState>('resumed');
  const agentLinked = new Notifier(options.linked ?? true);
  const recordStates = new EventStream<RecordState>();
  const linkUp = new EventStream<boolean>();
  const flashNoteStatus = new EventStream<FlashNoteStatusEvent>();
  // The link is read on each query, so a change of `agentLinked` takes effect at once.
  const voiceRoute = new AgentVoiceRoute(() => agentLinked.value);
  const gatewayOnline = new Notifier<boolean | null>(null);
  const conversationCleared = new Notifier(0);
  const boundCards = new Notifier(options.boundCard ?? true);
  const review = { value: options.review ?? false };
  const config: AgentLinkConfig = { gatewayUrl: 'https://relay.test', token: 't', agent: 'openclaw/default' };
  // Keeps a string taken at the moment of writing. A later change to the message stays out of
  // `stored()` until it is persisted again, and local-only placeholders never enter.
  const keep = (m: AgentChatMessage) => {
    if (!m.localOnly) rows.set(m.id, shown(m));
  };
  const deps: AgentChatDeps = {
    store: {
      persistMessage: async (m) => keep(m),
      persistAll: (ms) => ms.forEach(keep),
      keepInboundImage: async () => {},
      cleanUpAgentMedia: async () => {},
    },
    repository: {
      // Returns the rows given in the options, built anew on each call. Messages persisted during
      // a test are not among them.
      listBySession: async () => (options.stored ?? []).map((init) => new AgentChatMessage(init)),
      // Only notes the id; the row stays in `rows`, so `stored()` still lists a deleted message.
      deleteMessage: async (id) => void deleted.push(id),
    },
    media: { readImage: async () => null },
    userId: () => 7,
    gateway: {
      // The call is recorded and its turn taken at once, before anyone iterates the stream. With
      // no turn left, the stream yields a single 'no script' error event.
      chatStream: (text, key = null, resumeOnly = false) => {
        streams.push({ text, key, resumeOnly });
        const steps = turns.shift() ?? [ev.error('no script')];
        return (async function* () {
          for (const step of steps) {
            if ('pause' in step) await step.pause;
            else if ('fail' in step) throw new Error(step.fail);
            else yield step;
          }
        })();
      },
    },
    rpc: {
      loadHistory: async (_config, limit = 50) => {
        // The requested limit is recorded but not applied: the whole scripted history comes back.
        historyFetches.push(limit);
        return (options.history?.() ?? []).map((init) => new AgentChatMessage(init));
      },
    },
    link: { loadAgentLink: async () => config },
    refreshGatewayOnline: vi.fn(async () => true),
    restoreOrHealAgentLink: vi.fn(async (screen) => {
      // Grants the link straight away and hydrates only an empty conversation. The hydration is
      // not awaited, so a test must settle before relying on loaded messages.
      screen.checking = false;
      screen.hasLink = true;
      if (screen.messages.length === 0) void screen.hydrate();
    }),
    backfillInboundMedia: vi.fn(async () => {}),
    agentLinked,
    gatewayOnline,
    conversationCleared,
    onBoundCardsChanged: (listener) => boundCards.onDidChange(() => listener()),
    recordStates: (listener) => recordStates.listen(listener),
    linkUp: (listener) => linkUp.listen(listener),
    flashNoteStatus: (listener) => flashNoteStatus.listen(listener),
    voiceRoute,
    connectivity: { check: async () => connectivity.value, onDidChange: (listener) => connectivity.onDidChange(listener) },
    lifecycle: { onDidChange: (listener) => lifecycle.onDidChange(listener) },
    recordings: {
      insertChatVoice: async (row) => void voiceRows.push(row),
      getByUuid: async (uuid) => options.recordings?.[uuid] ?? null,
    },
    resolveAudioPath: (stored) => `/docs/${stored}`,
    transcribe: async (_ms, path): Promise<VoiceTranscription> => {
      // Noted before the text is looked up, so attempts that throw are listed too.
      transcribed.push(path);
      const text = options.transcripts?.[path] ?? '';
      if (text === 'too-long') throw new VoiceTranscriptionError('audio too large', true);
      return { text };
    },
    aiConsent: { isAgreed: async () => options.consent ?? true },
    // Read on each call, so setting `boundCards` in a test changes the answer as well as
    // notifying. The review flag below is not handed out and stays as the options set it.
    hasBoundCard: () => boundCards.value,
    isReviewAccount: () => review.value,
    clipboard: { writeText: async () => {} },
    answerExport: { files: { directory: async () => '/tmp', writeBytes: async () => {}, writeText: async () => {} }, assets: { loadBytes: async () => new Uint8Array() }, log, shareFile: async () => {} },
    openDeviceScan: async () => {},
    analytics: { logKey: vi.fn() },
    log,
    // Looks Date up on each call, so a clock faked by the test governs message times.
    now: () => Date.now(),
  };
  // `mounted` is a plain field that a test may set to false to play a closed screen. Snack bar
  // texts are what `notices` collects.
  const host = { mounted: true, redraw: vi.fn(), pushNamed: vi.fn(async () => undefined), showSnackBar: (text: string) => void notices.push(text) };
  // This frame source never calls back, so nothing that waits for a frame runs here.
  const controller = new AgentChatController(deps, host, { frames: () => () => {} });
  return {
    controller,
    deps,
    host,
    log,
    notices,
    streams,
    historyFetches,
    transcribed,
    voiceRows,
    deleted,
    lifecycle,
    connectivity,
    gatewayOnline,
    conversationCleared,
    agentLinked,
    /** The card and its flash-note processing. */
    recordStates,
    linkUp,
    flashNoteStatus,
    voiceRoute,
    /** Binds or unbinds the card (the cache notifies). */
    boundCards,
    /** The stored rows, in the order they were first written. */
    stored: () => [...rows.values()],
    list: () => controller.messages.map(shown),
  };
}

/** Lets pending continuations run (fake timers stay where they are). */
export async function settle(rounds = 20): Promise<void> {
  // Each round lets one step of a promise chain run, so a chain longer than `rounds` is left
  // unfinished. No timer is involved, which is why it works with the clock frozen.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** A pause released from outside. */
export function gate(): { readonly pause: Promise<void>; open(): void } {
  // The promise runs its callback synchronously, so `open` is assigned before the return. Opening
  // twice does nothing more, and a stream that reaches an already opened gate goes straight on.
  let open!: () => void;
  const pause = new Promise<void>((resolve) => (open = resolve));
  return { pause, open };
}
