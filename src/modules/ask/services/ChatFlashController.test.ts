/*
 * Drives a complete chat controller with a fake card, a fake tracker and fake settings, and checks
 * what becomes of a flash note between the card's record events and the sent question. Card events
 * and tracker statuses go in through the rig; the results are read from the message list, the
 * toasts, the chat log and the controller's own fields. The clock is faked and starts at one fixed
 * instant, so a placeholder ages when a test moves the clock and no test really waits. Tests build
 * their own rigs and dispose of the controllers at the end, so no state passes between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatRig, pagedV2, voice, type ChatRigOptions } from './askChat.testkit.ts';
import type { AskChatRecording } from './askChatTypes.ts';
import { ChatAnalytics } from './askChatTypes.ts';
import { CHAT_FLASH_USED_KEY, FlashIntroGate } from './flashIntro.ts';
import { MessageState, messageStateOf } from './messageStates.ts';

/**
 * The default recording starts 5 s before this instant, so a message dated by its recording can be
 * told from one dated by the current time.
 */
const T0 = 1_700_000_000_000;
beforeEach(() => vi.useFakeTimers({ now: T0 }));
afterEach(() => vi.useRealTimers());

/**
 * The default file name `F1.hda` is the one most tests emit from the card. That name is what joins
 * a row to its placeholder, so a test about another file must override it.
 */
const row = (uuid: string, fields: Partial<AskChatRecording> = {}): AskChatRecording => ({
  uuid,
  deviceFilename: 'F1.hda',
  sourceDeviceSn: 'SN-1',
  audioPhase: 'downloading' as AskChatRecording['audioPhase'],
  duration: 4,
  recordedAt: T0 - 5000,
  localOggPath: null,
  localMp3Path: null,
  ...fields,
});

/** The AI tab's chat over a fake card: rows by uuid and by file name, the agent route and the card's space switchable. */
async function flashRig(fields: { rows?: AskChatRecording[]; deps?: ChatRigOptions['deps']; active?: boolean } = {}) {
  // The lookups below search this same array and the rig returns it, so a row pushed in the middle
  // of a test is found by the next lookup.
  const rows = fields.rows ?? [];
  // `route` and `space` are read anew on each call through the closures below, so a test can
  // switch them after the controller has opened.
  const route = { forwarding: false };
  const space: { target: { isPersonal: boolean; workspaceUuid(): string | null } | null } = { target: null };
  const v2 = pagedV2(() => []);
  const rig = chatRig({
    v2,
    active: fields.active,
    // Reads the faked clock at call time; `vi.setSystemTime` therefore ages the placeholders that
    // are already in the list.
    now: () => Date.now(),
    options: { hostsFlashNotes: true },
    deps: {
      recordings: {
        getByUuid: async (uuid) => rows.find((r) => r.uuid === uuid) ?? null,
        findRecordingByDeviceFilename: async (name) => rows.find((r) => r.deviceFilename === name) ?? null,
        setAudioPhase: async () => {},
      },
      flashAgentRoute: { isForwarding: () => route.forwarding },
      cardSpace: { targetFor: () => space.target },
      ...fields.deps,
    },
  });
  rig.controller.open();
  // Lets the promises and zero-delay timers started by `open()` run before a test acts on the
  // controller.
  await vi.advanceTimersByTimeAsync(0);
  // Both events are needed: the controller inserts a placeholder for an `ended` only when the
  // event before it was `flash`.
  const flash = (fileName: string, seconds: number) => {
    rig.card.record('flash', fileName);
    rig.card.record('ended', fileName, seconds);
  };
  const placeholders = () => rig.controller.messages.messages.filter((m) => m.content._local_placeholder === true);
  return { ...rig, v2, route, space, flash, placeholders, rows };
}

