import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedCloudRecording, startTestCloud, type TestCloud } from '../../../../../standins/cloud/testing.ts';
import { setApiBaseUrlOverride } from '../../../../base/api/apiBaseUrl.ts';
import type { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { AttachmentType, RecordingAttachment } from '../store/RecordingAttachment.ts';
import type { RecordingAttachmentStore } from '../store/RecordingAttachmentStore.ts';
import { insertBareRow, openRecordingDb, type RecordingDb } from '../store/recordingDb.testkit.ts';
import type { AttachmentUploader } from './AttachmentUploader.ts';
import { cloudAttachmentUploader } from './attachmentUploader.testkit.ts';

const SUBJECT = '5302';
const REC = '22222222-2222-4333-8444-555555555555';
const DOCS = '/data/documents';
const PHOTO = Buffer.from([0xff, 0xd8, 0xff, 9, 8, 7]).toString('base64');

/**
 * One cloud serves all tests of the file, while the database, store, uploader and files are new
 * for each test; that is why its state is reset after every test.
 */
let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

let db: RecordingDb;
let store: RecordingAttachmentStore;
let uploader: AttachmentUploader;
let files: ReturnType<typeof createMemoryFileSystem>;
let lines: () => string[];

beforeEach(async () => {
  db = await openRecordingDb();
  ({ uploader, store, files } = await cloudAttachmentUploader(cloud, db, SUBJECT));
  // The recording exists under the same uuid on both sides, owned in the cloud by the subject the
  // uploader is built for.
  seedCloudRecording(cloud.state, { uuid: REC, owner: SUBJECT });
  await insertBareRow(db, { uuid: REC, device_filename: 'rec_20240101_1.ogg' });
  // Reads the log at call time, so a test sees lines written after this setup.
  lines = () => db.log.lines.filter((l) => l.includes('attachment-upload'));
});

afterEach(async () => {
  // Background work still uses the database, so it has to end before the close on the next line.
  // If it does not, `until` throws and the rest of this cleanup is skipped.
  await until(() => uploader.downloading.size === 0 && uploader.inFlightCount === 0, 'downloads');
  await db.close();
  setApiBaseUrlOverride(undefined);
  await cloud.switchboard.reset();
});

/**
 * Polls up to 300 times with 5 ms between checks, so it gives up after roughly 1.5 s at the
 * earliest; the error names what was awaited.
 */
async function until(test: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await test()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

interface CloudItem {
  uuid?: string;
  type?: 'photo' | 'text';
  note?: string | null;
  offset_ms?: number;
  created_at?: number;
  photo_base64?: string;
  ext?: string;
}
/**
 * Adds an item on the cloud side only, as if another device had made it. Without a `uuid` in the
 * item the answer's uuid is the one to link local rows to.
 */
const addInCloud = (item: CloudItem) => cloud.switchboard.control<{ uuid: string; url: string | null }>('/attachments/cloud', { recording_uuid: REC, ...item });
/**
 * Inserts a local row only; the given fields come last and so override the text type and the
 * recording.
 */
const local = (fields: Partial<Parameters<typeof RecordingAttachment.create>[0]> & { uuid: string }) =>
  store.insertAttachment(RecordingAttachment.create({ type: AttachmentType.text, recordingUuid: REC, ...fields }));
/**
 * Bare file names directly in the documents directory, sorted so that expectations do not depend
 * on listing order.
 */
const docs = async () => (await files.list(DOCS)).filter((e) => e.kind === 'file').map((e) => e.path.slice(e.path.lastIndexOf('/') + 1)).sort();
/**
 * Looks through the whole data tree, so a file written beside the documents directory would show
 * up too.
 */
const allFiles = async () => (await files.list('/data', { recursive: true })).filter((e) => e.kind === 'file').map((e) => e.path);
const settle = () => until(() => uploader.downloading.size === 0, 'downloads');

describe('mergeCloudAttachments against the stand-in cloud', () => {
  it('inserts new cloud items, downloads their photos under "att_" names, and maps local uuids to URLs', async () => {
    const created = Date.UTC(2026, 3, 1, 9, 30);
    const shot = await addInCloud({ uuid: 'c-photo', type: 'photo', note: 'Whiteboard', offset_ms: 61_500, created_at: created, photo_base64: PHOTO, ext: 'PNG' });
    await addInCloud({ uuid: 'c-note', note: 'From the other phone' });
    const map = await uploader.mergeCloudAttachments(REC);
    // Only the photo is in the map, with its full URL including any query; the row keeps the same
    // URL cut at the "?", as checked below.
    expect([...map]).toEqual([['c-photo', shot.url]]);
    await settle();
    const photo = await store.getByUuid('c-photo');
    expect(photo).toMatchObject({ type: AttachmentType.photo, remoteUuid: 'c-photo', textContent: 'Whiteboard', offsetMs: 61_500, createdAt: created, localPath: 'att_c-photo.png', noteDirty: false, pendingDelete: false });
    expect(photo!.remoteUrl).toBe(shot.url!.split('?')[0]);
    // A note has no file to point at, so its row carries the marker "synced" in place of a URL.
    expect(await store.getByUuid('c-note')).toMatchObject({ type: AttachmentType.text, textContent: 'From the other phone', remoteUrl: 'synced', localPath: null });
    expect(await docs()).toEqual(['att_c-photo.png']);

    // A second merge: the file exists, nothing is fetched again.
    const before = (await cloud.switchboard.requests({ path: '/storage/**' })).length;
    // Counting storage requests, not files, is what catches a repeated fetch: downloading again
    // under the same name would leave the directory looking the same.
    await uploader.mergeCloudAttachments(REC);
    await settle();
    expect((await cloud.switchboard.requests({ path: '/storage/**' })).length).toBe(before);
  });

  // Each case first seeds its rows and returns a closure with its expectations; the shared body
  // runs the merge between the two.
  it.each([
    ['a twin pending delete stays as it is and is not inserted again', async () => {
      const { uuid } = await addInCloud({ note: 'cloud text' });
      await local({ uuid: 'l-1', remoteUuid: uuid, textContent: 'mine', remoteUrl: 'synced', pendingDelete: true });
      return async () => {
        // Rows pending delete are counted here, so a length of 1 shows that the cloud item did not
        // come in as a second row.
        expect(await store.listForRecording(REC, true)).toHaveLength(1);
        expect(await store.getByUuid('l-1')).toMatchObject({ textContent: 'mine', pendingDelete: true });
      };
    }],
    ['a cloud note updates a clean twin and never a dirty one', async () => {
      const a = await addInCloud({ note: 'cloud A' });
      const b = await addInCloud({ note: 'cloud B' });
      await local({ uuid: 'clean', remoteUuid: a.uuid, textContent: 'old', remoteUrl: 'synced' });
      // The local edit has not reached the cloud yet, so taking the cloud's note here would lose
      // it.
      await local({ uuid: 'dirty', remoteUuid: b.uuid, textContent: 'edited here', remoteUrl: 'synced', noteDirty: true });
      return async () => {
        expect((await store.getByUuid('clean'))?.textContent).toBe('cloud A');
        expect((await store.getByUuid('dirty'))?.textContent).toBe('edited here');
      };
    }],
    ['rows the cloud lacks: removed with their file unless dirty; never without a remote uuid', async () => {
      // Nothing is added to the cloud in this case, so its list lacks all three rows and only
      // their local state decides what happens to them.
      await files.writeBytes(`${DOCS}/gone.jpg`, new Uint8Array([1]));
      await files.writeBytes(`${DOCS}/kept.jpg`, new Uint8Array([1]));
      await local({ uuid: 'gone', type: AttachmentType.photo, remoteUuid: 'r-gone', localPath: 'gone.jpg', remoteUrl: 'http://x/gone.jpg' });
      await local({ uuid: 'dirty', type: AttachmentType.photo, remoteUuid: 'r-dirty', localPath: 'kept.jpg', remoteUrl: 'http://x/kept.jpg', noteDirty: true });
      // Without a remote uuid, absence from the cloud's list says nothing about a deletion: the
      // row has simply not been uploaded.
      await local({ uuid: 'fresh', textContent: 'not uploaded yet' });
      return async () => {
        expect((await store.listForRecording(REC, true)).map((r) => r.uuid).sort()).toEqual(['dirty', 'fresh']);
        expect(await docs()).toEqual(['kept.jpg']);
      };
    }],
  ])('%s', async (_, arrange) => {
    const check = await arrange();
    await uploader.mergeCloudAttachments(REC);
    await settle();
    await check();
  });

  it('names the file from the URL path: ".jpg" without an extension or with one over five characters, ".png" for "p.PNG?x=1"', async () => {
    await local({ uuid: 'a', type: AttachmentType.photo, remoteUuid: 'a', remoteUrl: 'synced' });
    await local({ uuid: 'b', type: AttachmentType.photo, remoteUuid: 'b', remoteUrl: 'synced' });
    // This row already has a real URL, unlike the two marked "synced"; the download must fill in
    // its file and leave that URL as it is.
    await local({ uuid: 'c', type: AttachmentType.photo, remoteUuid: 'c', remoteUrl: 'https://kept.example/c.png' });
    const base = `${cloud.url}/__photo`;
    const fetched: string[] = [];
    // Stands in for the transfer but still writes the file, since the names under test are those
    // left in the documents directory.
    uploader.downloadFile = async (url, path) => {
      fetched.push(url);
      await files.writeBytes(path, new Uint8Array([7]));
    };
    // "plain" has no extension and "jpegxl" has six characters, so both fall back to ".jpg". In
    // the third URL the dot of "dir.v2" must not count, the query is ignored and "PNG" becomes
    // lower case.
    await uploader.downloadCloudPhotos(new Map([['a', `${base}/plain`], ['b', `${base}/p.jpegxl`], ['c', `${base}/dir.v2/p.PNG?x=1`]]));
    expect(await docs()).toEqual(['att_a.jpg', 'att_b.jpg', 'att_c.png']);
    expect((await store.getByUuid('a'))?.remoteUrl).toBe(`${base}/plain`);
    expect((await store.getByUuid('c'))?.remoteUrl).toBe('https://kept.example/c.png');
    await local({ uuid: 'd', type: AttachmentType.photo, remoteUuid: 'd', remoteUrl: 'synced' });
    await uploader.downloadCloudPhotos(new Map([['d', `${base}/q/p.PNG?x=1`]]));
    // With the marker "synced" in the row, the URL is stored, but without "?x=1".
    expect((await store.getByUuid('d'))?.remoteUrl).toBe(`${base}/q/p.PNG`);
    expect(fetched).toHaveLength(4);
  });

  it('a delete while the photo downloads leaves no file; a failed download leaves no ".part" and is logged', async () => {
    await local({ uuid: 'p', type: AttachmentType.photo, remoteUuid: 'p', remoteUrl: 'synced' });
    uploader.downloadFile = async (_url, path) => {
      await files.writeBytes(path, new Uint8Array([7]));
      // The row becomes pending delete after the bytes are written but before the download
      // returns, so a check made only before the fetch would miss it.
      await store.markPendingDelete('p');
    };
    await uploader.downloadCloudPhotos(new Map([['p', 'https://cdn.example/p.jpg']]));
    expect(await docs()).toEqual([]);

    await local({ uuid: 'q', type: AttachmentType.photo, remoteUuid: 'q', remoteUrl: 'synced' });
    uploader.downloadFile = async (_url, path) => {
      // Bytes are written before the error, so there is a partial file that the failure path has
      // to remove.
      await files.writeBytes(path, new Uint8Array([7]));
      throw new Error('GET answered HTTP 500');
    };
    // The failure is logged and does not reject this call; the uuid also has to leave
    // `downloading`, or a wait for that set to empty would time out.
    await uploader.downloadCloudPhotos(new Map([['q', 'https://cdn.example/q.jpg']]));
    expect(await docs()).toEqual([]);
    expect(lines().some((l) => l.includes('INFO') && l.includes('云端照片落盘失败 attachment=q err=') && l.includes('→ 下次进页再试'))).toBe(true);
    expect(uploader.downloading.size).toBe(0);
  });

  it('a failed list answers an empty map and logs "只显示本机"', async () => {
    // The error is scripted for four requests, so a client that repeats the call up to three times
    // still ends with a failure.
    await cloud.switchboard.script({ method: 'GET', path: `/v1/recordings/${REC}/attachments`, status: 500, times: 4 });
    expect(await uploader.mergeCloudAttachments(REC)).toEqual(new Map());
    expect(lines().some((l) => l.includes(`拉云端附件失败 recording=${REC} err=`) && l.includes('→ 只显示本机'))).toBe(true);
  });

  it('a cloud uuid "../x" writes nothing outside the documents directory', async () => {
    await addInCloud({ uuid: '../x', type: 'photo', photo_base64: PHOTO });
    await uploader.mergeCloudAttachments(REC);
    await settle();
    // The merge itself resolves; only this photo's download fails, and the log line below names
    // its uuid.
    expect(await allFiles()).toEqual([]);
    expect(lines().some((l) => l.includes('云端照片落盘失败 attachment=../x'))).toBe(true);
  });

  it('two merges in a row download each photo once', async () => {
    await addInCloud({ uuid: 'twice', type: 'photo', photo_base64: PHOTO });
    const fetched: string[] = [];
    const real = uploader.downloadFile;
    uploader.downloadFile = async (url, path) => {
      fetched.push(url);
      await real(url, path);
    };
    // The overlapping merges can both see the photo as missing, so the second must notice the
    // download already under way. The third merge runs after it settled and must notice the
    // finished file instead.
    await Promise.all([uploader.mergeCloudAttachments(REC), uploader.mergeCloudAttachments(REC)]);
    await settle();
    await uploader.mergeCloudAttachments(REC);
    await settle();
    expect(fetched).toHaveLength(1);
    expect(await docs()).toEqual(['att_twice.jpg']);
  });
});

describe('RecordingAttachmentStore cloud writes', () => {
  it('setDownloadedPhoto leaves a row pending delete alone; setCloudNote leaves a dirty note alone', async () => {
    await local({ uuid: 'del', type: AttachmentType.photo, pendingDelete: true, remoteUrl: 'synced' });
    // The false answer tells the caller that the row did not take the file; neither the path nor
    // the URL changed.
    expect(await store.setDownloadedPhoto('del', 'att_del.jpg', 'https://x/y.jpg')).toBe(false);
    expect(await store.getByUuid('del')).toMatchObject({ localPath: null, remoteUrl: 'synced' });
    await local({ uuid: 'ok', type: AttachmentType.photo, remoteUrl: 'https://kept' });
    // A null URL means keep the stored one, while the local path is still written.
    expect(await store.setDownloadedPhoto('ok', 'att_ok.jpg', null)).toBe(true);
    expect(await store.getByUuid('ok')).toMatchObject({ localPath: 'att_ok.jpg', remoteUrl: 'https://kept' });
    await local({ uuid: 'n', textContent: 'edited', noteDirty: true });
    await store.setCloudNote('n', 'cloud');
    expect((await store.getByUuid('n'))?.textContent).toBe('edited');
  });
});
