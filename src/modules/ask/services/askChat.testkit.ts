/** The chat controller for tests: a memory message store, fake frames, scroll host, UI, tracker and ports. */
import { vi } from 'vitest';
import { EventStream } from '../../../base/EventStream.ts';
import type { JsonObject } from '../../../base/api/index.ts';
import { Notifier } from '../../../base/Notifier.ts';
import { countingSubscribe } from '../../../base/testing/leakCheck.testkit.ts';
import { createMemoryConnectivity } from '../../../platform/connectivity.memory.ts';
import { createMemoryAppLifecycle } from '../../../platform/lifecycle.memory.ts';
import type { SettingsValue } from '../../../platform/settingsStore.ts';
import type { AskV2Client } from './AskApi.ts';
import type { AskAnswerStream } from './AskAnswerStream.ts';
import type { AskStreamEvent } from './AskStreamEvent.ts';
import { AskChatController } from './AskChatController.ts';
import type { CalendarDate } from '../../../base/CalendarDate.ts';
import type { SuggestionCardPorts, SuggestionCardUi, SuggestionNote, SuggestionNoteText, SuggestionTodo, SuggestionTodoSheetResult } from './suggestionCardPorts.ts';
import type { DeletableTarget } from './suggestionTargets.ts';
import type { AskChatControllerDeps, AskChatFlashNotes, AskChatOptions, AskChatRecording, AskChatUi, CardRecordEvent, FlashVoiceHandOff } from './askChatTypes.ts';
import { FlashIntroGate } from './flashIntro.ts';
import { sessionRig, space, TestWorkspaces } from './askSessions.testkit.ts';
import { ChatMessage } from './ChatMessage.ts';
import type { ChatMessageCacheOptions } from './ChatMessageCache.ts';
import type { ChatScrollHost, FrameScheduler, ScrollAnimation } from './ChatScroller.ts';
import { MessageContentType, MessageRole } from './messageKinds.ts';

/** The controller class itself, for test kits outside the module (the app loads it at the first chat). */
export { AskChatController };

/** Frames stepped by hand. */
export function manualFrames(): { schedule: FrameScheduler; step(): number; readonly pending: number } {
  // Cancelling and stepping both assign a new array instead of editing this one. A callback that
  // is cancelled while its batch is already running in `step` therefore still runs.
  let queue: (() => void)[] = [];
  return {
    schedule(callback) {
      queue.push(callback);
      return () => void (queue = queue.filter((entry) => entry !== callback));
    },
    step() {
      // The queue is swapped out before any callback runs, so what a callback schedules waits for
      // the next step; a callback that reschedules itself would otherwise never let the loop end.
      // With two queued and one of them scheduling again, `step` returns 2 and `pending` is then
      // 1.
      const due = queue;
      queue = [];
      for (const callback of due) callback();
      return due.length;
    },
    get pending() {
      return queue.length;
    },
  };
}

/** A list element: jumps and animations are recorded; an animation ends at once unless held. */
export function fakeScrollHost(maxExtent = 1000, offset = maxExtent): ChatScrollHost & { jumps: number[]; animations: { to: number; animation: ScrollAnimation }[]; maxExtent: number; offset: number } {
  // The methods write to `host` and not to `this`, so they also work when passed around detached.
  // The offset starts at `maxExtent` by default, which is the bottom of the list.
  const host = {
    hasPosition: true,
    maxExtent,
    offset,
    jumps: [] as number[],
    animations: [] as { to: number; animation: ScrollAnimation }[],
    // The target is stored without clamping: a jump to 1500 in a list of extent 1000 leaves the
    // offset at 1500, so a test sees exactly what was asked for.
    jumpTo(to: number) {
      host.jumps.push(to);
      host.offset = to;
    },
    // The offset reaches its target within the call, before the returned promise settles, so no
    // position in between can be observed.
    async animateTo(to: number, animation: ScrollAnimation) {
      host.animations.push({ to, animation });
      host.offset = to;
    },
  };
  return host;
}

