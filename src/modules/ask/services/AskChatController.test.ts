/*
 * Drives a chat controller through the refusals and effects of voice state changes, its
 * visibility, activation, lifecycle and connectivity handling, and its close. Each case builds a
 * fresh rig whose clock, frames, active flag, connectivity and store it can steer, opens the
 * controller, changes one of those inputs and then reads the messages, log lines or spy counts.
 * Work that the controller starts without awaiting is let through by draining microtasks, while
 * timed work moves only when the fake clock is advanced. Each case disposes its controller, since
 * an open one keeps its maintenance interval and listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLeakCheck, type ListenerSource } from '../../../base/testing/leakCheck.testkit.ts';
import { chatRig, message, voice } from './askChat.testkit.ts';
import { FlashIntroGate } from './flashIntro.ts';
import { VoiceTranscribeOutcome } from './voiceTransitions.ts';

// Faked before a rig exists, so the 10 s interval set in open() fires only when a test advances
// the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Promise callbacks are not timers, so advancing the fake clock is no substitute: five microtask
 * turns let short await chains, such as conversationChanged() followed by a load or poll, finish.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('guarded voice transitions', () => {
  // The second row carries two markers and the expected line names only the too-long one, so that
  // state takes precedence over empty. In the third, seq 5 makes the message a server row although
  // its pending marker is still set.
  it.each([
    ['an empty message given failed', voice('v', { _voice_empty: true }), 'failed', '[state-guard] 拒绝非法转移 没检测到内容 → VoiceTranscribeOutcome.failed uuid=v'],
    ['a too-long message given send', voice('v', { _voice_too_long: true, _voice_empty: true }), 'send', '[state-guard] 拒绝非法转移 录音过长 → VoiceTranscribeOutcome.send uuid=v'],
    ['a server row given syncFailed', voice('v', { _pending_voice: true }, { seq: 5 }), 'syncFailed', '[state-guard] 拒绝非法转移 已发送(服务端行) → syncFailed uuid=v'],
  ])('%s is refused and left as it was', (_, subject, target, line) => {
    const { controller, log } = chatRig();
    controller.open();
    controller.messages.upsert(subject, false);
    // A sync failure is not one of the transcription outcomes; it has its own method because it
    // also needs the card file and the recording.
    if (target === 'syncFailed') controller.markVoiceSyncFailed('v', 'F_1.opus', 'rec-1');
    else controller.setVoiceOutcome('v', target as VoiceTranscribeOutcome);
    // Identity, not equality: a refused transition must not even replace the message with an equal
    // copy.
    expect(controller.messages.find('v')).toBe(subject);
    expect(log.lines.filter((l) => l.level === 'WARN').map((l) => [l.tag, l.message])).toEqual([['chat', line]]);
    controller.dispose();
  });

  it('an outcome sets its one marker and a sync failure names the card file; both are stored', async () => {
    const { controller, store } = chatRig({ now: () => 5000 });
    controller.open();
    controller.messages.upsertAll([voice('a', { _pending_voice: true }), voice('b', { _voice_failed: true, _local_placeholder: true })], false);
    controller.setVoiceOutcome('a', VoiceTranscribeOutcome.empty);
    controller.markVoiceSyncFailed('b', 'F_2.opus', 'rec-2');
    // No message has this uuid; the call must pass without throwing or disturbing the other two.
    controller.setVoiceOutcome('gone', VoiceTranscribeOutcome.failed);
    expect(controller.messages.find('a')!.content).toEqual({ text: '', duration_ms: 1200, _voice_empty: true });
    // The earlier failed marker is gone while the local placeholder flag stays.
    expect(controller.messages.find('b')!.content).toEqual({ text: '', duration_ms: 1200, _local_placeholder: true, _sync_failed: true, _src_recording: 'rec-2', _sync_fileName: 'F_2.opus' });
    expect(controller.messages.find('b')!.updatedAt).toBe(5000);
    await flush();
    // The sync-failed note stays in the chat's own scope; the empty one went to the conversation's.
    expect([store.scopeOf('a'), store.scopeOf('b')]).toEqual([['ask:conv-1'], ['']]);
    controller.dispose();
  });
});

describe('visibility', () => {
  it('is visible while active and on top; covered or closed, the push handling sees no chat', () => {
    const { controller, ui, visible, active } = chatRig();
    const chatScreenVisible = () => visible.size > 0;
    controller.open();
    expect(chatScreenVisible()).toBe(true);
    // Changing the route flag notifies nobody, so updateVisibility() has to be called by hand; the
    // active flag below reaches the controller through its listener.
    ui.routeCurrent = false;
    controller.updateVisibility();
    expect(chatScreenVisible()).toBe(false);
    ui.routeCurrent = true;
    controller.updateVisibility();
    active.value = false;
    expect(chatScreenVisible()).toBe(false);
    active.value = true;
    expect(chatScreenVisible()).toBe(true);
    controller.dispose();
    expect(chatScreenVisible()).toBe(false);
  });
});

describe('activation, lifecycle and connectivity', () => {
  it('becoming active jumps to the end and logs the page view', async () => {
    // The launch hint was offered earlier in this run (its own jump is not this one's).
    const flashIntro = new FlashIntroGate();
    flashIntro.claim();
    const { controller, active, analytics, frames, host } = chatRig({ active: false, deps: { flashIntro } });
    controller.open();
    // This runs onActiveChanged() before any frame has stepped, so the after-frame callback left
    // by open() will find the chat active too.
    active.value = true;
    for (let i = 0; i < 7; i++) frames.step();
    expect(host.jumps).toHaveLength(7);
    expect(analytics.logKey).toHaveBeenCalledWith({ key: 'Chat.Page_View', eventName: 'chat_page_view', page: 'chat', element: 'page', action: 'view' }, { source: 'ai_tab' });
    controller.dispose();
  });

  it('with no loaded conversation recorded, a list of sent messages adopts the current one instead of reloading', async () => {
    const { controller } = chatRig();
    controller.open();
    // Spied on after open(), whose own initial load would otherwise be counted.
    const reload = vi.spyOn(controller, 'initialLoad');
    const poll = vi.spyOn(controller, 'pollIfDue');
    controller.messages.upsert(message({ uuid: 'q', seq: 1 }), false);
    controller.onActiveChanged();
    await flush();
    expect([reload.mock.calls.length, poll.mock.calls.length, controller.loadedConversation]).toEqual([0, 1, 'conv-1']);
    // A recorded conversation is compared with the current one: "conv-old" differs from "conv-1",
    // so this activation reloads instead of polling.
    controller.loadedConversation = 'conv-old';
    controller.onActiveChanged();
    await flush();
    expect(reload).toHaveBeenCalledTimes(1);
    controller.dispose();
  });

  it('only local voice messages and no record: the chat reloads', async () => {
    const { controller } = chatRig();
    controller.open();
    const reload = vi.spyOn(controller, 'initialLoad');
    controller.messages.upsert(voice('v', { _pending_voice: true }), false);
    controller.onActiveChanged();
    await flush();
    // Voice messages alone don't prove which conversation is shown, so conversationChanged()
    // answers true and records nothing.
    expect([reload.mock.calls.length, controller.loadedConversation]).toEqual([1, undefined]);
    controller.dispose();
  });

  it('records the first connectivity result only; back from offline resets the back-off and schedules a retry', async () => {
    const { controller, connectivity, lifecycle } = chatRig();
    const retry = vi.spyOn(controller, 'scheduleAutoRetry');
    connectivity.set(['none']);
    controller.open();
    await flush();
    // The state before was unknown, not offline, so this first result schedules no retry.
    expect([controller.online, retry.mock.calls.length]).toEqual([false, 0]);
    controller.nextPollAt = 99_000;
    connectivity.set(['mobile']);
    expect([controller.online, controller.nextPollAt, retry.mock.calls.length]).toEqual([true, 0, 1]);
    connectivity.set(['wifi']);
    lifecycle.set('paused');
    lifecycle.set('resumed');
    // One retry came from going offline to mobile and one from resuming; mobile to wifi and the
    // pause add none.
    expect(retry).toHaveBeenCalledTimes(2);
    controller.dispose();
  });
});

describe('close', () => {
  it('leaves no timer or listener behind', async () => {
    const rig = chatRig({ options: { hostsFlashNotes: true, hostsDrawer: true, showScopes: true } });
    const { controller, manager, active, flashNotes } = rig;
    const check = startLeakCheck({
      lifecycle: rig.lifecycleListen,
      connectivity: rig.connectivityListen,
      active,
      flashStatus: flashNotes.status,
      changeCounter: manager.changeCounter as unknown as ListenerSource,
      scope: manager.scopeNotifier as unknown as ListenerSource,
    });
    controller.open();
    await flush();
    // These two checks show that there was something to clean up; without them the checks after
    // dispose() could pass on a chat that had started nothing.
    expect(flashNotes.sender).not.toBeNull();
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    controller.dispose();
    check.expectNothingLeft();
    expect(flashNotes.sender).toBeNull();
  });

  it('leaves the hand-off of a chat opened later in place', () => {
    const { controller, flashNotes } = chatRig({ options: { hostsFlashNotes: true } });
    controller.open();
    const later = async () => true;
    flashNotes.registerForegroundSender(later);
    controller.dispose();
    // Closing the first chat may withdraw only its own sender, not the one that has since replaced
    // it.
    expect(flashNotes.sender).toBe(later);
  });

  it('the 10 s tick runs the poll timer update and both placeholder time-outs', () => {
    const { controller } = chatRig();
    controller.open();
    // Spying after open() still works because the tick looks these methods up on the controller
    // each time it runs.
    const calls = [vi.spyOn(controller, 'updatePollTimer'), vi.spyOn(controller, 'timeOutFlashPlaceholders'), vi.spyOn(controller, 'timeOutMicPlaceholders')];
    vi.advanceTimersByTime(10_000);
    expect(calls.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
    controller.dispose();
    vi.advanceTimersByTime(10_000);
    expect(calls.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
