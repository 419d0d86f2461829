/*
 * Checks how photo names, content types and sizes are derived, and how a picked photo is copied,
 * using an in-memory file system. The two extension helpers differ: one serves the upload and
 * takes whatever follows the last dot, the other serves the stored name and is strict.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { isPhotoTooLarge, photoExtension, photoExtensionOf, imageMimeTypeForExtension, storePickedPhoto } from './attachmentPhotos.ts';

describe('photo names and types', () => {
  it.each([
    ['a.JPG', 'jpg'],
    ['x.y.png', 'png'],
    ['noext', 'jpg'],
    ['trailing.', 'jpg'],
  ])('the upload extension of %s is %s', (path, ext) => {
    expect(photoExtension(path)).toBe(ext);
  });

  it.each([
    ['jpg', 'image/jpeg'],
    ['JPEG', 'image/jpeg'],
    ['png', 'image/png'],
    ['webp', 'image/webp'],
    ['heic', 'image/heic'],
    ['heif', 'image/heif'],
    ['gif', 'image/gif'],
    ['tiff', 'image/jpeg'],
  ])('%s is sent as %s', (ext, type) => {
    expect(imageMimeTypeForExtension(ext)).toBe(type);
  });

  // The limit is five characters after the dot: "heic1" fits, "abcdef" does not. A hyphen, an
  // empty ending or a dot in a folder name also gives ".jpg".
  it.each([
    ['/data/tmp/image_picker_1.PNG', '.png'],
    ['IMG.JPEG', '.jpeg'],
    ['/data/tmp/x.heic1', '.heic1'],
    ['/data/tmp/x.abcdef', '.jpg'],
    ['/data/tmp/photo', '.jpg'],
    ['/data/tmp/a.b/c', '.jpg'],
    ['/data/tmp/x.toolong', '.jpg'],
    ['/data/tmp/x.j-g', '.jpg'],
    ['/data/tmp/x.', '.jpg'],
  ])('a photo picked at %s keeps %s', (path, ext) => {
    expect(photoExtensionOf(path)).toBe(ext);
  });
});

describe('picked photos', () => {
  it('counts only files above 20 MiB as too large, and an unreadable size as small enough', async () => {
    const files = createMemoryFileSystem();
    // 20 × 1024 × 1024 = 20,971,520 bytes: exactly the limit is allowed, one byte more is not.
    await files.writeBytes('/data/tmp/limit.jpg', new Uint8Array(20_971_520));
    await files.writeBytes('/data/tmp/over.jpg', new Uint8Array(20_971_521));
    expect(await isPhotoTooLarge(files, '/data/tmp/limit.jpg')).toBe(false);
    expect(await isPhotoTooLarge(files, '/data/tmp/over.jpg')).toBe(true);
    expect(await isPhotoTooLarge(files, '/data/tmp/missing.jpg')).toBe(false);
  });

  it('copies into the documents directory under a new uuid, never under a folder of the picked path', async () => {
    const files = createMemoryFileSystem();
    await files.writeBytes('/data/tmp/a.b/c', new Uint8Array([1, 2, 3]));
    // The fixed uuid makes the name predictable; "c" has no dot, hence ".jpg".
    const name = await storePickedPhoto(files, '/data/tmp/a.b/c', () => 'u-1');
    expect(name).toBe('u-1.jpg');
    expect(await files.readBytes('/data/documents/u-1.jpg')).toEqual(new Uint8Array([1, 2, 3]));
    // The default generator is used here, and the anchored pattern leaves no room for a slash.
    expect(await storePickedPhoto(files, '/data/tmp/a.b/c')).toMatch(/^[0-9a-f-]{36}\.jpg$/);
  });
});