/** The messages table in memory, by scope and uuid. */
export function memoryMessageStore(): ChatMessageCacheOptions['store'] & { readonly rows: Map<string, Map<string, ChatMessage>>; scopeOf(uuid: string): string[] } {
  const rows = new Map<string, Map<string, ChatMessage>>();
  // Creates the scope at its first use, even for a read or a delete: after `listCached` of an
  // unknown key, `rows` holds an empty map under it.
  const scope = (key: string) => rows.get(key) ?? rows.set(key, new Map()).get(key)!;
  return {
    rows,
    // Looks through every scope, so a message stored under two keys gives both, and rows marked as
    // deleted count too.
    scopeOf: (uuid) => [...rows].filter(([, map]) => map.has(uuid)).map(([key]) => key),
    // The last write wins whole: a row is replaced by uuid with no look at its `updatedAt`.
    async upsertAll(messages, key) {
      for (const message of messages) scope(key).set(message.uuid, message);
    },
    async deleteByUuids(uuids, key) {
      for (const uuid of uuids) scope(key).delete(uuid);
    },
    async listCached(key) {
      // Rows marked as deleted stay in `rows` and are just left out here. Equal times fall back to
      // `seq`: (1000, seq 2), (1000, seq 1), (900, seq 5) come out as 900, then 1000 with seq 1,
      // then 1000 with seq 2.
      return [...scope(key).values()].filter((m) => !m.isDeleted).sort((a, b) => a.createdAt - b.createdAt || a.seq - b.seq);
    },
  };
}

/**
 * The flash note port with its inner state open to the test: `status` is the very stream the
 * controller sees as `statusStream`, and `sender` is the hand-off registered at the moment, null
 * without one.
 */
export interface FakeFlashNotes extends AskChatFlashNotes<{ fileName: string }> {
  readonly status: EventStream<{ fileName: string }>;
  readonly delivered: Set<string>;
  sender: FlashVoiceHandOff | null;
  readonly processed: AskChatRecording[];
}

export function fakeFlashNotes(): FakeFlashNotes {
  const status = new EventStream<{ fileName: string }>();
  const notes: FakeFlashNotes = {
    status,
    statusStream: status,
    delivered: new Set(),
    sender: null,
    processed: [],
    async processRecording(row) {
      notes.processed.push(row);
    },
    registerForegroundSender(sender) {
      notes.sender = sender;
      return () => {
        // Clears the slot only while it still holds this sender. If a second chat has registered
        // in the meantime, the first one's late undo leaves the newer sender in place.
        if (notes.sender === sender) notes.sender = null;
      };
    },
  };
  return notes;
}

/**
 * What a test may vary. `v2`, `stream` and `settings` shape the API and session manager that the
 * rig builds itself; if `deps` replaces those two, the first two no longer reach the controller
 * through them.
 */
export interface ChatRigOptions {
  readonly options?: Partial<Omit<AskChatOptions, 'activeListenable'>>;
  readonly active?: boolean;
  readonly v2?: AskV2Client;
  readonly stream?: Pick<AskAnswerStream, 'open'>;
  readonly settings?: Record<string, SettingsValue>;
  readonly userId?: number | null;
  readonly now?: () => number;
  readonly deps?: Partial<AskChatControllerDeps<{ fileName: string }>>;
}

