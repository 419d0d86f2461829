import type { Log } from '../../../../base/logger/index.ts';
import type { Clipboard } from '../../../../platform/clipboard.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import type { ImagePicker, ImageSource } from '../../../../platform/imagePicker.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { ATTACHMENT_LIMIT, isPhotoTooLarge, PHOTO_SIZE_LIMIT_MB, pickPhoto, storePickedPhoto } from '../../services/store/index.ts';
import { attachmentLimitText, photoTooLargeText } from './attachmentTexts.ts';
import { showPhotoSourceSheet } from './PhotoSourceSheet.tsx';

/** What the Attachments tab reaches outside the detail: the camera and library, the files, the clipboard. */
export interface AttachmentsTabServices {
  readonly imagePicker: ImagePicker;
  readonly files: Pick<FileSystem, 'length' | 'directory' | 'copy'>;
  readonly clipboard: Pick<Clipboard, 'writeText'>;
  readonly log: Pick<Log, 'warn'>;
  /** The new photo's file name; a version 4 UUID unless a test gives its own. */
  readonly newUuid?: () => string;
}

type PhotoUi = Pick<UiContext, 'navigator' | 'overlay' | 'mounted'>;

function tell(ui: PhotoUi, message: string): void {
  if (ui.mounted && ui.overlay) showToast(ui, message);
}

/**
 * A photo for a recording that holds `count` attachments: the limit toast from 100 on; else the
 * source sheet, the picker (quality 85, rear camera), the size check (over 20 MB is refused, an
 * unreadable size passes), a copy into the documents directory under a new name, and that name to
 * `onAddPhoto`. A dismissed sheet or picker adds nothing.
 */
export async function addAttachmentPhoto(ui: PhotoUi, services: AttachmentsTabServices, count: number, onAddPhoto: (fileName: string) => Promise<void> | void): Promise<void> {
  if (count >= ATTACHMENT_LIMIT) {
    tell(ui, attachmentLimitText());
    return;
  }
  const source: ImageSource | null = await showPhotoSourceSheet(ui);
  if (source === null) return;
  const picked = await pickPhoto(services.imagePicker, source);
  if (picked === null) return;
  if (await isPhotoTooLarge(services.files, picked.path)) {
    tell(ui, photoTooLargeText(PHOTO_SIZE_LIMIT_MB));
    return;
  }
  // Once picked, the photo is kept even when the screen left meanwhile.
  const name = await storePickedPhoto(services.files, picked.path, services.newUuid);
  await onAddPhoto(name);
}

