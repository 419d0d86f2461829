/*
 * Feeds scripted sequences of record states, link changes, note statuses and transcripts into the
 * agent chat controller over fakes, then compares the conversation, notices, deletions, stored
 * rows and started streams. A case is a list of steps; each step acts on one shared rig, and
 * pending promises are drained before the next, so a case's outcome depends on the order of its
 * steps. Messages are flattened to strings by `row`, and those strings also yield the turns
 * expected to reach the agent. A separate test covers which open and link states route notes to
 * the agent, and the silence after disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordState } from '../../../device/index.ts';
import type { FlashNoteStatus } from '../../../recording/index.ts';
import type { AgentChatMessage } from '../../services/AgentChatMessage.ts';
import { agentChatRig, ev, settle, type RigOptions } from './agentChat.testkit.ts';

beforeEach(() => {
  vi.useFakeTimers();
  // The rig's `now` reads Date.now(), so new messages are stamped from this frozen time; `settle`
  // only awaits promises and never advances it.
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

type Rig = ReturnType<typeof agentChatRig>;
/**
 * The loop awaits a returned promise, which is what lets a case insert `() => settle()` as an
 * extra drain between two events.
 */
type Step = (rig: Rig) => void | Promise<void>;

const card = (state: RecordState): Step => (rig) => rig.recordStates.emit(state);
/**
 * The default null uuid matters: a `transcribing` without one only marks the waiting placeholder,
 * while one with a uuid swaps it for a voice message that is stored.
 */
const status = (fileName: string, value: FlashNoteStatus, recordingUuid: string | null = null, durationMs: number | null = null): Step => (rig) =>
  rig.flashNoteStatus.emit({ fileName, status: value, recordingUuid, durationMs });
/**
 * The duration counts only when the placeholder has no recording uuid yet. In the "Buy milk" case
 * the status already set 3000, so the 4000 default here never shows.
 */
const transcript = (recordingUuid: string, text: string, durationMs = 4000): Step => (rig) => rig.voiceRoute.route(recordingUuid, text, durationMs);
const connection = (up: boolean): Step => (rig) => rig.linkUp.emit(up);
/** A full note on the card: recorded, then ended. */
const note: Step[] = [card('flash'), card('ended')];

/** A message as the user sees it. */
function row(m: AgentChatMessage): string {
  // Placeholders are told apart first; having no recording uuid, they would otherwise print as a
  // bare `user:` row.
  if (m.localOnly) return m.transcribing ? 'pending (transcribing)' : 'pending (waiting)';
  // With no text yet this gives `voice u1/1000: (transcribing)`. The streams check in the table
  // test cuts at the first colon and skips that suffix, so the format must stay in step with it.
  if (m.voiceRecordingUuid !== null) return `voice ${m.voiceRecordingUuid}/${m.voiceDurationMs}:${m.text}${m.transcribing ? ' (transcribing)' : ''}`;
  return `${m.role}:${m.text}`;
}

async function started(options: RigOptions = {}) {
  const rig = agentChatRig({ history: () => [], ...options });
  rig.controller.start();
  // More rounds than the default twenty, to give the first load's chain of awaited fakes room to
  // finish before a step runs.
  await settle(60);
  return rig;
}

/**
 * An optional expectation left out is not checked at all, so `notices: []` asserts silence while a
 * missing `notices` asserts nothing.
 */
interface Case {
  readonly name: string;
  readonly options?: RigOptions;
  readonly steps: Step[];
  readonly rows: string[];
  readonly recording?: boolean;
  readonly notices?: string[];
  /**
   * The number of deleteMessage calls, whatever their ids.
   */
  readonly deleted?: number;
  readonly stored?: string[];
}

const reply = (text: string) => [ev.sent(), ev.token(text), ev.done(text)];

/**
 * Deletion follows the uuid on the bubble, not the one in the event. After `transcribing` with u1
 * the bubble holds u1, so `empty` deletes once and `tooLong` is exempt; `pendingConsent` carries
 * u1 but meets a bubble without a uuid. With two notes, f1 claims the first unclaimed bubble and
 * f2 the second; f0 finds its only candidate already claimed by f1 and is ignored.
 */
