/*
 * Drives RecordingNotifier through a real LocalNotifier and LocalNotifications, with only the
 * notification port and the settings store kept in memory. Each case calls a notify method and
 * then reads `port.shown`, the notifications that remain after posts with the same key have
 * replaced each other, or the captured log. The expected texts are the English ones.
 */
import { describe, expect, it } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { Overlay } from '../../../../base/navigation/index.ts';
import { createMemoryLocalNotifications } from '../../../../platform/localNotifications.memory.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { NotificationSettings } from '../../../../base/preferences/NotificationSettings.ts';
import { LocalNotifications, LocalNotifier } from '../../../push/index.ts';
import { RecordingNotifier } from './RecordingNotifier.ts';

/**
 * Both settings reach the notifier as functions over this object, so they are asked for at each
 * post rather than copied. The default, cloud on and automatic transcription off, is the only
 * combination in which a synced notice is posted.
 */
function setup(settings = { cloud: true, autoTranscribe: false }) {
  const port = createMemoryLocalNotifications();
  const log = recordingLog();
  const notifications = new LocalNotifications(port, new NotificationSettings(createMemorySettingsStore()), () => {}, log);
  // Set before the notifier is used, so each case posts with the app in the paused state.
  notifications.setLifecycleState('paused');
  const notifier = new LocalNotifier(notifications, port, { rootOverlay: () => new Overlay(), show: () => {} }, log);
  const recordings = new RecordingNotifier(notifier, { cloudUploadEnabled: () => settings.cloud, autoTranscribeEnabled: () => settings.autoTranscribe }, log);
  return { port, log, recordings };
}

/**
 * With no title, the display title comes from the device file name: `2024-05-01-09-30-00_2.opus`
 * is shown as `2024-05-01 09:30:00 ②`.
 */
const meeting = { uuid: 'u1', title: null, deviceFilename: '2024-05-01-09-30-00_2.opus', recordType: 'meeting' };

describe('RecordingNotifier', () => {
  it('replaces the ready notice with the synced one: one notification is left', async () => {
    const { port, recordings } = setup();
    await recordings.notifyReady(meeting);
    await recordings.notifySynced(meeting);
    // Both notices carry the key `transferDone:u1`, so the second post takes the place of the
    // first.
    expect([...port.shown.values()].map((n) => [n.title, n.body])).toEqual([['Recording synced', '"2024-05-01 09:30:00 ②" synced to the cloud']]);
  });

  // `ready` and `uploading` have no step of their own: `failedStepOf` gives `unknown` for them,
  // whose label is also "processing".
  it.each([
    [AudioPhase.downloading, 'download'],
    [AudioPhase.transcoding, 'processing'],
    [AudioPhase.pendingCloudSync, 'upload'],
    [AudioPhase.ready, 'processing'],
    [AudioPhase.uploading, 'processing'],
  ])('names the step of a failure at %s', async (phase, label) => {
    const { port, recordings } = setup();
    await recordings.notifyFailed({ ...meeting, title: 'Standup' }, phase);
    expect([...port.shown.values()].map((n) => n.body)).toEqual([`"Standup" — ${label} failed`]);
  });

  it('tells nothing about flash notes, nor "synced" when automatic transcription follows', async () => {
    const { port, recordings } = setup({ cloud: true, autoTranscribe: true });
    const flash = { ...meeting, recordType: 'flash' };
    // A flash row returns at the record type check, before any setting is read; the meeting below
    // gets past that check and is stopped by the automatic transcription setting.
    await recordings.notifyReady(flash);
    await recordings.notifyFailed(flash, AudioPhase.downloading);
    await recordings.notifySynced(meeting);
    expect(port.shown.size).toBe(0);
  });

  it('logs a failed post and goes on', async () => {
    const { port, recordings, log } = setup();
    // The rejection is caught inside `post`, so the awaited `notifyReady` still resolves and only
    // the warning shows that the post failed.
    port.recorder.failNext('show', new Error('plugin gone'));
    await recordings.notifyReady(meeting);
    expect(log.lines.filter((l) => l.level === 'WARN').map((l) => l.message)).toEqual(['[RecordingNotif] show failed: Error: plugin gone']);
  });
});