/** A chat controller over fakes; not opened yet. The current workspace "ws-1" holds conversation "conv-1". */
export function chatRig(rig: ChatRigOptions = {}) {
  const workspaces = new TestWorkspaces([space('ws-1', true), space('ws-team')]);
  const workspacePort = Object.assign(workspaces, {
    get personalWorkspace() {
      return workspaces.list.find((w) => w.isPersonal) ?? null;
    },
    get currentWorkspaceId() {
      return workspaces.current?.uuid ?? null;
    },
  });
  // By default each GET answers an empty list and each other call an empty object, so a chat opens
  // on a conversation without messages.
  const v2 = rig.v2 ?? { getPath: async () => [], post: async () => ({}), patchPath: async () => ({}), guardCall: async () => ({}) };
  // Settings given by the test replace the default object as a whole. A test that passes its own
  // must repeat the "ask_current_conversation_uuid_ws-1" entry if it still needs "conv-1" as the
  // current conversation.
  const { log, settings, api, manager } = sessionRig({ workspaces, v2, settings: rig.settings ?? { 'ask_current_conversation_uuid_ws-1': 'conv-1' }, stream: rig.stream });
  const store = memoryMessageStore();
  const frames = manualFrames();
  const host = fakeScrollHost();
  const flashNotes = fakeFlashNotes();
  const lifecycle = createMemoryAppLifecycle('resumed');
  const connectivity = createMemoryConnectivity(['wifi']);
  const lifecycleListen = countingSubscribe(lifecycle.onDidChange);
  const connectivityListen = countingSubscribe(connectivity.onDidChange);
  const active = new Notifier(rig.active ?? true);
  const snackBars: { text: string; durationMs: number }[] = [];
  const toasts: string[] = [];
  const sheets = fakeSuggestionSheets();
  const ui: AskChatUi & { mounted: boolean; routeCurrent: boolean } = {
    mounted: true,
    routeCurrent: true,
    // Reads the flag at each call, so a test can flip `ui.routeCurrent` after the controller has
    // been built.
    isRouteCurrent: () => ui.routeCurrent,
    showSnackBar: (text, durationMs) => void snackBars.push({ text, durationMs }),
    showWarningToast: (text) => void toasts.push(text),
    ...sheets.ui,
  };
  const targets = fakeSuggestionTargets();
  const card = fakeCard();
  const analytics = { logKey: vi.fn() };
  const visible = new Set<object>();
  // The test's `deps` are spread last and win over each fake here; a key passed explicitly as
  // undefined would erase its fake. The rig still returns its own fakes under their names, so
  // after a replacement `deps` shows what the controller really got.
  const deps: AskChatControllerDeps<{ fileName: string }> = {
    log,
    analytics,
    // Compares with undefined instead of using `??`, because null has a meaning of its own: left
    // out gives user 7, null gives a chat with nobody signed in.
    signedInUserId: () => (rig.userId === undefined ? 7 : rig.userId),
    sessionManager: manager,
    askApi: api,
    settings,
    workspaces: workspacePort,
    messageStore: store,
    audioCache: { evict: async () => {}, uploadVoiceAudio: async () => null, prefetch: async () => {}, hasRecordingAudio: async () => false },
    conversationListCache: { read: async () => null },
    flashNotes,
    lifecycle: { onDidChange: lifecycleListen },
    connectivity: { check: () => connectivity.check(), onDidChange: connectivityListen },
    uiLanguage: () => 'en',
    timeZoneName: () => 'Europe/Berlin',
    visibleChatScreens: visible,
    recordings: { getByUuid: async () => null, findRecordingByDeviceFilename: async () => null, setAudioPhase: async () => {} },
    card,
    cardSpace: { targetFor: () => null },
    flashAgentRoute: { isForwarding: () => false },
    flashIntro: new FlashIntroGate(),
    cardSync: { wake: vi.fn() },
    featureRequirements: { ensure: async () => true },
    aiConsent: { isAgreed: async () => true },
    transcribeVoice: async () => ({ text: '' }),
    localAudioPath: { resolve: (path) => (path ? (path.startsWith('/') ? path : `/docs/${path}`) : null) },
    files: { length: async () => 0 },
    suggestionTargets: targets.ports,
    now: rig.now,
    newUuid: sequentialUuids(),
    frames: frames.schedule,
    ...rig.deps,
  };
  // `activeListenable` comes after the spread options, so it is the rig's own `active` notifier
  // that steers the controller, and a test can switch it through the returned object.
  const controller = new AskChatController({ ...rig.options, activeListenable: active }, deps, ui);
  // The host is attached before anything opens the chat, so the scroller has a position to work
  // with from the first load on.
  controller.scroller.attach(host);
  return { controller, deps, log, settings, api, manager, store, frames, host, flashNotes, lifecycle, connectivity, lifecycleListen, connectivityListen, active, ui, snackBars, toasts, analytics, visible, workspaces, card, sheets, targets };
}

/**
 * The suggestion cards' sheets and screens: each answers what the test set (none by default) and
 * records what it was opened on.
 */
