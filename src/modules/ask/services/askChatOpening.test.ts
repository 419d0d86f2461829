/*
 * Checks what opening a chat screen starts and what closing it must stop. Each test opens the
 * screen through the real opening steps, with in-memory stores and a real flash-note tracker, then
 * emits status events or closes the screen and looks at what reached the listeners. The two option
 * sets stand for the two forms of the screen: one bound to a recording, and the main page's, which
 * also preloads conversations and follows flash notes.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventStream } from '../../../base/EventStream.ts';
import { recordingLog } from '../../../base/api/apiClient.testkit.ts';
import { startLeakCheck } from '../../../base/testing/leakCheck.testkit.ts';
import { FlashNoteStatus, FlashNoteTracker, type FlashNoteStatusEvent } from '../../recording/services/cardSync/index.ts';
import { AskConversationListCache } from './AskConversationListCache.ts';
import { AskMessageStore } from './AskMessageStore.ts';
import { openAskChatSteps, preloadChatConversations, type AskChatOpeningOptions } from './askChatOpening.ts';

const PER_RECORDING: AskChatOpeningOptions = { hostsDrawer: false, hostsFlashNotes: false, scope: 'rec-1' };
/**
 * Has no scope, so a chat opened with it is the global one.
 */
const MAIN_PAGE: AskChatOpeningOptions = { hostsDrawer: true, hostsFlashNotes: true };

// Nobody is signed in: the stores answer from memory, or nothing.
const noDatabase = { activeUserKey: null, openUserDatabase: () => Promise.reject(new Error('nobody signed in')) };
const log = recordingLog();
const newListCache = () => new AskConversationListCache({ localDb: noDatabase, log });
const newMessageStore = () => new AskMessageStore(noDatabase, log);
const audioCache = { evict: async () => {} };

/**
 * The defaults apply only to undefined, so a test can pass `userId: null` to mean nobody is signed
 * in.
 */
function setup({ userId = 42 as number | null, workspaceId = 'ws-short' as string | null } = {}) {
  // Only the tracker's status stream is used here, so it needs none of its neighbours.
  const tracker = new FlashNoteTracker({} as ConstructorParameters<typeof FlashNoteTracker>[0]);
  const conversationListCache = newListCache();
  // The spy still calls the real `read`, so the preload runs as usual unless a test replaces its
  // result.
  const read = vi.spyOn(conversationListCache, 'read');
  const messageStore = newMessageStore();
  const flashEvents: FlashNoteStatusEvent[] = [];
  const shown: unknown[] = [];
  // Every call opens another screen on the same tracker and stores, which the test can also reach
  // directly.
  const open = (options: AskChatOpeningOptions) =>
    openAskChatSteps(
      options,
      {
        signedInUserId: () => userId,
        currentConversationUuid: () => 'conv-1',
        messageStore,
        audioCache,
        log,
        conversationListCache,
        workspaces: { currentWorkspaceId: workspaceId },
        flashNotes: tracker,
      },
      { onMessages: (list) => void shown.push(list), onFlashNoteStatus: (event) => void flashEvents.push(event) },
    );
  return { tracker, read, messageStore, flashEvents, shown, open };
}

