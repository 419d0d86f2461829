/*
 * Puts flash notes on a simulated card and follows them through sync, transcription and hand-off,
 * checking the status events, rows, files, logs and deliveries they leave. A test first arranges
 * the card's space, the agent, the chat's sender and the scripted outcomes, because the tracker
 * reads these while it processes the note. It then puts a note, waits for it to settle, and
 * compares the events with the stored row. Rigs go into a shared list that is emptied after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstCardMac } from '../../../../../standins/host/testing.ts';
import { receivedVoiceForms, setVoiceRecognitionOutcomes, standinTranscript, storedAskConversations, storedAskMessages } from '../../../../../standins/cloud/testing.ts';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { until } from './cardDownload.testkit.ts';
import { FLASH_NO_FALLBACK_ERROR } from './FlashNoteTracker.ts';
import { startFlashRig, TEAM, type FlashRig } from './flashNotes.testkit.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import { AgentVoiceRoute, type RoutedVoiceTranscript } from '../../../my_ai/index.ts';

/** The app's voice route over a stored agent link; the test opens and closes the agent chat, and keeps what was routed. */
class SwitchableAgentRouter extends AgentVoiceRoute {
  /**
   * Filled by the listener from the constructor, so it stays empty when the tracker sends a note
   * elsewhere.
   */
  readonly routed: RoutedVoiceTranscript[] = [];

  constructor() {
    super(() => true);
    this.onTranscript((transcript) => this.routed.push(transcript));
  }
}

const rigs: FlashRig<SwitchableAgentRouter>[] = [];
afterEach(async () => {
  // `splice(0)` takes the rigs off the list before disposing them, so a later test can't dispose
  // the same rig again even when one disposal fails.
  for (const rig of rigs.splice(0)) await rig.dispose();
});

async function rig(): Promise<FlashRig<SwitchableAgentRouter>> {
  const r = await startFlashRig(new SwitchableAgentRouter());
  rigs.push(r);
  return r;
}

/**
 * The statuses sent up to now, without waiting; `settle` is the call that waits.
 */
const statuses = (r: FlashRig, fileName: string) => r.eventsOf(fileName).map((e) => e.status);
const flashLines = (r: FlashRig) => r.card.log.messages('flash-sync');

/**
 * Finds the uuid by card file name in raw SQL, then reads the row through the repository to get
 * the mapped recording. It also works for a row marked deleted, which the tooShort test needs, and
 * throws when there is no row.
 */
async function rowOf(r: FlashRig, fileName: string): Promise<LocalRecording> {
  const db = await r.card.db.repository.database();
  const [row] = await db.rawQuery<{ uuid: string }>('SELECT uuid FROM recordings WHERE device_filename = ?', [fileName]);
  return (await r.card.db.repository.getByUuid(row!.uuid))!;
}

/**
 * Counts without a filter on the audio phase, so a row marked deleted still counts.
 */
const rowCount = async (r: FlashRig, fileName: string) =>
  (await (await r.card.db.repository.database()).rawQuery('SELECT uuid FROM recordings WHERE device_filename = ?', [fileName])).length;

/**
 * Asks the card host rather than the database, so it shows what is really left on the card.
 */
const cardFileNames = async (r: FlashRig) => (await r.card.host.control<{ cards: { mac: string; files: { name: string }[] }[] }>('state')).cards.find((c) => c.mac === firstCardMac)!.files.map((f) => f.name);

