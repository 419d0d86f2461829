// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createMemoryImagePicker, type MemoryImagePicker } from '../../../../platform/imagePicker.memory.ts';
import type { PickedImage } from '../../../../platform/imagePicker.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { CardLiveRecording } from '../../services/cardSync/CardLiveRecording.ts';
import { openRecordingDb, testClock, type RecordingDb, type TestClock } from '../../services/store/recordingDb.testkit.ts';
import { AttachmentType, RecordingAttachment } from '../../services/store/RecordingAttachment.ts';
import { RecordingAttachmentStore } from '../../services/store/RecordingAttachmentStore.ts';
import { AttachmentUploader } from '../../services/upload/AttachmentUploader.ts';
import { recordingBaseKey } from '../../services/cardSync/CardLiveRecording.ts';
import type { LiveCaptureServices } from './CaptureSession.ts';
import { liveCaptureRoute, preloadLiveCaptureScreen } from './liveCaptureRoute.tsx';

// Runs once ahead of the tests, because open() gives a pushed route only a few timer turns to
// appear.
beforeAll(async () => {
  await preloadLiveCaptureScreen();
});

const FILE = 'rec_20240101_mark_3.ogg';
/**
 * Month index 0 is January. The clock starts here, so a test can write any moment as T0 plus the
 * milliseconds into the recording.
 */
const T0 = Date.UTC(2025, 0, 1, 8);

interface Rig {
  readonly db: RecordingDb;
  readonly store: RecordingAttachmentStore;
  readonly uploader: AttachmentUploader;
  readonly picker: MemoryImagePicker;
  readonly files: ReturnType<typeof createMemoryFileSystem>;
  readonly clock: TestClock;
  readonly live: CardLiveRecording;
  readonly apiCalls: string[];
  readonly services: LiveCaptureServices;
}

let rig: Rig;

// Builds a new database, file system and live recording for each test. One clock drives the
// database, the live recording and the session, so moving it shifts offsets and creation times
// together.
beforeEach(async () => {
  const clock = testClock(T0);
  const db = await openRecordingDb({ clock });
  const store = new RecordingAttachmentStore(db.localDb);
  const files = createMemoryFileSystem();
  const apiCalls: string[] = [];
  // The name is recorded before the throw, so a request still shows in apiCalls when the code
  // under test catches the error.
  const refuse = (name: string) => async () => {
    apiCalls.push(name);
    throw new Error(`${name} was not expected`);
  };
  const uploader = new AttachmentUploader({
    store,
    api: {
      getAttachmentUploadUrl: refuse('getAttachmentUploadUrl'),
      registerAttachment: refuse('registerAttachment'),
      updateAttachmentNote: refuse('updateAttachmentNote'),
      deleteAttachment: refuse('deleteAttachment'),
      listCloudAttachments: refuse('listAttachments'),
    },
    repository: db.repository,
    workspaces: { findWorkspace: () => null },
    // Uploading is switched on, so an empty apiCalls list cannot be put down to this setting.
    cloudUploadEnabled: () => true,
    // Stored paths are bare file names: 'uuid-1.jpg' resolves to '/data/documents/uuid-1.jpg',
    // which is where the tests look for the copied photo.
    resolvePath: (stored) => (stored === null ? null : `/data/documents/${stored}`),
    files,
    http: { request: refuse('PUT'), download: refuse('GET') },
    baseKeyOf: recordingBaseKey,
    log: db.log,
  });
  const picker = createMemoryImagePicker();
  const live = new CardLiveRecording(clock);
  // Counts up from uuid-1 in each test. For a photo the first id names the stored file and the row
  // takes a later one, so localPath 'uuid-1.jpg' does not give the row's uuid.
  let uuids = 0;
  const services: LiveCaptureServices = { live, store, uploader, imagePicker: picker, files, now: clock, newUuid: () => `uuid-${++uuids}`, log: db.log };
  rig = { db, store, uploader, picker, files, clock, live, apiCalls, services };
});

// Unmounts first, so the screen has let go of the live recording and the store before they are
// disposed and closed.
afterEach(async () => {
  cleanup();
  rig.live.dispose();
  await rig.db.close();
});

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Lets chained promises from the store, the files and the picker settle: each zero-delay timer
 * turn also drains the microtasks queued before it, and act applies the React updates they cause.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
const tap = async (key: string) => {
  const element = byKey(key);
  // Throws on a missing element, so a test expecting a tap to do nothing cannot pass merely
  // because the button is absent.
  if (!element) throw new Error(`nothing keyed ${key}`);
  await act(async () => void fireEvent.click(element));
  await flush();
};
/**
 * Works on a clone, since removing the glyph nodes from the live tree would break React's own
 * bookkeeping. Without an overlay layer the result is an empty string.
 */
function toastWords(): string {
  const layer = document.querySelector('[data-overlay="root"]')?.cloneNode(true) as HTMLElement | undefined;
  layer?.querySelectorAll('[data-glyph]').forEach((glyph) => glyph.remove());
  return layer?.textContent ?? '';
}

