/*
 * Tests the flash note tracker against plain in-memory dependencies, without a card, database or
 * network. A shared builder supplies defaults that let a note pass, and a test replaces just the
 * dependencies whose answer or failure it studies. Side effects of the default fakes go into one
 * ordered list of calls, and log lines into a recording log. The cases cover publishing, the
 * choice of target workspace, the discard steps and the early stops.
 */
import { describe, expect, it } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { DeviceSpaceTarget } from './DeviceSpaceTarget.ts';
import { FlashNoteTracker, type FlashNoteDeps, type FlashNoteRow, type FlashNoteStatusEvent } from './FlashNoteTracker.ts';

const space = (uuid: string, isPersonal = false): WorkspaceBrief => ({ uuid, shortId: '', name: uuid, type: 'team', isPersonal, status: 'active' });
const CURRENT = space('ws-current', true);
const TEAM = space('ws-team');

/**
 * Nothing can be found here, so a target's `workspaceUuid()` has to come from the uuid stored in
 * it.
 */
const noWorkspaces = { findWorkspace: () => null, personalWorkspace: null };
const target = (workspaceUuid: string, isPersonal: boolean) => new DeviceSpaceTarget('JT1', null, workspaceUuid, isPersonal, 'b1', noWorkspaces);

/**
 * Overrides replace a whole dependency and are not merged into it: a test that gives its own
 * `files` must supply all three methods and loses the recording in `calls`. The default probe
 * answers microseconds, so 4,000,000 becomes 4,000 ms.
 */
function trackerWith(overrides: Partial<FlashNoteDeps> = {}) {
  const log = recordingLog();
  const calls: string[] = [];
  const deps: FlashNoteDeps = {
    consent: { isAgreed: async () => true },
    audioPath: { resolve: (path) => (path ? `/docs/${path}` : null) },
    probe: { duration: async () => 4_000_000 },
    files: {
      exists: async () => true,
      // Well under the limit of 778,240 bytes, so the size check lets the note through.
      length: async () => 5000,
      delete: async (path) => void calls.push(`delete ${path}`),
    },
    repository: {
      setRecordingDuration: async () => {},
      markDeleted: async (uuid) => void calls.push(`markDeleted ${uuid}`),
    },
    spaces: { lookupTarget: async () => null },
    workspaces: { current: CURRENT, findWorkspace: (id) => [CURRENT, TEAM].find((w) => w.uuid === id) ?? null },
    cardFiles: { registerFlashFileForDeletion: (name) => void calls.push(`register ${name}`) },
    transcribeVoice: async () => ({ text: 'hello' }),
    agent: { isForwarding: () => false, route: () => {} },
    audioUploader: { uploadVoiceAudio: async () => null },
    deliverInBackground: async () => ({ accepted: true, completed: true, error: null }),
    uiLanguageTag: () => 'en-US',
    timeZoneName: () => 'UTC',
    log,
    ...overrides,
  };
  return { tracker: new FlashNoteTracker(deps), log, calls };
}

/**
 * The null duration leaves the probe as the source of the length unless a test sets one.
 */
const row = (extra: Partial<FlashNoteRow> = {}): FlashNoteRow => ({
  uuid: 'rec-1',
  deviceFilename: 'n_flash.opus',
  localOggPath: 'n_flash.opus',
  duration: null,
  sourceDeviceSn: 'JT1',
  recordedAt: 1,
  ...extra,
});

describe('FlashNoteTracker publishing', () => {
  it('sends the in-progress count and status events while open, nothing after closing', () => {
    const { tracker } = trackerWith();
    const counts: number[] = [];
    const events: FlashNoteStatusEvent[] = [];
    tracker.countStream.listen((n) => counts.push(n));
    tracker.statusStream.listen((e) => events.push(e));

    // Filled directly, so that `publishCount` has a size of 2 to send without any note being
    // processed.
    tracker.inFlight.add('u1').add('u2');
    tracker.publishCount();
    tracker.emit('F_0001.ogg', 'transcribing', 'u1', 4200);
    tracker.emit('F_0002.ogg', 'tooShort');
    tracker.close();
    // Late calls are possible because a note may still be in progress when the tracker closes;
    // they must neither throw nor reach the listeners.
    expect(() => {
      tracker.publishCount();
      tracker.emit('F_0003.ogg', 'failed');
    }).not.toThrow();

    expect(counts).toEqual([2]);
    // Arguments left out of `emit` arrive as null, not undefined.
    expect(events).toEqual([
      { fileName: 'F_0001.ogg', status: 'transcribing', recordingUuid: 'u1', durationMs: 4200 },
      { fileName: 'F_0002.ogg', status: 'tooShort', recordingUuid: null, durationMs: null },
    ]);
  });

  it('a removed foreground sender leaves a later registration in place', () => {
    const { tracker } = trackerWith();
    const first = () => true;
    const second = () => true;
    const removeFirst = tracker.registerForegroundSender(first);
    const removeSecond = tracker.registerForegroundSender(second);
    // The removal compares the sender by identity. `second` is installed by now, so removing
    // `first` changes nothing; otherwise a closing chat could unhook the one opened after it.
    removeFirst();
    expect(tracker.foregroundSender).toBe(second);
    removeSecond();
    expect(tracker.foregroundSender).toBeNull();
  });
});