describe('flash notes at the limits', () => {
  it('a 0.9 s note is tooShort: file and row gone, and the clean-up deletes the card copy, which never comes back as a row', async () => {
    const r = await rig();
    const file = await r.putNote('flash-tap.opus');
    // The uuid and duration are null because the tracker passes just the file name with
    // `tooShort`. There is no `transcribing` before it, as the length check comes first.
    expect(await r.settle(file)).toEqual([{ fileName: file, status: 'tooShort', recordingUuid: null, durationMs: null }]);
    // The status is told first; the discard follows it.
    await until(async () => (await rowOf(r, file)).audioPhase === AudioPhase.deleted, 'the row deleted');
    const row = await rowOf(r, file);
    // `discard` deletes the file before it marks the row, so once the row reads deleted the file
    // must be gone. The row still holds its path, which makes the check possible.
    expect(await r.card.host.files.exists(`/data/documents/${row.localOggPath}`)).toBe(false);

    // The discard merely registers the file name for deletion; the card copy goes during a later
    // sync run.
    await r.card.orchestrator.run('test');
    await until(async () => !(await cardFileNames(r)).includes(file), 'the card copy deleted');
    // A run after the card copy is gone would reveal a second row; the count of 1 is the row
    // marked deleted.
    await r.card.orchestrator.run('test');
    expect(await rowCount(r, file)).toBe(1);
    expect(receivedVoiceForms(r.cloud.state)).toEqual([]);
  });

  it('a note over 778,240 bytes is tooLong: kept with its audio, nothing sent', async () => {
    const r = await rig();
    const file = await r.putNote('flash-oversize.opus');
    // The statuses read before the wait are joined to the settled ones, so an early or repeated
    // event would make the list longer than one entry.
    expect(statuses(r, file).concat((await r.settle(file)).map((e) => e.status))).toEqual(['tooLong']);
    const row = await rowOf(r, file);
    expect(row.audioPhase).not.toBe(AudioPhase.deleted);
    expect(await r.card.host.files.exists(`/data/documents/${row.localOggPath}`)).toBe(true);
    // The tracker logs the length it measured on disk, so this line also shows that the row's
    // `fileSize` agrees with the file.
    expect(flashLines(r)).toContain(`recording too large (${row.fileSize} bytes > 778240) → 不发 AI 助手 uuid=${row.uuid}（录音保留,不删）`);
    expect([receivedVoiceForms(r.cloud.state), r.deliveries]).toEqual([[], []]);
  });

  it('a team card whose workspace is not listed fails without a fall-back: sent nowhere, not to the agent either', async () => {
    const r = await rig();
    // A team target that `findWorkspace` doesn't know gives a null workspace with `teamOrUnknown`
    // true. The tracker then throws before it emits `transcribing`, which is why `failed` is the
    // sole status.
    r.card.space = { isPersonal: false, workspaceUuid: () => 'team-not-listed' };
    // The agent and a willing chat sender are both ready, so a fall-back to either would leave a
    // trace.
    r.agent.agentChatOpen = true;
    const sender: string[] = [];
    r.tracker.registerForegroundSender((text) => (sender.push(text), true));
    const file = await r.putNote('note-short.opus');
    expect((await r.settle(file)).map((e) => e.status)).toEqual(['failed']);
    const { uuid } = await rowOf(r, file);
    expect(flashLines(r).find((line) => line.startsWith(`process failed uuid=${uuid}: `))).toContain(FLASH_NO_FALLBACK_ERROR);
    expect([receivedVoiceForms(r.cloud.state), r.agent.routed, sender, r.deliveries]).toEqual([[], [], [], []]);
  });
});