describe('flash notes from the card', () => {
  // After the title come the action, the expected number of placeholders, a log line and a toast.
  // A null log line is not checked, while a null toast asserts that no toast appeared at all.
  it.each<[string, (rig: Awaited<ReturnType<typeof flashRig>>) => void, number, string | null, string | null]>([
    ['ended at 0 s: no placeholder, "Recording too short"', (rig) => rig.flash('F1.hda', 0), 0, 'flash too short (SDK 0s) → skip placeholder fileName=F1.hda', 'Recording too short'],
    [
      '4 s on a card of a team space while the personal one is current: none, the skip line',
      (rig) => {
        rig.space.target = { isPersonal: false, workspaceUuid: () => 'ws-team' };
        rig.flash('F1.hda', 4);
      },
      0,
      'flash 发往卡所在团队、不是当前空间 → 不插占位 fileName=F1.hda',
      null,
    ],
    [
      '4 s on the card of the current (personal) space: one placeholder',
      (rig) => {
        rig.space.target = { isPersonal: true, workspaceUuid: () => 'ws-1' };
        rig.flash('F1.hda', 4);
      },
      1,
      'flash placeholder inserted fileName=F1.hda uuid=uuid-1',
      null,
    ],
    [
      'the same file ended twice: one placeholder',
      (rig) => {
        rig.flash('F1.hda', 4);
        // The second `flash` event makes the second `ended` valid again, so it is the check for an
        // existing placeholder of the same file that keeps the count at one.
        rig.flash('F1.hda', 4);
      },
      1,
      null,
      null,
    ],
    [
      'the agent forwarding: no placeholder',
      (rig) => {
        rig.route.forwarding = true;
        rig.flash('F1.hda', 4);
      },
      0,
      null,
      null,
    ],
  ])('%s', async (_, act, count, line, toast) => {
    const rig = await flashRig();
    act(rig);
    expect(rig.placeholders()).toHaveLength(count);
    if (line !== null) expect(rig.log.messages('chat')).toContain(line);
    expect(rig.toasts).toEqual(toast === null ? [] : [toast]);
    rig.controller.dispose();
  });

  it('the placeholder waits with its text and length; the indicator follows the card, the link and the agent route', async () => {
    const rig = await flashRig();
    rig.card.record('flash', 'F1.hda');
    expect(rig.controller.flashRecording).toBe(true);
    expect(rig.settings.getBool(CHAT_FLASH_USED_KEY)).toBe(true);
    // Losing the link clears the last record kind as well as the indicator, so the `F2.hda` note
    // below starts from a clean sequence.
    rig.card.linked.emit(false);
    expect([rig.controller.flashRecording, rig.controller.lastRecordKind]).toEqual([false, null]);
    rig.card.record('flash', 'F2.hda');
    // Fractions of a second are cut off: 4.7 becomes 4, which gives the 4000 ms expected below.
    rig.card.record('ended', 'F2.hda', 4.7);
    expect(rig.placeholders()[0]!.content).toEqual({ text: 'Waiting for voice to sync...', duration_ms: 4000, _local_placeholder: true, _flash_file: 'F2.hda' });
    expect(messageStateOf(rig.placeholders()[0]!)).toBe(MessageState.voiceWaitingSync);
    rig.route.forwarding = true;
    rig.card.record('flash', 'F3.hda');
    expect(rig.controller.flashRecording).toBe(false);
    rig.controller.dispose();
  });
});

describe('the flash placeholder time-out', () => {
  // The columns are the recording's fields (null for no row), the age in ms, the unreachable
  // streak and the expected state. The ages bracket the limit: without a streak 59 s still waits
  // and 61 s is settled, while a streak of 3 settles a note at 11 s.
  it.each<[string, Partial<AskChatRecording> | null, number, number, MessageState]>([
    ['61 s old and still downloading: kept', { audioPhase: 'downloading' as never }, 61_000, 0, MessageState.voiceWaitingSync],
    ['61 s old, the download failed: sync failed', { audioPhase: 'failed' as never }, 61_000, 0, MessageState.voiceSyncFailed],
    ['61 s old, no recording row: failed (retryable)', null, 61_000, 0, MessageState.voiceAsrFailed],
    ['59 s old, no recording row: still waiting', null, 59_000, 0, MessageState.voiceWaitingSync],
    ['11 s old with an unreachable streak of 3: failed', null, 11_000, 3, MessageState.voiceAsrFailed],
  ])('%s', async (_, recording, age, streak, expected) => {
    const rig = await flashRig({ rows: recording === null ? [] : [row('rec-1', recording)] });
    rig.flash('F1.hda', 4);
    const [placeholder] = rig.placeholders();
    // Setting the system time moves the clock without firing timers, so the time-out pass runs
    // just where it is called below.
    vi.setSystemTime(T0 + age);
    rig.controller.unreachableStreak = streak;
    await rig.controller.timeOutFlashPlaceholders();
    const message = rig.controller.messages.find(placeholder!.uuid)!;
    expect(messageStateOf(message)).toBe(expected);
    if (expected === MessageState.voiceSyncFailed) expect(message.content).toMatchObject({ _src_recording: 'rec-1', _sync_fileName: 'F1.hda' });
    if (expected === MessageState.voiceAsrFailed) expect(rig.log.messages('chat')).toContain(`flash placeholder timed out → 可重试失败(不判空) file=F1.hda uuid=${placeholder!.uuid}`);
    rig.controller.dispose();
  });

  it('one held for consent never times out; one whose question arrived another way is removed', async () => {
    // The refusal keeps the first note held; a granted consent would pass it on to the tracker.
    const rig = await flashRig({ deps: { featureRequirements: { ensure: async () => false } } });
    rig.flash('F1.hda', 4);
    rig.flash('F2.hda', 4);
    rig.flashNotes.status.emit({ fileName: 'F1.hda', status: 'pendingConsent', recordingUuid: 'rec-1' } as never);
    // Links the sent message to the second placeholder: its source `rec-2` leads to this row, and
    // the row's file name `F2.hda` claims the placeholder.
    rig.rows.push(row('rec-2', { deviceFilename: 'F2.hda' }));
    rig.controller.messages.upsert(voice('sent', { text: 'Arrived' }, { source: 'rec-2' }), false);
    // Both placeholders are now 120 s old. The first survives through its consent marker, and the
    // second goes because its file is claimed, a check made before age is looked at.
    vi.setSystemTime(T0 + 120_000);
    await rig.controller.timeOutFlashPlaceholders();
    const [held] = rig.placeholders();
    expect(rig.placeholders()).toHaveLength(1);
    expect(held!.content).toMatchObject({ text: 'This feature requires your consent to enable AI services', _pending_consent: true, _src_recording: 'rec-1', _flash_file: 'F1.hda' });
    expect(messageStateOf(held!)).toBe(MessageState.voicePendingConsent);
    rig.controller.dispose();
  });
});