export function fakeSuggestionSheets() {
  const opened: { sheet: string; value: unknown; day?: CalendarDate; confirmDelete?: boolean }[] = [];
  const answers = {
    agenda: undefined as SuggestionTodoSheetResult | undefined,
    note: undefined as SuggestionNote | undefined,
    draft: undefined as SuggestionNoteText | undefined,
  };
  const ui: SuggestionCardUi = {
    // The comma expression records the call first and then yields the answer. `answers` is read at
    // that moment, so a test can set it any time before the sheet opens.
    showAgendaSheet: async (day, agenda, confirmDelete) => (opened.push({ sheet: 'agenda', value: agenda, day, confirmDelete }), answers.agenda),
    openNoteEditorSheet: async (note) => (opened.push({ sheet: 'note', value: note }), answers.note),
    showNoteDraftSheet: async (text) => (opened.push({ sheet: 'draft', value: text }), answers.draft),
    openTargetScreen: async (kind) => void opened.push({ sheet: 'screen', value: kind }),
  };
  return { ui, opened, answers };
}

/** A saved to-do sheet with these fields (the rest empty). */
export function savedTodoSheet(fields: Partial<SuggestionTodoSheetResult> = {}): SuggestionTodoSheetResult {
  // Fields given by the test come last: `savedTodoSheet({ allDay: true })` keeps the title "Call
  // Ana" and changes only `allDay`.
  return { action: 'save', title: 'Call Ana', remark: null, allDay: false, atMillis: null, reminderOffsetMin: null, repeatPreset: null, endDateExclusive: null, endAtMillis: null, rrule: null, priority: null, ...fields };
}

/** The to-dos and notes behind the cards, in memory; every call is recorded. */
export function fakeSuggestionTargets() {
  // One list for to-dos and notes together, so a test can check the order of calls across both,
  // such as a sync before a lookup.
  const calls: string[] = [];
  // The ports read these values at call time, so a test can change them between two steps. Where a
  // value may be an `Error`, setting one makes the matching call throw it.
  const state = {
    cloudTodos: [] as DeletableTarget[] | Error,
    localTodos: new Map<string, SuggestionTodo>(),
    notes: new Map<string, SuggestionNote>(),
    /** Notes the sync brings (moved into `notes` at each sync). */
    syncedNotes: new Map<string, SuggestionNote>(),
    notesError: null as Error | null,
    localError: null as Error | null,
    updateOk: true,
    deleteOk: true,
    restored: true as boolean | Error,
    reminderError: null as Error | null,
    /** Held lookups: the cloud list waits for this when set. */
    holdCloud: null as Promise<void> | null,
  };
  const record = (call: string) => void calls.push(call);
  const ports: SuggestionCardPorts = {
    todos: {
      listCloud: async () => {
        record('todos.listCloud');
        // The call is recorded before the wait, and the outcome is read after it. A test can thus
        // see that the lookup has begun, change `cloudTodos` while it is held, and then let it go.
        if (state.holdCloud) await state.holdCloud;
        if (state.cloudTodos instanceof Error) throw state.cloudTodos;
        return state.cloudTodos;
      },
      // Gives back a row marked as deleted as well, and ignores `localError`; both matter only to
      // `findPendingDeletion`.
      findLocal: async (uuid) => (record(`todos.findLocal ${uuid}`), state.localTodos.get(uuid) ?? null),
      findPendingDeletion: async (uuid) => {
        record(`todos.findPendingDeletion ${uuid}`);
        if (state.localError) throw state.localError;
        const row = state.localTodos.get(uuid);
        // A row that exists but is not marked as deleted counts as no pending deletion and gives
        // null, just like an unknown uuid.
        return row?.isDeleted ? row : null;
      },
      // Records and reports only: `localTodos` stays as it was after an update or a delete, so a
      // test that needs the changed row must set it itself.
      update: async (result, todo) => (record(`todos.update ${todo.uuid} ${result.title}`), state.updateOk),
      delete: async (uuid) => (record(`todos.delete ${uuid}`), state.deleteOk),
      restoreTrashedAgenda: async (uuid) => {
        record(`todos.restore ${uuid}`);
        // The same `restored` value answers the restoring of notes too, so setting it changes
        // both.
        if (state.restored instanceof Error) throw state.restored;
        return state.restored;
      },
      setReminderOffset: async (uuid, offset) => {
        record(`todos.setReminderOffset ${uuid} ${offset}`);
        if (state.reminderError) throw state.reminderError;
      },
      showCreatedNotification: async (title, uuid, allDay, atTime) => record(`todos.notify ${title} ${uuid} ${allDay} ${atTime}`),
    },
    notes: {
      sync: async () => {
        record('notes.sync');
        // Copies the entries and leaves them in `syncedNotes`, so a later sync writes them again
        // and brings back a note the test had taken out of `notes` in between.
        for (const [uuid, note] of state.syncedNotes) state.notes.set(uuid, note);
        return true;
      },
      findLocal: async (uuid) => (record(`notes.findLocal ${uuid}`), state.notes.get(uuid) ?? null),
      listAll: async () => {
        record('notes.listAll');
        if (state.notesError) throw state.notesError;
        // The array is new at each call, but the notes in it are the stored objects themselves.
        return [...state.notes.values()];
      },
      restore: async (uuid) => {
        record(`notes.restore ${uuid}`);
        if (state.restored instanceof Error) throw state.restored;
        return state.restored;
      },
    },
  };
  return { ports, calls, state };
}