describe('flash notes handed on', () => {
  it('with the agent forwarding, a personal card\'s note goes only to the agent', async () => {
    const r = await rig();
    r.agent.agentChatOpen = true;
    const sent: string[] = [];
    // This sender would accept the note; it stays unused because the agent branch returns before
    // the tracker looks at the sender.
    r.tracker.registerForegroundSender((t) => (sent.push(t), true));
    const file = await r.putNote('note-short.opus');
    expect((await r.settle(file)).map((e) => e.status)).toEqual(['transcribing', 'done']);
    const { uuid, duration } = await rowOf(r, file);
    const [routed] = r.agent.routed;
    // The row keeps seconds and the agent gets milliseconds: 4987 ms is stored as 4.987, and
    // rounding 4.987 * 1000 gives 4987 back without a floating-point remainder.
    expect(routed).toEqual({ recordingUuid: uuid, text: expect.stringMatching(/^\[stand-in transcript\]/), durationMs: Math.round(duration! * 1000) });
    expect(flashLines(r)).toContain(`routed to my_ai uuid=${uuid} textLen=${routed!.text.length}`);
    expect([sent, r.deliveries]).toEqual([[], []]);
    expect(r.tracker.delivered.has(uuid)).toBe(true);
  });

  // The columns are the case name, the space and sender set-up, the scripted background results,
  // the statuses after `transcribing`, and the `via` of the sent line, null when nothing arrived.
  // An accepted delivery ends `done` even if its answer stream broke, because the question has
  // reached the server.
  it.each([
    ['the foreground sender of the card\'s space', { team: false, sender: true }, [], ['done'], 'sse'],
    ['another space: the background delivery of the card\'s space', { team: true, sender: true }, [{ accepted: true, completed: true, error: null }], ['done'], 'v2-bg(team-ws)'],
    ['accepted but not completed', { team: false, sender: false }, [{ accepted: true, completed: false, error: 'stream broke' }], ['done'], 'v2-bg(broken)'],
    ['a delivery not accepted', { team: false, sender: false }, [{ accepted: false, completed: false, error: 'not accepted' }], ['failed'], null],
    ['a delivery that throws after the sender threw', { team: false, sender: 'throws' }, [new Error('offline')], ['failed'], null],
  ] as const)('%s', async (_case, setup, scripted, ends, via) => {
    const r = await rig();
    // With the team space the target differs from the current workspace, so the registered sender
    // is passed over.
    if (setup.team) r.card.space = { isPersonal: false, workspaceUuid: () => TEAM.uuid };
    r.scriptedDeliveries.push(...scripted);
    const sent: { text: string; uuid: string; durationMs: number; audioKey: string | null }[] = [];
    if (setup.sender) {
      r.tracker.registerForegroundSender((t, uuid, durationMs, audioKey) => {
        // The tracker catches this and goes on to the background delivery, so the note fails only
        // because that delivery throws as well.
        if (setup.sender === 'throws') throw new Error('chat gone');
        sent.push({ text: t, uuid, durationMs, audioKey });
        return true;
      });
    }
    const file = await r.putNote('note-short.opus');
    expect((await r.settle(file)).map((e) => e.status)).toEqual(['transcribing', ...ends]);
    const row = await rowOf(r, file);
    // The expected text is computed from the local audio bytes, so a match shows that this note's
    // own file was transcribed.
    const transcript = standinTranscript(await r.card.host.files.readBytes(`/data/documents/${row.localOggPath}`));
    const sentLine = `sent recording=${row.uuid} textLen=${transcript.length} via=${via}`;
    // For a null `via` the searched line ends in `via=null`, which the tracker doesn't log, so
    // `includes` must answer false.
    expect(flashLines(r).includes(sentLine)).toBe(via !== null);
    expect(r.tracker.delivered.has(row.uuid)).toBe(via !== null);

    if (via === 'sse') {
      expect(sent).toEqual([{ text: transcript, uuid: row.uuid, durationMs: Math.round(row.duration! * 1000), audioKey: null }]);
      expect(r.deliveries).toEqual([]);
      return;
    }
    // Empty for the throwing sender too, since it throws before it records.
    expect(sent).toEqual([]);
    // `content` has no `audio_key`, which is added just when the upload answers a key. The uuid
    // pattern asks for version 4: a 4 opens the third group, and 8, 9, a or b the fourth.
    expect(r.deliveries).toEqual([
      {
        boundWorkspaceUuid: setup.team ? TEAM.uuid : null,
        content: { text: transcript, duration_ms: Math.round(row.duration! * 1000) },
        questionTime: row.recordedAt,
        recordingUuid: row.uuid,
        localeTag: 'en-US',
        timeZone: 'Asia/Shanghai',
        messageUuid: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      },
    ]);
    if (setup.sender === 'throws') expect(flashLines(r)).toContain('foregroundSender threw: Error: chat gone');
  });

  it.each([
    ['an empty transcript ends empty', 'empty', 'empty'],
    ['a transcription error ends failed', 'codeOther', 'failed'],
  ] as const)('%s', async (_case, outcome, end) => {
    const r = await rig();
    // A sender that would accept the text shows that the note stops for want of a transcript, not
    // of a receiver.
    r.tracker.registerForegroundSender(() => true);
    setVoiceRecognitionOutcomes(r.cloud.state, [outcome]);
    const file = await r.putNote('note-short.opus');
    expect((await r.settle(file)).map((e) => e.status)).toEqual(['transcribing', end]);
    const { uuid } = await rowOf(r, file);
    expect(r.tracker.delivered.has(uuid)).toBe(false);
    if (end === 'empty') expect(flashLines(r)).toContain(`asr empty for uuid=${uuid}, skip message post`);
  });
});

