/*
 * Checks the two jobs of the pipeline tracker: posting recording notices and reacting to a server
 * status that ends AI processing. The notice tests run the real notifier classes down to an
 * in-memory notification port and read what is left showing there. One of them starts at the
 * upload queue, to prove that a refusal from the cloud gets that far. The status tests need no
 * notices and record the hook, listener and analytics calls in one list, so their order can be
 * compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { Overlay } from '../../../../base/navigation/index.ts';
import { NotificationSettings } from '../../../../base/preferences/NotificationSettings.ts';
import { createMemoryLocalNotifications } from '../../../../platform/localNotifications.memory.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { LocalNotifications, LocalNotifier, notificationIdFor } from '../../../push/index.ts';
import { AI_PIPELINE_DONE, AiPipelineTracker } from './AiPipelineTracker.ts';
import { AiPhase } from '../../../../base/enums/index.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import { RecordingApiException } from '../api/RecordingApiException.ts';
import { RecordingNotifier } from '../notices/RecordingNotifier.ts';
import { UploadFollowUp } from './UploadTaskRecord.ts';
import { settle, uploadRig, type UploadRig } from './uploadPipeline.testkit.ts';

/** The real notice stack down to the notifications stand-in (the memory port), with the app in the background. */
function noticeStack(options: { cloud?: boolean; autoTranscribe?: boolean } = {}) {
  const port = createMemoryLocalNotifications();
  const log = recordingLog();
  const settings = new NotificationSettings(createMemorySettingsStore());
  const notifications = new LocalNotifications(port, settings, () => {}, log);
  notifications.setLifecycleState('paused');
  const notifier = new LocalNotifier(notifications, port, { rootOverlay: () => new Overlay(), show: () => {} }, log);
  // The defaults, cloud upload on and automatic transcription off, are the one combination in
  // which the "Recording synced" notice is posted. An explicit false is kept, as only a missing
  // option falls back.
  const recordings = new RecordingNotifier(notifier, { cloudUploadEnabled: () => options.cloud ?? true, autoTranscribeEnabled: () => options.autoTranscribe ?? false }, log);
  const tracker = new AiPipelineTracker({
    notifier: recordings,
    workspaces: { findWorkspace: (id) => (id === 'ws-sales' ? { uuid: 'ws-sales', shortId: 's', name: 'Sales', type: 'team', isPersonal: false, status: 'active' } : null) },
    boundDevices: { devices: [{ uuid: 'd1', sn: 'jt2405012ab34', name: 'KOR-0A1B2C', vendor: null }] },
    vendorMap: { vendorFromVendorMap: () => null },
  });
  // The port keeps showing notices by id, so one that replaces another counts once here. Use the
  // recorder's "show" calls to count the posts themselves.
  const shown = () => [...port.shown.values()].map((n) => `${n.title} | ${n.body}`);
  return { port, tracker, settings, shown };
}

/**
 * The cast lets a test give only the fields it needs; the rest are undefined at run time, so code
 * that starts reading another field needs it added here.
 */
const row = (fields: Partial<LocalRecording> = {}): LocalRecording =>
  ({ uuid: 'u1', title: 'Standup', deviceFilename: 'a.opus', recordType: 'meeting', workspaceUuid: 'ws-sales', sourceDeviceSn: 'JT2405012AB34', ...fields }) as LocalRecording;

let rig: UploadRig | undefined;
afterEach(async () => {
  // Only the queue test creates a rig, so for the others there is nothing to close.
  await rig?.close();
  rig = undefined;
});