/** The active card's events, sent by hand. */
export function fakeCard(serialNumber: string | null = 'SN-1') {
  // Both streams stay silent until the test emits on them; `record` below is a shorthand that
  // fills in no file name and a duration of 0.
  const recordStates = new EventStream<CardRecordEvent>();
  const linked = new EventStream<boolean>();
  return {
    recordStates,
    linked,
    sn: serialNumber,
    serialNumber(): string | null {
      // Reads `sn` through `this`, so a test can swap the card by setting `sn`, but the method
      // must be called on the object and not detached from it.
      return this.sn;
    },
    record: (state: CardRecordEvent['state'], fileName: string | null = null, duration = 0) => recordStates.emit({ state, fileName, duration }),
  };
}

/** "uuid-1", "uuid-2", … */
export function sequentialUuids(prefix = 'uuid'): () => string {
  // Each call of the factory has its own counter, so every rig starts again at "uuid-1" and a test
  // can name the ids it expects.
  let n = 0;
  return () => `${prefix}-${++n}`;
}

export interface MessageFields {
  readonly uuid: string;
  readonly role?: 'user' | 'assistant';
  readonly type?: MessageContentType;
  readonly content?: JsonObject;
  /**
   * Null works like leaving it out: an assistant message then gets "done" and a user message null.
   */
  readonly aiStatus?: string | null;
  readonly createdAt?: number;
  readonly updatedAt?: number;
  readonly seq?: number;
  readonly source?: string | null;
  readonly regeneratedFrom?: string | null;
  readonly deleted?: boolean;
}

/** A message with small defaults: a user text at time 1000, seq 0. */
export function message(fields: MessageFields): ChatMessage {
  const role = fields.role === 'assistant' ? MessageRole.assistant : MessageRole.user;
  // Without a given type the role decides: an assistant message becomes a `qaReply`, a user
  // message a `text`.
  const type = fields.type ?? (role === MessageRole.assistant ? MessageContentType.qaReply : MessageContentType.text);
  const createdAt = fields.createdAt ?? 1000;
  // The fixed 7 is also the user `chatRig` signs in by default. A time left out follows the other:
  // `createdAt: 5000` alone gives an `updatedAt` of 5000 as well.
  return new ChatMessage(
    fields.uuid,
    7,
    role,
    type,
    fields.content ?? { text: fields.uuid },
    fields.source ?? null,
    fields.regeneratedFrom ?? null,
    fields.aiStatus ?? (role === MessageRole.assistant ? 'done' : null),
    fields.deleted ?? false,
    createdAt,
    fields.updatedAt ?? createdAt,
    fields.seq ?? 0,
  );
}