describe('flash note bookkeeping', () => {
  it('without consent: pendingConsent and the row unchanged; after consent it is processed, a second hand-in while in flight is skipped', async () => {
    const r = await rig();
    await r.consent.saveAiConsentLocally(false);
    const file = await r.putNote('note-short.opus');
    const pending = await r.settle(file);
    const before = await rowOf(r, file);
    // The uuid is set but the duration is null, because consent is checked before the file is
    // probed.
    expect(pending).toEqual([{ fileName: file, status: 'pendingConsent', recordingUuid: before.uuid, durationMs: null }]);
    expect(flashLines(r)).toContain(`ai consent 未授权, 暂不处理 uuid=${before.uuid}`);
    expect(await rowOf(r, file)).toEqual(before);

    await r.consent.saveAiConsentLocally(true);
    // Holds the transcription for 600 ms, so the uuid stays in `inFlight` long enough for the
    // second hand-in to meet it.
    await r.cloud.switchboard.script({ method: 'POST', path: '/v1/asr/transcribe-voice', delayMs: 600 });
    let heldTarget: string | undefined;
    // The target has to be read during the hand-off; the tracker removes the map entry when the
    // note ends.
    r.tracker.registerForegroundSender((_t, uuid) => ((heldTarget = r.tracker.workspaceOf.get(uuid)), true));
    // Left unawaited on purpose, as the second call must start while this one holds the uuid.
    const first = r.tracker.processRecording(before);
    await until(() => r.tracker.inFlight.has(before.uuid), 'the note in flight');
    await r.tracker.processRecording(before);
    expect(flashLines(r)).toContain(`already in-flight uuid=${before.uuid}, skip`);
    await first;

    expect(statuses(r, file)).toEqual(['pendingConsent', 'transcribing', 'done']);
    const after = await rowOf(r, file);
    // The probed length is stored in seconds; the clip is 5 s long.
    expect(after.duration).toBeGreaterThan(4.9);
    expect(after.duration).toBeLessThan(5.1);
    expect(r.eventsOf(file)[1]!.durationMs).toBe(Math.round(after.duration! * 1000));
    expect(heldTarget).toBe('personal-ws');
    // One rise and one fall: the consent stop and the skipped hand-in both return before a count
    // is published.
    expect(r.counts).toEqual([1, 0]);
    expect([r.tracker.inFlight.size, r.tracker.workspaceOf.size]).toEqual([0, 0]);
  });

  it('a note without a workspace holds "" in the target map and goes to the shared ask service', async () => {
    const r = await rig();
    r.workspaces.current = null;
    let heldTarget: string | undefined;
    // The count is published after the map entry is set, so the first event can read it. At the
    // second event `inFlight` is empty and the value is kept.
    r.tracker.countStream.listen(() => {
      for (const uuid of r.tracker.inFlight) heldTarget = r.tracker.workspaceOf.get(uuid);
    });
    r.scriptedDeliveries.push({ accepted: true, completed: true, error: null });
    const file = await r.putNote('note-short.opus');
    expect((await r.settle(file)).map((e) => e.status)).toEqual(['transcribing', 'done']);
    // An undefined value would mean that the note had no entry at all.
    expect(heldTarget).toBe('');
    expect(r.deliveries.map((d) => d.boundWorkspaceUuid)).toEqual([null]);
  });
});

describe('a flash note end to end', () => {
  it('recorded on the card, downloaded over BLE, transcribed by the stand-in and taken by the open chat: transcribing → done', { timeout: 60_000 }, async () => {
    const r = await rig();
    const taken: string[] = [];
    const unregister = r.tracker.registerForegroundSender((text) => (taken.push(text), true));
    const { fileName } = await r.card.host.control<{ fileName: string }>('startRecording', { mac: firstCardMac, kind: 'flash' });
    // A 0.9 s note is discarded as too short, so the card records for 1.2 s.
    await new Promise((resolve) => setTimeout(resolve, 1_200));
    await r.card.host.control('stopRecording', { mac: firstCardMac });
    await until(async () => (await cardFileNames(r)).includes(fileName), 'the note listed on the card');
    // The card is left alone while it writes the note (the trigger waits the same way).
    await until(() => !r.card.connection.isCardRecordingOrFinalizing(), 'the card done writing');
    expect((await r.settle(fileName)).map((e) => e.status)).toEqual(['transcribing', 'done']);
    const row = await rowOf(r, fileName);
    expect(row.transport).toBe('ble');
    expect(taken).toEqual([standinTranscript(await r.card.host.files.readBytes(`/data/documents/${row.localOggPath}`))]);
    expect(receivedVoiceForms(r.cloud.state)).toHaveLength(1);

    // Without a chat the note goes to the background delivery: the personal space's conversation is
    // made, and the stand-in keeps the question and its answer.
    unregister();
    expect(r.tracker.foregroundSender).toBeNull();
    const file = await r.putNote('note-short.opus');
    expect((await r.settle(file)).map((e) => e.status)).toEqual(['transcribing', 'done']);
    // A single line, because the first note was taken by the chat and made no background delivery.
    expect(r.card.log.messages('ask_bg')).toEqual([expect.stringMatching(/accepted=true completed=true$/)]);
    const [conversation] = storedAskConversations(r.cloud.state, '7');
    expect(storedAskMessages(r.cloud.state, conversation!.uuid).map((m) => [m.role, m.content_type, m.ai_status])).toEqual([
      ['user', 'voice_transcript', null],
      ['assistant', 'qa_reply', 'done'],
    ]);
  });
});