describe('the tracker’s status events', () => {
  it('claims a placeholder by recording, follows it to transcribing, and done polls at once', async () => {
    const rig = await flashRig();
    rig.flash('F1.hda', 4);
    const [placeholder] = rig.placeholders();
    // Emptying the map and giving the message another file name leaves the recording uuid as the
    // one link, so the status event has to find the placeholder by `rec-1` and then correct its
    // file name.
    rig.controller.flashPlaceholders.clear();
    rig.controller.messages.upsert(placeholder!.copyWith({ content: { ...placeholder!.content, _flash_file: 'old.hda', _src_recording: 'rec-1' } }), false);
    rig.flashNotes.status.emit({ fileName: 'F1.hda', status: 'transcribing', recordingUuid: 'rec-1', durationMs: 4321 } as never);
    expect(rig.log.messages('chat')).toEqual(expect.arrayContaining([`flash placeholder 现算认领 file=F1.hda rec=rec-1 uuid=${placeholder!.uuid}`, `flash placeholder 补写文件名 uuid=${placeholder!.uuid} file=F1.hda`]));
    const now = rig.controller.messages.find(placeholder!.uuid)!;
    expect([messageStateOf(now), now.content.duration_ms, now.sourceRecordingUuid]).toEqual([MessageState.voiceTranscribing, 4321, 'rec-1']);
    // Counted just before `done`, so the check below proves that this status causes exactly one
    // further request.
    const gets = rig.v2.gets.length;
    rig.flashNotes.status.emit({ fileName: 'F1.hda', status: 'done', recordingUuid: null, durationMs: null } as never);
    // The poll is started without being awaited; this lets its request go out before it is
    // counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.v2.gets.length).toBe(gets + 1);
    rig.controller.dispose();
  });

  // The columns are the tracker's status, the message's state afterwards (null when the message is
  // gone) and the toast.
  it.each<[string, string, MessageState | null, string | null]>([
    ['tooShort removes it with "Recording too short"', 'tooShort', null, 'Recording too short'],
    ['tooLong removes it and says it was kept', 'tooLong', null, 'Recording is too long to send to the AI assistant (it has been kept)'],
    ['empty marks it empty', 'empty', MessageState.voiceEmpty, null],
    ['failed marks it failed', 'failed', MessageState.voiceAsrFailed, null],
  ])('%s', async (_, status, expected, toast) => {
    const rig = await flashRig();
    rig.flash('F1.hda', 4);
    const [placeholder] = rig.placeholders();
    rig.flashNotes.status.emit({ fileName: 'F1.hda', status, recordingUuid: null, durationMs: null } as never);
    const message = rig.controller.messages.find(placeholder!.uuid);
    expect(message === undefined ? null : messageStateOf(message)).toBe(expected);
    expect(rig.toasts).toEqual(toast === null ? [] : [toast]);
    rig.controller.dispose();
  });
});

