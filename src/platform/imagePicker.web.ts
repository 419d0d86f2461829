import { directoryPaths, type FileSystem } from './files.ts';
import { IMAGE_PICKER_PREFIX, type ImagePicker, type ImagePickOptions, type ImageSource, type PickedImage } from './imagePicker.ts';

/** The picked name's extension with its dot when it is a plain one; else none. */
function plainExtension(name: string): string {
  const match = /\.[A-Za-z0-9]{1,5}$/.exec(name);
  return match ? match[0].toLowerCase() : '';
}

function randomPart(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The image scaled down to fit `maxWidth` × `maxHeight` (keeping its proportions, in its own type
 * where the browser can write it, else PNG); the bytes as they are when it fits, when no limit is
 * asked, or when the browser cannot decode it.
 */
async function fitted(file: Blob, options: ImagePickOptions): Promise<Uint8Array> {
  const original = new Uint8Array(await file.arrayBuffer());
  const maxWidth = options.maxWidth ?? Infinity;
  const maxHeight = options.maxHeight ?? Infinity;
  if ((maxWidth === Infinity && maxHeight === Infinity) || typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return original;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return original;
  }
  try {
    const scale = Math.min(1, maxWidth / bitmap.width, maxHeight / bitmap.height);
    if (scale >= 1) return original;
    const canvas = new OffscreenCanvas(Math.max(1, Math.round(bitmap.width * scale)), Math.max(1, Math.round(bitmap.height * scale)));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const type = ['image/jpeg', 'image/webp', 'image/png'].includes(file.type) ? file.type : 'image/png';
    const quality = options.quality === undefined ? undefined : options.quality / 100;
    return new Uint8Array(await (await canvas.convertToBlob({ type, quality })).arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/**
 * An `<input type="file" accept="image/*">` (with `capture` for the camera, which a desktop browser
 * answers with its file chooser); the chosen file is copied into the temporary directory as
 * "image_picker_" + a random part + its extension, as a phone's picker does; a size limit scales it down.
 */
export function createWebImagePicker(files: Pick<FileSystem, 'writeBytes'>, doc: Document | undefined = globalThis.document): ImagePicker {
  return {
    pickImage(source: ImageSource, options: ImagePickOptions = {}) {
      if (!doc) return Promise.reject(new Error('no document to open an image picker in'));
      return new Promise<PickedImage | null>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', options.preferRearCamera === false ? 'user' : 'environment');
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
          void fitted(file, options)
            .then(async (bytes) => {
              const path = `${directoryPaths.temporary}/${IMAGE_PICKER_PREFIX}${randomPart()}${plainExtension(file.name)}`;
              await files.writeBytes(path, bytes);
              resolve({ path, size: bytes.length });
            })
            .catch(reject);
        });
        doc.body.append(input);
        input.click();
      });
    },
  } satisfies ImagePicker;
}
