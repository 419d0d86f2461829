/*
 * Runs pickAndUploadAvatar and avatarTempPath against an in-memory picker and file system, with a
 * fixed clock that makes temporary file names predictable. Each test builds its own rig, which
 * queues one picker answer and records events, upload state changes and toasts in a single
 * journal. Assertions on that journal therefore check order as well as presence, while uploaded
 * paths are collected apart.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFilePicker } from '../../../platform/filePicker.memory.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import type { ImageFilePick } from '../../../platform/filePicker.ts';
import { avatarTempPath, pickAndUploadAvatar, type AvatarUploadPage } from './pickAndUploadAvatar.ts';

const NOW = 1_767_000_000_000;

/**
 * A null answer stands for a cancelled pick and an Error for a failing picker. The upload resolves
 * to null on success or to a refusal message.
 */
function rig(answer: ImageFilePick | null | Error, upload: (path: string) => Promise<string | null> = async () => null) {
  const filePicker = createMemoryFilePicker();
  filePicker.imageAnswers.push(answer);
  const files = createMemoryFileSystem();
  const journal: string[] = [];
  const uploads: string[] = [];
  const page: AvatarUploadPage & { shown: boolean; uploading: boolean } = {
    shown: true,
    uploading: false,
    toast: (message: string, { error }: { error: boolean }) => void journal.push(`${error ? 'error ' : ''}toast ${message}`),
    isShown() {
      // Reads the live field, so a test can hide the page in the middle of an upload. Because of
      // `this`, the method must be called on the page object.
      return this.shown;
    },
    setUploading(value: boolean) {
      this.uploading = value;
      journal.push(`uploading ${value}`);
    },
  };
  const deps = {
    analytics: { logKey: (e: { key: string }) => void journal.push(`event ${e.key}`) },
    filePicker,
    files,
    uploadAvatar: (path: string) => {
      uploads.push(path);
      return upload(path);
    },
    now: () => NOW,
  };
  // Every run shares the same page, so a second one sees the uploading flag set by the first.
  return { deps, page, journal, uploads, files, filePicker, run: () => pickAndUploadAvatar(deps, page) };
}

const bytes = new Uint8Array([0xff, 0xd8, 0xff]);

describe('pickAndUploadAvatar', () => {
  it('writes a bytes-only pick to the temporary directory and uploads that file', async () => {
    const r = rig({ files: [{ name: 'IMG_1.jpg', path: null, bytes }] });
    await r.run();
    const path = `/data/tmp/avatar_upload_${NOW}.jpg`;
    expect(r.uploads).toEqual([path]);
    // Both sides are spread into plain arrays so that just the byte values are compared.
    expect([...(await r.files.readBytes(path))]).toEqual([...bytes]);
    expect(r.journal).toEqual(['event Profile.Avatar_Tap', 'uploading true', 'uploading false', 'toast Avatar updated']);
  });

  it('uploads a picked path as it is', async () => {
    // This pick carries bytes as well, which shows that a path wins over them.
    const r = rig({ files: [{ name: 'a.png', path: '/data/cache/picked/a.png', bytes }] });
    await r.run();
    expect(r.uploads).toEqual(['/data/cache/picked/a.png']);
  });

  it.each([
    ['a picker error', new Error('denied'), 'error toast Operation failed, please try again'],
    ['an empty result', { files: [] }, 'error toast No image selected'],
    ['neither path nor bytes', { files: [{ name: 'a.jpg', path: null, bytes: null }] }, 'error toast Cannot read image data'],
  ])('%s gives its toast and uploads nothing', async (_name, answer, toast) => {
    const r = rig(answer);
    await r.run();
    // No "uploading" entry appears, so the flow must stop before it touches the upload state.
    expect(r.journal).toEqual(['event Profile.Avatar_Tap', toast]);
    expect(r.uploads).toEqual([]);
  });

  it('a cancel stops silently', async () => {
    const r = rig(null);
    await r.run();
    expect(r.journal).toEqual(['event Profile.Avatar_Tap']);
  });

  it('a failed write of the bytes gives the failure toast', async () => {
    const r = rig({ files: [{ name: 'a.jpg', path: null, bytes }] });
    // Replaces the write on this rig's own file system, so other tests are unaffected.
    r.deps.files.writeBytes = async () => {
      throw new Error('disk full');
    };
    await r.run();
    // The missing "uploading true" shows that the bytes are written before the upload state is
    // switched on.
    expect(r.journal).toEqual(['event Profile.Avatar_Tap', 'error toast Operation failed, please try again']);
  });

  it('a refusal shows the fixed failure toast, not the message', async () => {
    const r = rig({ files: [{ name: 'a.jpg', path: '/data/tmp/a.jpg', bytes: null }] }, async () => 'Image must be smaller than 5 MB');
    await r.run();
    expect(r.journal.at(-1)).toBe('error toast Avatar upload failed');
  });

  it('a tap during an upload sends only the event; a page gone at the end gets no toast', async () => {
    // The assertion is needed because the variable is assigned inside the Promise callback, which
    // TypeScript does not follow.
    let finish!: (v: string | null) => void;
    const r = rig({ files: [{ name: 'a.jpg', path: '/data/tmp/a.jpg', bytes: null }] }, () => new Promise((resolve) => (finish = resolve)));
    const first = r.run();
    // Two microtask turns let the first run get past the picker and into the pending upload;
    // another await before that point could require more turns.
    await Promise.resolve();
    await Promise.resolve();
    expect(r.page.uploading).toBe(true);
    await r.run();
    // Still one opening, so the second tap never reached the picker.
    expect(r.filePicker.opened).toBe(1);
    r.page.shown = false;
    finish(null);
    await first;
    // With the page gone, the finished upload adds neither "uploading false" nor a toast.
    expect(r.journal).toEqual(['event Profile.Avatar_Tap', 'uploading true', 'event Profile.Avatar_Tap']);
  });
});

describe('avatarTempPath', () => {
  // The extension is what follows the last dot, or the whole name if there is none, and path
  // separators in it become underscores. For '../../x' the text after the last dot is '/x', which
  // gives '_x', so the file stays directly in the temporary directory.
  it.each([
    ['photo.jpg', `/data/tmp/avatar_upload_${NOW}.jpg`],
    ['archive.tar.gz', `/data/tmp/avatar_upload_${NOW}.gz`],
    ['noext', `/data/tmp/avatar_upload_${NOW}.noext`],
    ['a./b', `/data/tmp/avatar_upload_${NOW}._b`],
    ['up.\\..\\..\\etc', `/data/tmp/avatar_upload_${NOW}._etc`],
    ['../../x', `/data/tmp/avatar_upload_${NOW}._x`],
  ])('%s gives %s', (name, path) => {
    expect(avatarTempPath(name, NOW)).toBe(path);
  });
});