describe('the tracker’s hand-off of a transcribed note', () => {
  it('the visible chat reuses the placeholder’s uuid at the recording’s time and sends it', async () => {
    const rig = await flashRig({ rows: [row('rec-1')] });
    rig.flash('F1.hda', 4);
    const [placeholder] = rig.placeholders();
    // Stubbed so that the arguments can be checked and the question stays in the list as the
    // hand-off wrote it.
    const sendContent = vi.spyOn(rig.controller, 'sendContent').mockResolvedValue();
    expect(await rig.flashNotes.sender!('Plan the review', 'rec-1', 4200, null)).toBe(true);
    const question = rig.controller.messages.find(placeholder!.uuid)!;
    // The time is the recording's, 5 s before the start, and not the current one. The content is
    // built afresh, so the placeholder and file markers are gone although the uuid is the same.
    expect([question.createdAt, question.content, question.sourceRecordingUuid]).toEqual([T0 - 5000, { text: 'Plan the review', duration_ms: 4200, _pending_voice: true }, 'rec-1']);
    expect(rig.analytics.logKey).toHaveBeenCalledWith(ChatAnalytics.send, { input_type: 'flash' });
    expect(sendContent).toHaveBeenCalledWith({ text: 'Plan the review', duration_ms: 4200 }, 'voice_transcript', T0 - 5000, false, placeholder!.uuid, { sourceRecordingUuid: 'rec-1' });
    expect(rig.controller.flashPlaceholders.size).toBe(0);
    rig.controller.dispose();
    // Closing the chat withdraws its sender, so the tracker has no closed chat to hand a note to.
    expect(rig.flashNotes.sender).toBeNull();
  });

  it('an open chat that is not the visible page answers false and takes nothing', async () => {
    // The sender is registered even though the page is hidden; the refusal comes from the hand-off
    // itself.
    const rig = await flashRig({ rows: [row('rec-1')], active: false });
    expect(await rig.flashNotes.sender!('Plan the review', 'rec-1', 4200, null)).toBe(false);
    expect(rig.controller.messages.messages).toEqual([]);
    rig.controller.dispose();
  });
});

describe('the consent hold and the launch hint', () => {
  it('hands held notes to the tracker once the consent is given; a refusal stops asking until the next held note', async () => {
    const ensure = vi.fn(async () => false);
    const rig = await flashRig({ rows: [row('rec-1')], deps: { featureRequirements: { ensure } } });
    rig.flash('F1.hda', 4);
    rig.flashNotes.status.emit({ fileName: 'F1.hda', status: 'pendingConsent', recordingUuid: 'rec-1' } as never);
    await vi.advanceTimersByTimeAsync(0);
    // The status event has already asked once and been refused. This direct call must return
    // without asking again, hence the single call expected below.
    await rig.controller.resumeConsentHeldFlash();
    expect([ensure.mock.calls.length, rig.controller.flashConsentDeclined, rig.flashNotes.processed]).toEqual([1, true, []]);
    ensure.mockResolvedValue(true);
    // Granting consent changes nothing by itself; a newly held note is what clears the earlier
    // refusal and starts another round.
    rig.flashNotes.status.emit({ fileName: 'F1.hda', status: 'pendingConsent', recordingUuid: 'rec-1' } as never);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.flashNotes.processed.map((r) => r.uuid)).toEqual(['rec-1']);
    expect(rig.controller.flashConsentRunning).toBe(false);
    rig.controller.dispose();
  });

  it('shows once per app run while flash notes were never used, and not again after its close', async () => {
    // One gate shared by two controllers plays the part of a single app run.
    const gate = new FlashIntroGate();
    const first = await flashRig({ deps: { flashIntro: gate } });
    // The hint is offered in a frame callback, so a frame has to be stepped before it can show.
    first.frames.step();
    expect(first.controller.flashHintShown).toBe(true);
    first.controller.closeFlashHint();
    expect([first.controller.flashHintShown, first.settings.getBool(CHAT_FLASH_USED_KEY)]).toEqual([false, true]);
    first.controller.dispose();
    const second = await flashRig({ deps: { flashIntro: gate } });
    second.frames.step();
    expect(second.controller.flashHintShown).toBe(false);
    second.controller.dispose();
    // A fresh gate could still be claimed, so here the stored setting alone keeps the hint away.
    const used = await flashRig({ deps: { flashIntro: new FlashIntroGate() } });
    await used.settings.setBool(CHAT_FLASH_USED_KEY, true);
    used.frames.step();
    expect(used.controller.flashHintShown).toBe(false);
    used.controller.dispose();
  });
});