describe('FlashNoteTracker.findTarget', () => {
  // The columns are the case name, the lookup set-up, the expected workspace and flag, and the
  // expected warning. A personal card gets the current workspace even though its own uuid is
  // `ws-personal`. A null workspace with a true flag is the pair that later makes processing fail
  // instead of falling back.
  it.each([
    ['no card serial number', { sn: '' }, CURRENT, false, null],
    ['a personal card', { target: target('ws-personal', true) }, CURRENT, false, null],
    ['a team card of a listed workspace', { target: target(TEAM.uuid, false) }, TEAM, true, null],
    ['a team card of a workspace not listed', { target: target('ws-gone', false) }, null, true, null],
    ['a card without a space', { target: null }, null, true, '查不到卡所在空间 sn=JT1，这条 flash 先落失败'],
    ['a lookup that throws', { throws: true }, null, true, '查卡所在空间异常 sn=JT1: Error: cache broken，这条 flash 先落失败'],
  ] as const)('%s', async (_case, setup, workspace, teamOrUnknown, warning) => {
    const { tracker, log } = trackerWith({
      spaces: {
        lookupTarget: async () => {
          if ('throws' in setup) throw new Error('cache broken');
          // The case without a serial number doesn't get here, as `findTarget` returns before the
          // lookup.
          return 'target' in setup ? setup.target : null;
        },
      },
    });
    expect(await tracker.findTarget({ sourceDeviceSn: 'sn' in setup ? setup.sn : 'JT1' })).toEqual({ workspace, teamOrUnknown });
    // The unlisted team workspace gives no warning at this point; its error is raised later,
    // during processing.
    expect(log.messages('flash-sync')).toEqual(warning ? [warning] : []);
  });
});

describe('FlashNoteTracker.discard and early stops', () => {
  // The three steps have separate try blocks, so a locked file can't keep the row or the card copy
  // from being dealt with.
  it('runs each discard step even when the ones before it fail, logging each failure at INFO', async () => {
    const { tracker, log, calls } = trackerWith({
      files: {
        exists: async () => true,
        length: async () => 0,
        delete: async () => {
          throw new Error('busy');
        },
      },
      repository: {
        setRecordingDuration: async () => {},
        markDeleted: async () => {
          throw new Error('db closed');
        },
      },
      cardFiles: {
        registerFlashFileForDeletion: () => {
          throw new Error('no service');
        },
      },
    });
    await tracker.discard(row(), '/docs/n_flash.opus');
    // Empty because the throwing overrides took the place of the recording fakes.
    expect(calls).toEqual([]);
    expect(log.lines).toEqual([
      { level: 'INFO', tag: 'flash-sync', message: 'discard: del file failed: Error: busy' },
      { level: 'INFO', tag: 'flash-sync', message: 'discard: mark deleted failed: Error: db closed' },
      { level: 'INFO', tag: 'flash-sync', message: 'discard: 登记删卡文件失败: Error: no service' },
    ]);

    // With the file already gone the delete is skipped, and the row and card copy are still
    // handled.
    const ok = trackerWith({ files: { exists: async () => false, length: async () => 0, delete: async () => {} } });
    await ok.tracker.discard(row(), '/docs/n_flash.opus');
    expect(ok.calls).toEqual(['markDeleted rec-1', 'register n_flash.opus']);
  });

  it('a row without a local file fails at once; a failing consent read is logged and fails, never thrown', async () => {
    const events: string[] = [];
    const { tracker, log } = trackerWith();
    tracker.statusStream.listen((e) => events.push(e.status));
    await tracker.processRecording(row({ localOggPath: null }));
    expect(log.messages('flash-sync')).toEqual(['no local ogg path for uuid=rec-1, abort']);

    // The consent read runs before the inner try block, so its error reaches the catch in
    // `processRecording`, which logs it and emits `failed`.
    const broken = trackerWith({
      consent: {
        isAgreed: async () => {
          throw new Error('db closed');
        },
      },
    });
    broken.tracker.statusStream.listen((e) => events.push(e.status));
    await expect(broken.tracker.processRecording(row())).resolves.toBeUndefined();
    // The newline in the pattern separates the described error from the stack logged after it.
    expect(broken.log.messages('flash-sync')[0]).toMatch(/^process failed uuid=rec-1: Error: db closed\n/);
    expect(events).toEqual(['failed', 'failed']);
  });

  // The row's 3.2554 s become 3255.4 ms, rounded to 3255; with neither a probed nor a stored
  // duration the transcription gets 0. Storing is skipped because it would merely write the row's
  // own value back.
  it('without a probed duration the row\'s duration is used, and nothing is stored', async () => {
    const stored: number[] = [];
    const durations: number[] = [];
    const { tracker } = trackerWith({
      probe: { duration: async () => null },
      repository: { setRecordingDuration: async (_uuid, seconds) => void stored.push(seconds), markDeleted: async () => {} },
      transcribeVoice: async (durationMs) => (durations.push(durationMs), { text: 'hi' }),
    });
    // Without a serial number the target is the current workspace, so no card lookup is involved.
    await tracker.processRecording(row({ duration: 3.2554, sourceDeviceSn: null }));
    await tracker.processRecording(row({ uuid: 'rec-2', duration: null, sourceDeviceSn: null }));
    expect([stored, durations]).toEqual([[], [3255, 0]]);
  });
});
