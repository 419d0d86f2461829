/*
 * Checks what the actions on a failed recording row do to the stored row and to the services
 * around it. The real repository works on a database opened and closed around each test, while
 * sync, cloud, requirements and toasts are replaced by fakes. Most fakes write to one shared list
 * of calls, so an exact match on that list checks the order and the arguments and also proves that
 * no other recorded call was made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportKind } from '../../../base/enums/index.ts';
import { SystemFeature } from '../../../base/system_requirement/index.ts';
import { AppPermission } from '../../../modules/device/index.ts';
import { insertBareRow, openRecordingDb, storedRow, type RecordingDb } from '../../../modules/recording/services/store/recordingDb.testkit.ts';
import { FailedRowActions, type FailedRowDeps } from './FailedRowActions.ts';
import { fakeUi } from './rowActions.testkit.ts';

let db: RecordingDb;
beforeEach(async () => {
  db = await openRecordingDb();
});
afterEach(async () => {
  await db.close();
});

/**
 * With no options given, cloud upload is on and the requirements are met, so a test names only
 * what it turns off.
 */
function kit(options: { cloudUpload?: boolean; requirementsMet?: boolean } = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const ui = fakeUi();
  const deps: FailedRowDeps = {
    repository: db.repository,
    // The round reason the service runs with: its own "wake" unless the caller names another.
    cardSync: { wake: vi.fn((reason?: string) => void calls.push(`cardWake:${reason ?? 'wake'}`)), requestTransport: vi.fn(async (t: TransportKind) => void calls.push(`transport:${t}`)) },
    cloud: { wake: vi.fn(() => void calls.push('cloudWake')) },
    saveRejectedUploadToPersonal: vi.fn(async (uuid: string) => {
      calls.push(`personal:${uuid}`);
      // Clears the block reason and leaves audio_phase at failed, so a phase change seen
      // afterwards comes from the action under test.
      await (await db.repository.database()).execute('UPDATE recordings SET upload_block_reason = NULL WHERE uuid = ?', [uuid]);
    }),
    cloudUploadEnabled: () => options.cloudUpload ?? true,
    requirements: { ensureSystemRequirements: vi.fn(async () => options.requirementsMet ?? true) },
    analytics: { logKey: (key) => void calls.push(`event:${key.key}`) },
    log: db.log,
    toast: (_ui, text) => void toasts.push(text),
  };
  // The force flag is part of the recorded text, which lets tests tell a forced reload from a
  // plain one.
  const host = { ui, reload: vi.fn(async (force: boolean) => void calls.push(`reload:${force}`)) };
  return { actions: new FailedRowActions(deps, host), deps, calls, toasts, ui };
}

/**
 * failedAt is the phase the row was in when it failed, and it decides whether and where a retry
 * resumes. The extra columns are spread last, so they can override the others.
 */
const failed = (uuid: string, failedAt: string | null, extra: Record<string, string | null> = {}) =>
  insertBareRow(db, { uuid, audio_phase: 'failed', failed_at_phase: failedAt, last_error: 'boom', ...extra });

describe('retryFailedRecording', () => {
  // The resume phase can differ from the failed one: a failed download goes back to onDevice,
  // while a failed upload resumes in pendingCloudSync.
  it.each([
    { kind: 'a failed card download', failedAt: 'downloading', phase: 'onDevice' },
    { kind: 'a failed upload', failedAt: 'pendingCloudSync', phase: 'pendingCloudSync' },
  ])('runs $kind again from $phase, wakes both services and says so', async ({ failedAt, phase }) => {
    // A block reason is stored up front so that the null expected below shows the retry cleared
    // it.
    await failed('r1', failedAt, { upload_block_reason: 'x' });
    const k = kit();
    await k.actions.retryFailedRecording({ uuid: 'r1' });
    expect(await storedRow(db, 'r1')).toMatchObject({ audio_phase: phase, last_error: null, failed_at_phase: null, upload_block_reason: null });
    // "cardWake:wake" means that no reason was passed. Both wakes come before the reload.
    expect(k.calls).toEqual(['cardWake:wake', 'cloudWake', 'reload:true']);
    expect(k.toasts).toEqual(['Retry started']);
    expect(db.log.lines).toContain('INFO home retry uuid=r1');
  });

  it.each([
    ['failed while transcoding', () => failed('r1', 'transcoding')],
    ['no longer failed', () => insertBareRow(db, { uuid: 'r1', audio_phase: 'done' })],
  ])('refuses a row %s: only a reload, no toast', async (_name, setUp) => {
    await setUp();
    const k = kit();
    await k.actions.retryFailedRecording({ uuid: 'r1' });
    // No service is woken for a refused row, but the forced reload still runs, so the list can
    // catch up with the stored state.
    expect(k.calls).toEqual(['reload:true']);
    expect(k.toasts).toEqual([]);
  });
});

describe('saveRowToPersonalSpace', () => {
  it('with cloud upload on: moves the refused upload and uploads it again', async () => {
    await failed('r1', 'pendingCloudSync', { upload_block_reason: 'non_device_recording_disabled' });
    const k = kit({ cloudUpload: true });
    await k.actions.saveRowToPersonalSpace({ uuid: 'r1' });
    // The move comes first and the usual retry sequence follows it, ending in the same forced
    // reload.
    expect(k.calls).toEqual(['personal:r1', 'cardWake:wake', 'cloudWake', 'reload:true']);
    expect((await storedRow(db, 'r1'))?.audio_phase).toBe('pendingCloudSync');
    expect(db.log.lines).toContain('INFO home save rejected upload to personal uuid=r1');
  });

  it('with cloud upload off: keeps it on the phone in ready, and no upload starts', async () => {
    await failed('r1', 'pendingCloudSync', { upload_block_reason: 'non_device_recording_disabled' });
    const k = kit({ cloudUpload: false });
    await k.actions.saveRowToPersonalSpace({ uuid: 'r1' });
    expect((await storedRow(db, 'r1'))?.audio_phase).toBe('ready');
    // The row leaves the failed state without waking either service, and the reload is not forced.
    expect(k.calls).toEqual(['personal:r1', 'reload:false']);
    expect(k.toasts).toEqual(['Moved to your personal space and kept on this device only']);
  });
});

describe('switchTransferToWifi', () => {
  it('asks for the nearby Wi-Fi permission and the Wi-Fi switch, then requests Wi-Fi', async () => {
    const k = kit();
    await k.actions.switchTransferToWifi(k.ui);
    expect(k.deps.requirements.ensureSystemRequirements).toHaveBeenCalledWith(k.ui, [AppPermission.nearbyWifi], [SystemFeature.wifi]);
    // The tap is logged before Wi-Fi is requested.
    expect(k.calls).toEqual(['event:Home.TransportSwitch_Tap', `transport:${TransportKind.wifi}`]);
  });

  it('requests nothing while a requirement is missing', async () => {
    // The requirements check answers false, and the action must stop there.
    const k = kit({ requirementsMet: false });
    await k.actions.switchTransferToWifi(k.ui);
    expect(k.deps.cardSync.requestTransport).not.toHaveBeenCalled();
  });
});