describe('recording notices of the upload pipeline', () => {
  // Four calls leave three notices: u1 and u2 share "ws-sales", while "ws-other" and the missing
  // workspace each get their own. The two "Team space" texts are equal but have different ids, and
  // the id for no workspace is built from the bare prefix.
  it('tells a paused space once per space, also for flash notes, naming an unknown space "Team space"', async () => {
    const { tracker, shown, port } = noticeStack();
    await tracker.notifySpacePaused(row());
    await tracker.notifySpacePaused(row({ uuid: 'u2', recordType: 'flash' }));
    await tracker.notifySpacePaused(row({ uuid: 'u3', workspaceUuid: 'ws-other', recordType: 'flash' }));
    await tracker.notifySpacePaused(row({ uuid: 'u4', workspaceUuid: null }));
    expect(shown()).toEqual([
      `Recordings kept on your phone for now | "Sales" can't accept new recordings right now. They'll upload automatically once the space is restored.`,
      `Recordings kept on your phone for now | "Team space" can't accept new recordings right now. They'll upload automatically once the space is restored.`,
      `Recordings kept on your phone for now | "Team space" can't accept new recordings right now. They'll upload automatically once the space is restored.`,
    ]);
    expect(port.shown.has(notificationIdFor('space_paused:'))).toBe(true);
  });

  // Four calls leave two notices. The flash note is silent, and the serial with blanks and lower
  // case counts as the same card as the row's. A bound card is named with the last six characters
  // of its serial, 12AB34, and not by its device name; the unbound XY99 appears by its serial.
  it('tells a card that was not assigned once per serial, for meeting recordings only, by its display name', async () => {
    const { tracker, shown } = noticeStack();
    await tracker.notifyCardNotAssigned(row({ recordType: 'flash' }));
    await tracker.notifyCardNotAssigned(row());
    await tracker.notifyCardNotAssigned(row({ uuid: 'u2', sourceDeviceSn: ' jt2405012ab34 ' }));
    await tracker.notifyCardNotAssigned(row({ uuid: 'u3', sourceDeviceSn: 'XY99' }));
    expect(shown()).toEqual([
      "Recording can't be saved | Card Korvi Note (12AB34) wasn't assigned to you when it was recorded. The original is kept on the card",
      "Recording can't be saved | Card XY99 wasn't assigned to you when it was recorded. The original is kept on the card",
    ]);
  });

  it('keys a transfer failure by recording and stage: the same stage replaces, another stands beside it', async () => {
    const { tracker, port } = noticeStack();
    await tracker.notifyTransferFailed(row(), AudioPhase.pendingCloudSync);
    await tracker.notifyTransferFailed(row(), AudioPhase.pendingCloudSync);
    await tracker.notifyTransferFailed(row(), AudioPhase.downloading);
    await tracker.notifyTransferFailed(row({ uuid: 'flash', recordType: 'flash' }), AudioPhase.pendingCloudSync);
    // Two posts for the upload stage and one for the download stage make three, and the flash note
    // adds none. Both upload posts share an id, so only two notices remain showing.
    expect(port.recorder.callsOf('show')).toHaveLength(3);
    expect([...port.shown.keys()].sort()).toEqual([notificationIdFor('failed:u1:upload'), notificationIdFor('failed:u1:download')].sort());
    expect(port.shown.get(notificationIdFor('failed:u1:upload'))?.body).toBe('"Standup" — upload failed');
  });

  it.each([
    { cloud: true, autoTranscribe: false, posted: 1 },
    { cloud: true, autoTranscribe: true, posted: 0 },
    { cloud: false, autoTranscribe: false, posted: 0 },
  ])('tells "Recording synced" with cloud upload $cloud and automatic transcription $autoTranscribe: $posted', async ({ cloud, autoTranscribe, posted }) => {
    const { tracker, shown } = noticeStack({ cloud, autoTranscribe });
    await tracker.notifyUploadedIfQuiet(row());
    // The flash note is sent in every case and must never add to the count, so the expected number
    // stands for the meeting recording alone.
    await tracker.notifyUploadedIfQuiet(row({ uuid: 'f', recordType: 'flash' }));
    expect(shown()).toHaveLength(posted);
    if (posted) expect(shown()[0]).toMatch(/^Recording synced \| "Standup"/);
  });

  it('shows nothing while the recording category is off', async () => {
    const { tracker, settings, port } = noticeStack();
    await settings.setCategoryEnabled('recording', false);
    await tracker.notifySpacePaused(row());
    await tracker.notifyTransferFailed(row(), AudioPhase.pendingCloudSync);
    expect(port.recorder.callsOf('show')).toEqual([]);
  });

  it('reaches the notifications stand-in from the queue: a space refusing twice posts one notice', async () => {
    const stack = noticeStack();
    // Assigned to the shared variable so that the cleanup closes the rig even when an expectation
    // fails.
    rig = await uploadRig({ notices: stack.tracker });
    await rig.queue.init();
    for (let i = 0; i < 2; i++) {
      const r = await rig.add({ set: { workspace_uuid: 'ws-sales' } });
      await rig.queue.enqueue(r, UploadFollowUp.none, null);
      // The refusal is put in place before the transfer is reported complete, so that it is
      // already waiting when the queue goes on to register the recording. Each round uses a new
      // recording in the same space, which makes the space the only thing the two refusals have in
      // common.
      rig.cloud.registerAnswers.push(new RecordingApiException('frozen', 40301, 'account_frozen'));
      rig.transfer.status(rig.taskId(r.uuid), 'complete');
      await settle();
    }
    expect(stack.shown()).toEqual([expect.stringMatching(/^Recordings kept on your phone for now \| "Sales"/)]);
  });
});

