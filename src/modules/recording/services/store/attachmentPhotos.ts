import { generateUuidV4 } from '../../../../base/generateUuidV4.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import type { ImagePicker, ImageSource, PickedImage } from '../../../../platform/imagePicker.ts';

/** The largest photo an attachment may be: 20 MiB. */
export const PHOTO_SIZE_LIMIT_BYTES = 20_971_520;
/** The same limit in the unit the refusal names. */
export const PHOTO_SIZE_LIMIT_MB = 20;
/** How many attachments one recording may hold. */
export const ATTACHMENT_LIMIT = 100;

/** The upload's `ext` of a stored photo name: the lower-cased text after the last "."; "jpg" when there is none. */
export function photoExtension(path: string): string {
  const dot = path.lastIndexOf('.');
  const ext = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  return ext === '' ? 'jpg' : ext;
}

const PHOTO_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  gif: 'image/gif',
};

/** The content type of a photo extension without the dot (photoMimeType); "image/jpeg" for anything unknown. */
export function imageMimeTypeForExtension(extension: string): string {
  return PHOTO_TYPES[extension.toLowerCase()] ?? 'image/jpeg';
}

/**
 * The extension (with its dot) that a photo copied from `path` keeps: taken from the path's last
 * segment, lower-cased, and used only when it is "." + 1 to 5 letters or digits; else ".jpg". So a
 * dot in a folder name ("…/a.b/c") never reaches the stored name.
 */
export function photoExtensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot).toLowerCase();
  return /^\.[a-z0-9]{1,5}$/.test(ext) ? ext : '.jpg';
}

/** True when the file is larger than the photo limit; false when its size cannot be read. */
export async function isPhotoTooLarge(files: Pick<FileSystem, 'length'>, path: string): Promise<boolean> {
  try {
    return (await files.length(path)) > PHOTO_SIZE_LIMIT_BYTES;
  } catch {
    return false;
  }
}

/**
 * Copies a picked photo into the documents directory as a new version 4 UUID + its extension
 * (`photoExtensionOf`) and answers that bare file name.
 */
export async function storePickedPhoto(files: Pick<FileSystem, 'directory' | 'copy'>, path: string, newUuid: () => string = generateUuidV4): Promise<string> {
  const name = `${newUuid()}${photoExtensionOf(path)}`;
  const documents = await files.directory('documents');
  await files.copy(path, `${documents}/${name}`);
  return name;
}

/** Opens the camera or the library (quality 85, rear camera first); null when the user cancelled. */
export function pickPhoto(picker: ImagePicker, source: ImageSource): Promise<PickedImage | null> {
  return picker.pickImage(source, { quality: 85, preferRearCamera: true });
}