/** A user voice question with markers. */
export function voice(uuid: string, markers: JsonObject = {}, fields: Partial<MessageFields> = {}): ChatMessage {
  // Markers override the default content, so `{ duration_ms: 500 }` replaces the 1200. `fields`
  // comes last, and a `content` in it replaces the whole object, markers included.
  return message({ uuid, type: MessageContentType.voiceTranscript, content: { text: '', duration_ms: 1200, ...markers }, ...fields });
}

/** One scripted answer stream: its events, then optionally a failure instead of a clean end. */
export interface StreamScript {
  /**
   * With both members set, all events are delivered before the failure is thrown. An empty script
   * is a stream that ends at once without events or error.
   */
  readonly events?: readonly AskStreamEvent[];
  readonly failure?: unknown;
}

/** An answer stream whose questions are answered by the scripts in turn; the bodies are recorded. */
export function scriptedStreams(...scripts: StreamScript[]): Pick<AskAnswerStream, 'open'> & { readonly calls: { path: string; body: unknown; headers: Readonly<Record<string, string>> }[]; add(...more: StreamScript[]): void } {
  const calls: { path: string; body: unknown; headers: Readonly<Record<string, string>> }[] = [];
  return {
    calls,
    // Adds to the same array that `open` takes from, so a test can script further answers while
    // the chat is already running.
    add: (...more) => void scripts.push(...more),
    open(path, body, headers = {}) {
      calls.push({ path, body, headers });
      // The call is recorded and its script taken in `open` itself, not at the first read, so
      // scripts go out in the order of opening even if a stream is read late. With none left,
      // `open` still returns normally and the error surfaces when the stream is read.
      const script = scripts.shift() ?? { failure: new Error('no stream scripted') };
      return (async function* () {
        for (const event of script.events ?? []) {
          // Gives up the turn before each event, so events arrive asynchronously and other pending
          // work can run in between.
          await Promise.resolve();
          yield event;
        }
        if (script.failure !== undefined) throw script.failure;
      })();
    },
  };
}

/**
 * Builders for the events of a script. An ordinary answer runs accepted, deltas, completed, done,
 * but nothing here enforces that order, so a script can stop early or leave one out.
 */
export const streamEvents = {
  accepted: (messageUuid: string, assistantUuid: string): AskStreamEvent => ({ kind: 'accepted', messageUuid, assistantUuid }),
  delta: (text: string): AskStreamEvent => ({ kind: 'delta', text }),
  // The defaults describe a plain text answer without citations; pass a content type and a card
  // for the other kinds of reply.
  completed: (text: string, contentType: string | null = 'qa_reply', card: JsonObject | null = null): AskStreamEvent => ({
    kind: 'completed',
    text,
    answerState: 'ok',
    citations: [],
    contentType,
    card,
    actionable: false,
    traceId: null,
  }),
  error: (message: string): AskStreamEvent => ({ kind: 'error', code: 'generation_failed', message }),
  done: (): AskStreamEvent => ({ kind: 'done' }),
};

/** A v2 client whose message list answers `page()` (a thrown error fails the GET); other calls answer {}. */
export function pagedV2(page: () => unknown): AskV2Client & { readonly gets: string[] } {
  const gets: string[] = [];
  return {
    gets,
    getPath: async (path) => {
      // Recorded before `page()` runs, so a GET that fails is listed too. `page` is asked again
      // for each GET whatever its path, which lets a test change the list between two polls.
      gets.push(path);
      return page();
    },
    // Each POST answers with the conversation "conv-new", whatever its path or body, so code that
    // creates a conversation gets a uuid to go on with.
    post: async () => ({ uuid: 'conv-new', scope_mode: 'my_recordings' }),
    patchPath: async () => ({}),
    guardCall: async () => ({}),
  };
}

/** A server list item. */
export function serverItem(uuid: string, role: 'user' | 'assistant', fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The given fields are spread last, so `{ ai_status: 'pending' }` replaces the "done" of an
  // assistant item. All items share one default `created_at`; a test that depends on their order
  // by time must pass its own.
  return { uuid, role, content: fields.content ?? uuid, ai_status: role === 'assistant' ? 'done' : null, created_at: '2026-01-01T00:00:00Z', ...fields };
}
