import { createMemoryClipboard } from '../../../../platform/clipboard.memory.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createMemoryImagePicker } from '../../../../platform/imagePicker.memory.ts';
import type { AttachmentsTabServices } from './addAttachmentPhoto.ts';

/** The Attachments tab's services over memory ports: a picker that answers queued picks, files, a clipboard; warnings collected. */
export function memoryAttachmentsTabServices() {
  const warnings: string[] = [];
  const services = {
    imagePicker: createMemoryImagePicker(),
    files: createMemoryFileSystem(),
    clipboard: createMemoryClipboard(),
    log: { warn: (tag: string, message: string) => void warnings.push(`${tag} ${message}`) },
    newUuid: () => 'new-photo',
  } satisfies AttachmentsTabServices;
  return { ...services, warnings };
}
