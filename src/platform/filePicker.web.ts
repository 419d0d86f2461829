import type { FilePicker, ImageFilePick, PickedFile } from './filePicker.ts';
import { directoryPaths, type FileSystem } from './files.ts';

/**
 * An `<input type="file">`; the chosen file is copied into the cache folder ("file_picker/") so the
 * app gets a local path, as a phone's picker does.
 */
/** Keeps letters, digits, dots, dashes and underscores of a picked name; the rest become "_". */
function cacheFileName(name: string): string {
  const cleaned = name.replace(/[^\p{L}\p{N}._-]/gu, '_').replace(/^\.+/, '_').slice(0, 120);
  return cleaned === '' ? 'picked' : cleaned;
}

/** Opens a hidden `<input type="file">`; the chosen file, none when the user cancelled. */
function chooseFile(doc: Document | undefined, accept: string | null): Promise<File | null> {
  if (!doc) return Promise.reject(new Error('no document to open a file picker in'));
  return new Promise<File | null>((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    if (accept !== null) input.accept = accept;
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('cancel', () => finish(null));
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    doc.body.append(input);
    input.click();
  });
}

export function createWebFilePicker(files: Pick<FileSystem, 'writeBytes'>, doc: Document | undefined = globalThis.document): FilePicker {
  return {
    /** A browser gives no path: the image comes as its name and bytes. */
    async pickImage(): Promise<ImageFilePick | null> {
      const file = await chooseFile(doc, 'image/*');
      if (!file) return null;
      return { files: [{ name: file.name, path: null, bytes: new Uint8Array(await file.arrayBuffer()) }] };
    },
    pickOne() {
      if (!doc) return Promise.reject(new Error('no document to open a file picker in'));
      return new Promise<PickedFile | null>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.style.display = 'none';
        let settled = false;
        const done = () => {
          settled = true;
          input.remove();
        };
        input.addEventListener('cancel', () => {
          if (settled) return;
          done();
          resolve(null);
        });
        input.addEventListener('change', () => {
          if (settled) return;
          const file = input.files?.[0];
          done();
          if (!file) return resolve(null);
          void file
            .arrayBuffer()
            .then(async (buffer) => {
              const path = `${directoryPaths.cache}/file_picker/${Date.now()}_${cacheFileName(file.name)}`;
              await files.writeBytes(path, new Uint8Array(buffer));
              resolve({ name: file.name, size: file.size, path, identifier: null });
            })
            .catch(reject);
        });
        doc.body.append(input);
        input.click();
      });
    },
  } satisfies FilePicker;
}