describe('the ask chat opening steps', () => {
  it('with nobody signed in binds user 0 and starts an empty list whose only listener is the screen', () => {
    const { open, messageStore } = setup({ userId: null });
    const chat = open({ hostsDrawer: false, hostsFlashNotes: false });
    expect(chat.cache.userId).toBe(0);
    expect(chat.cache.scope).toBe('');
    expect(chat.cache.currentConversationUuid()).toBe('conv-1');
    expect(chat.cache.store).toBe(messageStore);
    expect(chat.messages.cache).toBe(chat.cache);
    expect(chat.messages.messages).toEqual([]);
    // Compared by identity: the notifier starts with the very array the list holds, not with an
    // equal copy.
    expect(chat.messages.listNotifier.value).toBe(chat.messages.messages);
    expect(chat.messages.listNotifier.listenerCount).toBe(1);
  });

  it('the per-recording form keeps its scope and neither preloads conversations nor follows flash notes', () => {
    const { open, read, tracker, flashEvents } = setup();
    const chat = open(PER_RECORDING);
    expect(chat.cache.userId).toBe(42);
    expect(chat.cache.scope).toBe('rec-1');
    expect(chat.conversationPreload).toBeNull();
    expect(read).not.toHaveBeenCalled();
    // The event is emitted after opening, so an empty result shows that this form never
    // subscribed.
    tracker.emit('F_001.opus', FlashNoteStatus.transcribing, 'u1', 1200);
    expect(flashEvents).toEqual([]);
  });

  it('the main-page form preloads the current workspace and hears flash notes while open, beside other listeners', async () => {
    const { open, read, tracker, flashEvents } = setup();
    const other: FlashNoteStatusEvent[] = [];
    // A second listener, independent of the screen, proves that closing the screen removes only
    // its own subscription: after the second event it has heard two and the screen one.
    tracker.statusStream.listen((event) => void other.push(event));
    const chat = open(MAIN_PAGE);
    expect(read).toHaveBeenCalledWith('ws-short');
    // With no user database and nothing in memory, the read has no list to give and answers null.
    await expect(chat.conversationPreload).resolves.toBeNull();
    tracker.emit('F_001.opus', FlashNoteStatus.done);
    expect(flashEvents.map((e) => e.status)).toEqual([FlashNoteStatus.done]);
    expect(other).toHaveLength(1);
    chat.close();
    tracker.emit('F_002.opus', FlashNoteStatus.done);
    expect(flashEvents).toHaveLength(1);
    expect(other).toHaveLength(2);
  });

  // Here the screen stays open and the tracker closes first, the reverse of the order in the test
  // above.
  it('an event after the tracker closed reaches nobody', () => {
    const { open, tracker, flashEvents } = setup();
    open(MAIN_PAGE);
    tracker.close();
    tracker.emit('F_003.opus', FlashNoteStatus.failed);
    expect(flashEvents).toEqual([]);
  });

  it('leaves no listener on the flash note stream once the screen closed', () => {
    vi.useFakeTimers();
    try {
      // The opening steps need only `statusStream.listen`, so a bare stream can replace the
      // tracker, and its listeners can be counted.
      const status = new EventStream<FlashNoteStatusEvent>();
      const check = startLeakCheck({ flashNoteStatus: status });
      const chat = openAskChatSteps(
        MAIN_PAGE,
        {
          signedInUserId: () => 1,
          currentConversationUuid: () => null,
          messageStore: newMessageStore(),
          audioCache,
          log,
          conversationListCache: newListCache(),
          workspaces: { currentWorkspaceId: null },
          flashNotes: { statusStream: status },
        },
        { onMessages: () => {}, onFlashNoteStatus: () => {} },
      );
      // Shows that the screen did subscribe; without this the check after closing would also pass
      // for a screen that never listened.
      expect(status.listenerCount).toBe(1);
      chat.close();
      check.expectNothingLeft();
    } finally {
      // Runs even when an expectation throws, so the tests that follow do not inherit the fake
      // timers.
      vi.useRealTimers();
    }
  });

  it('closing the screen removes its list listener', () => {
    const { open, shown } = setup();
    const chat = open(MAIN_PAGE);
    // Taken before closing, so the count is read from the notifier the screen listened to.
    const notifier = chat.messages.listNotifier;
    chat.close();
    expect(notifier.listenerCount).toBe(0);
    // Closing removes the listener before it disposes the list, so the screen is not handed a list
    // on its way out.
    expect(shown).toEqual([]);
  });
});

describe('preloadChatConversations', () => {
  // A missing workspace is passed on as null; the read is not skipped.
  it('reads the current workspace by its id, or with none when there is no workspace', async () => {
    const cache = newListCache();
    const read = vi.spyOn(cache, 'read');
    await preloadChatConversations({ conversationListCache: cache, workspaces: { currentWorkspaceId: null } });
    expect(read).toHaveBeenCalledWith(null);
  });

  it('a failing read does not surface from the opening steps', async () => {
    const { open, read } = setup();
    // Must be set before `open`, which starts the read at once. The opening steps turn the
    // rejection into null; `preloadChatConversations` called by itself would pass it on to its
    // caller.
    read.mockRejectedValue(new Error('disk gone'));
    await expect(open(MAIN_PAGE).conversationPreload).resolves.toBeNull();
  });
});