const cases: Case[] = [
  { name: '"flash" hides the input bar', steps: [card('flash')], rows: [], recording: true },
  { name: '"ended" after "flash" brings the bar back with "Waiting for recording to sync…" at the bottom', steps: note, rows: ['pending (waiting)'], recording: false },
  { name: '"ended" after a meeting adds nothing', steps: [card('meeting'), card('ended')], rows: [], recording: false },
  { name: 'without a stored link the card changes nothing', options: { linked: false }, steps: [card('flash')], rows: [], recording: false },
  { name: 'a dropped card connection while recording brings the bar back', steps: [card('flash'), connection(false)], rows: [], recording: false },
  {
    name: 'a note under 1,100 ms: gone with "Recording too short"',
    steps: [...note, status('f1', 'tooShort')],
    rows: [],
    notices: ['Recording too short'],
  },
  {
    name: 'a note too large: gone with the too-long notice, its stored voice message kept',
    steps: [...note, status('f1', 'transcribing', 'u1', 3000), status('f1', 'tooLong')],
    rows: [],
    notices: ['Recording is too long to send to the AI assistant (it has been kept)'],
    deleted: 0,
  },
  {
    name: 'no AI consent: gone with "Didn\'t catch that. Try again."',
    steps: [...note, status('f1', 'pendingConsent', 'u1')],
    rows: [],
    notices: ["Didn't catch that. Try again."],
  },
  {
    name: 'nothing recognised after transcribing started: the stored voice message is deleted',
    steps: [...note, status('f1', 'transcribing', 'u1', 3000), status('f1', 'empty')],
    rows: [],
    notices: ["Didn't catch that. Try again."],
    deleted: 1,
  },
  {
    name: 'a note goes "Transcribing..." (stored), then its text, then the agent\'s reply under it',
    options: { turns: [reply('Noted.')] },
    steps: [...note, status('f1', 'transcribing', 'u1', 3000), transcript('u1', '  Buy milk  '), status('f1', 'done')],
    rows: ['voice u1/3000:Buy milk', 'assistant:Noted.'],
    stored: ['user:Buy milk', 'assistant:Noted.'],
  },
  {
    name: 'a transcript for a placeholder that never got a uuid builds the voice message from the transcript',
    options: { turns: [reply('Sure.')] },
    steps: [...note, status('f1', 'transcribing'), transcript('u9', 'Call Ana', 2500)],
    rows: ['voice u9/2500:Call Ana', 'assistant:Sure.'],
  },
  {
    name: 'an empty transcript removes the bubble and its stored voice message, and sends nothing',
    steps: [...note, status('f1', 'transcribing', 'u1', 3000), transcript('u1', '   ')],
    rows: [],
    deleted: 1,
  },
  {
    name: 'two notes in a row: the first transcript fills the first bubble, the second the second',
    options: { turns: [reply('One.'), reply('Two.')] },
    steps: [...note, ...note, status('f1', 'transcribing', 'u1', 1000), status('f2', 'transcribing', 'u2', 2000), transcript('u1', 'first'), () => settle(), transcript('u2', 'second')],
    // The second bubble stood below the first before the first reply began; each reply is appended.
    rows: ['voice u1/1000:first', 'voice u2/2000:second', 'assistant:One.', 'assistant:Two.'],
  },
  {
    name: 'a status of a note that never had a bubble here takes no other note\'s bubble',
    steps: [...note, status('f1', 'transcribing', 'u1', 1000), status('f0', 'failed')],
    rows: ['voice u1/1000: (transcribing)'],
    notices: [],
  },
];

describe('card voice notes in the agent chat', () => {
  it.each(cases)('$name', async ({ options, steps, rows, recording, notices, deleted, stored }) => {
    const rig = await started(options);
    for (const step of steps) {
      await step(rig);
      // A transcript starts a reply that runs on awaited promises; draining here lets it move on
      // before the next event arrives.
      await settle();
    }
    expect(rig.controller.messages.map(row)).toEqual(rows);
    if (recording !== undefined) expect(rig.controller.cardVoice.cardFlashRecording).toBe(recording);
    if (notices !== undefined) expect(rig.notices).toEqual(notices);
    if (deleted !== undefined) expect(rig.deleted).toHaveLength(deleted);
    if (stored !== undefined) expect(rig.stored()).toEqual(stored);
    // Every transcript kept is sent as a turn of its own, with no pending user message.
    expect(rig.streams.map((s) => [s.text, s.key])).toEqual(rows.filter((r) => r.startsWith('voice') && !r.endsWith('(transcribing)')).map((r) => [r.slice(r.indexOf(':') + 1), null]));
  });

  it('the chat marks itself open while shown, so notes go to the agent only then and only with a link', async () => {
    const rig = await started();
    expect([rig.voiceRoute.agentChatOpen, rig.voiceRoute.routesToAgent]).toEqual([true, true]);
    rig.agentLinked.value = false;
    expect(rig.voiceRoute.routesToAgent).toBe(false);
    // The link is restored first, so the second `false` below can come only from the closed chat,
    // not from a missing link.
    rig.agentLinked.value = true;
    // Nothing here sets `host.mounted` to false, so disposal itself has to silence the handlers.
    rig.controller.dispose();
    expect([rig.voiceRoute.agentChatOpen, rig.voiceRoute.routesToAgent]).toEqual([false, false]);
    // Once the screen is gone its handlers do nothing.
    rig.recordStates.emit('flash');
    rig.voiceRoute.route('u1', 'late', 1000);
    await settle();
    expect([rig.controller.cardVoice.cardFlashRecording, rig.controller.messages.length, rig.streams.length]).toEqual([false, 0, 0]);
  });
});