/**
 * Puts a home route underneath, so a capture screen that closed itself leaves just 'home' in the
 * navigator's routes.
 */
async function open(): Promise<Navigator> {
  const nav = createRootNavigator(pageRoute('home', () => <div data-key="home_page" />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  await act(async () => void nav.push(liveCaptureRoute(rig.services)));
  await flush();
  return nav;
}

/**
 * Writes real bytes at the path, because the session measures and copies the file after the picker
 * answers.
 */
async function picked(path: string, bytes = 16): Promise<PickedImage> {
  await rig.files.writeBytes(path, new Uint8Array(bytes));
  return { path, size: bytes };
}

/**
 * Keeps a picker open until the test resolves it. The Promise executor runs synchronously, so
 * resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const orphans = () => rig.store.listUnattached();

describe('LiveCaptureScreen', () => {
  it('stores a photo taken 5 minutes in at 300,000 ms however long the camera stays open', async () => {
    rig.live.startFile(FILE, T0);
    await open();
    expect(byKey('live_capture_empty')?.textContent).toBe('Photos and notes you add while recording are saved to this recording');
    rig.clock.set(T0 + 300_000);
    const camera = deferred<PickedImage | null>();
    rig.picker.answers.push(camera.promise);
    await tap('live_capture_take_photo');
    // The offset was taken before the picker opened and stays at 300,000, while createdAt is read
    // at the insert: 300,000 + 90,000 = 390,000 ms after T0.
    rig.clock.advance(90_000);
    camera.resolve(await picked('/data/tmp/image_picker_1.jpg'));
    await flush();

    const [row] = await orphans();
    expect(row).toMatchObject({ type: AttachmentType.photo, deviceFilename: FILE, offsetMs: 300_000, createdAt: T0 + 390_000, recordingUuid: null, localPath: 'uuid-1.jpg' });
    expect(rig.picker.opened).toEqual([{ source: 'camera', options: { quality: 85, preferRearCamera: true } }]);
    expect(await rig.files.exists('/data/documents/uuid-1.jpg')).toBe(true);
    expect(byKey('live_capture_list')?.textContent).toContain('05:00');
  });

  it('follows a realigned start, and stores no offset while the start is unknown', async () => {
    rig.live.startFile(FILE, T0);
    await open();
    rig.clock.set(T0 + 120_000);
    // At 120 s on the clock, 60 s elapsed moves the start to T0 + 60,000. Ten seconds later the
    // offset is 130,000 - 60,000 = 70,000; the original start would have given 130,000.
    rig.live.alignStart(60);
    rig.clock.advance(10_000);
    rig.picker.answers.push(await picked('/data/tmp/a.png'));
    await tap('live_capture_library');
    expect((await orphans())[0]?.offsetMs).toBe(70_000);
    expect((await orphans())[0]?.localPath).toBe('uuid-1.png');

    cleanup();
    rig.live.stop();
    // A start of 0 counts as unknown, both in the live recording and in the session's own copy, so
    // attachmentOffsetMs answers null instead of a huge offset.
    rig.live.startFile('rec_20240102_1.ogg', 0);
    await open();
    rig.picker.answers.push(await picked('/data/tmp/b.jpg'));
    await tap('live_capture_take_photo');
    const later = (await orphans()).find((row) => row.deviceFilename === 'rec_20240102_1.ogg');
    expect(later?.offsetMs).toBeNull();
  });

  it('stores a note with its offset taken when the button was tapped', async () => {
    rig.live.startFile(FILE, T0);
    rig.clock.set(T0 + 61_000);
    await open();
    await tap('live_capture_add_note');
    expect(byKey('attachment_editor')?.textContent).toContain('Will be marked at 01:01');
    // Half a minute of typing must not count: the saved offset stays 61,000, matching the 01:01 in
    // the label, and does not become 91,000.
    rig.clock.advance(30_000);
    await act(async () => void fireEvent.change(byKey('attachment_note_field')!, { target: { value: 'whiteboard' } }));
    await tap('attachment_note_save');
    expect(await orphans()).toMatchObject([{ type: AttachmentType.text, textContent: 'whiteboard', offsetMs: 61_000 }]);
    expect(byKey('live_capture_list')?.textContent).toContain('whiteboard');
  });

  it('shows the ended notice after the first frame and closes when opened after the recording ended', async () => {
    rig.live.startFile(FILE, T0);
    // The change fires before any session listens, so the closing has to come from the check after
    // the first frame.
    rig.live.markEnded();
    const nav = await open();
    expect(toastWords()).toContain('Recording ended. Attachments are saved to it');
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('still saves the photo when the recording ends while the camera is open, re-attaches, then closes with the notice', async () => {
    rig.live.startFile(FILE, T0);
    const nav = await open();
    const reattach = vi.spyOn(rig.uploader, 'attachUnattachedAttachments');
    const camera = deferred<PickedImage | null>();
    rig.picker.answers.push(camera.promise);
    await tap('live_capture_take_photo');
    // The open camera holds the busy count at 1, so the end is only marked as pending: the route
    // stays and no toast appears until the picker's work is finished.
    await act(async () => rig.live.markEnded());
    await flush();
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'live_capture']);
    expect(toastWords()).toBe('');

    camera.resolve(await picked('/data/tmp/late.jpg'));
    await flush();
    expect(await orphans()).toHaveLength(1);
    expect(reattach).toHaveBeenCalledTimes(1);
    expect(toastWords()).toContain('Recording ended. Attachments are saved to it');
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('does nothing on its buttons once the capture is over', async () => {
    rig.live.startFile(FILE, T0);
    await open();
    // Another file took over: this capture's recording is over, but the session has not closed yet.
    const camera = deferred<PickedImage | null>();
    rig.picker.answers.push(camera.promise);
    await tap('live_capture_take_photo');
    await act(async () => rig.live.startFile('rec_20240105_1.ogg', T0 + 5_000));
    await tap('live_capture_library');
    await tap('live_capture_add_note');
    expect(rig.picker.opened).toHaveLength(1);
    expect(byKey('attachment_editor')).toBeNull();
    // A null answer means nothing was picked. It ends the busy operation, so the pending close
    // runs before teardown.
    camera.resolve(null);
    await flush();
  });

  it('only shows the limit notice with 100 attachments', async () => {
    // These rows carry another file name than FILE. They count towards the limit because
    // reloadAttachments compares the recordingBaseKey of both names, not the names themselves.
    for (let i = 0; i < 100; i++) await rig.store.insertAttachment(RecordingAttachment.create({ uuid: `n${i}`, type: AttachmentType.text, deviceFilename: 'rec_20240101_7.ogg', textContent: `${i}`, createdAt: i }));
    rig.live.startFile(FILE, T0);
    await open();
    for (const key of ['live_capture_take_photo', 'live_capture_library', 'live_capture_add_note']) {
      await tap(key);
      expect(toastWords()).toContain('Attachment limit reached (100). Delete some to add more');
    }
    expect(rig.picker.opened).toEqual([]);
    expect(byKey('attachment_editor')).toBeNull();
  });

  it('refuses a photo of 21,000,000 bytes and writes nothing', async () => {
    rig.live.startFile(FILE, T0);
    await open();
    // Above 20 MB by either reading of the unit, 20,000,000 or 20,971,520 bytes.
    rig.picker.answers.push(await picked('/data/tmp/huge.jpg', 21_000_000));
    await tap('live_capture_take_photo');
    expect(toastWords()).toContain('Photo is larger than 20 MB and can’t be added');
    expect(await orphans()).toEqual([]);
    // Nothing was copied, so the folder may not exist; a rejected listing counts as empty.
    expect(await rig.files.list('/data/documents').catch(() => [])).toEqual([]);
  });

  it('removes a deleted orphan with no request', async () => {
    rig.live.startFile(FILE, T0);
    rig.clock.set(T0 + 5_000);
    await open();
    rig.picker.answers.push(await picked('/data/tmp/x.jpg'));
    await tap('live_capture_take_photo');
    const [row] = await orphans();
    await tap(`live_capture_row_${row!.uuid}`);
    expect(byKey('attachment_photo_dialog')?.textContent).toContain('At 00:05');
    await tap('attachment_photo_delete');
    // The first tap only asks; the deletion runs after this confirmation.
    await tap('attachment_delete_ok');
    await flush();
    expect(await rig.store.getByUuid(row!.uuid)).toBeNull();
    expect(await rig.files.exists('/data/documents/uuid-1.jpg')).toBe(false);
    expect(byKey('live_capture_empty')).not.toBeNull();
    expect(rig.apiCalls).toEqual([]);
  });

  it.each([
    [3_599_999, 'narrow'],
    [3_600_000, 'wide'],
  ])('an attachment %i ms in makes the time column %s', async (offsetMs, width) => {
    await rig.store.insertAttachment(RecordingAttachment.create({ uuid: 'n', type: AttachmentType.text, deviceFilename: FILE, textContent: 'late', offsetMs, createdAt: 1 }));
    rig.live.startFile(FILE, T0);
    await open();
    expect(byKey('live_capture_list')?.getAttribute('data-time-column')).toBe(width);
    expect(byKey('live_capture_list')?.querySelector('[data-last="true"]')).not.toBeNull();
  });

  it('stores a photo picked at …/a.b/c as <uuid>.jpg', async () => {
    rig.live.startFile(FILE, T0);
    await open();
    // The only dot sits in the folder name. Taking everything after the last dot of the whole path
    // would give 'b/c' as the extension; a name without one falls back to jpg.
    rig.picker.answers.push(await picked('/data/tmp/a.b/c'));
    await tap('live_capture_library');
    expect((await orphans())[0]?.localPath).toBe('uuid-1.jpg');
    expect(await rig.files.exists('/data/documents/uuid-1.jpg')).toBe(true);
  });
});
