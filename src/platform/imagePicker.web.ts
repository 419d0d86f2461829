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
 * An `<input type="file" accept="image/*">` (with `capture` for the camera, which a desktop browser
 * answers with its file chooser); the chosen file is copied into the temporary directory as
 * "image_picker_" + a random part + its extension, as a phone's picker does.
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
          void file
            .arrayBuffer()
            .then(async (buffer) => {
              const path = `${directoryPaths.temporary}/${IMAGE_PICKER_PREFIX}${randomPart()}${plainExtension(file.name)}`;
              await files.writeBytes(path, new Uint8Array(buffer));
              resolve({ path, size: file.size });
            })
            .catch(reject);
        });
        doc.body.append(input);
        input.click();
      });
    },
  } satisfies ImagePicker;
}