describe('AiPipelineTracker.onServerStatus', () => {
  function tracked() {
    const calls: string[] = [];
    const tracker = new AiPipelineTracker({
      notifier: {} as never,
      workspaces: { findWorkspace: () => null },
      boundDevices: { devices: [] },
      vendorMap: { vendorFromVendorMap: () => null },
      analytics: { logKey: (key, parameters) => calls.push(`event ${key.key} ${key.element} ${JSON.stringify(parameters)}`) },
    });
    tracker.pipelineEndHook = (r, phase) => calls.push(`hook ${r.uuid} ${phase}`);
    tracker.onAiPhaseChanged((change) => calls.push(`changed ${change.uuid} ${change.phase}`));
    return { tracker, calls };
  }

  it.each([
    ['done', AiPhase.done, 'success'],
    ['abandoned', AiPhase.abandoned, 'fail'],
  ] as const)('a new %s runs the hook, then the listeners, then the event, and answers the phase', (status, phase, result) => {
    const { tracker, calls } = tracked();
    expect(tracker.onServerStatus({ uuid: 'u1', aiPhase: AiPhase.processing }, status)).toBe(phase);
    // The list is compared whole, so it proves the order and also that each step runs exactly
    // once. An abandoned run takes the same path as a finished one and differs only in the phase
    // and the "fail" result.
    expect(calls).toEqual([`hook u1 ${phase}`, `changed u1 ${phase}`, `event System.AiPipeline_Done ai_pipeline {"result":"${result}"}`]);
    expect(AI_PIPELINE_DONE.eventName).toBe('system_aipipe_done');
  });

  // Three reasons to stay silent: the row already has its final phase, so a repeated "done" is not
  // announced again; "running" ends nothing; and "Done" with a capital does not match, as the
  // status is compared by exact case.
  it.each([
    ['the row is already done', AiPhase.done, 'done'],
    ['a running status', AiPhase.processing, 'running'],
    ['a status that only looks like done', AiPhase.processing, 'Done'],
  ] as const)('%s runs nothing and answers none', (_, aiPhase, status) => {
    const { tracker, calls } = tracked();
    expect(tracker.onServerStatus({ uuid: 'u1', aiPhase }, status)).toBeNull();
    expect(calls).toEqual([]);
  });

  it('works without a hook', () => {
    const { tracker, calls } = tracked();
    tracker.pipelineEndHook = null;
    expect(tracker.onServerStatus({ uuid: 'u2', aiPhase: AiPhase.processing }, 'done')).toBe(AiPhase.done);
    // The two calls left are the listener and the analytics event, which do not depend on the hook
    // being set.
    expect(calls).toHaveLength(2);
  });
});
