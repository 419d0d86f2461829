/**
 * The agent's image files: "my_ai_images" under the documents directory, shared by every user of
 * the phone, each file named by the SHA-256 of its bytes (an image pulled twice is stored once).
 * A name read from a row becomes a path only when it is a plain file name inside that folder.
 */
import type { Log } from '../../../base/logger/index.ts';
import { resolveInside, safeFileName } from '../../../base/safeFileName.ts';
import { sha256Hex } from '../../../base/sha256.ts';
import { isFileNotFound, type FileSystem } from '../../../platform/files.ts';
import { errorText } from './socketExchange.ts';

export const CLAW_MEDIA_STORE_TAG = 'claw_media_store';
export const AGENT_IMAGES_FOLDER = 'my_ai_images';

/** ".jpg", ".png" or ".img" for a mime type (trimmed, any case). */
export function imageExtension(mime: string): string {
  const type = mime.trim().toLowerCase();
  if (type === 'image/jpeg' || type === 'image/jpg') return '.jpg';
  if (type === 'image/png') return '.png';
  return '.img';
}

export class AgentMediaStore {
  constructor(
    private readonly files: Pick<FileSystem, 'directory' | 'createDirectory' | 'exists' | 'writeBytes' | 'readBytes' | 'list' | 'delete' | 'deleteRecursive'>,
    private readonly log: Pick<Log, 'warn'>,
  ) {}

  /** The folder, made with its parents when missing. */
  async imagesFolder(): Promise<string> {
    const folder = resolveInside(await this.files.directory('documents'), AGENT_IMAGES_FOLDER);
    await this.files.createDirectory(folder);
    return folder;
  }

  /** Stores the bytes under their digest (written and flushed only when no such file exists); answers the file name. */
  async saveImage(bytes: Uint8Array, mime: string): Promise<string> {
    const basename = `${sha256Hex(bytes)}${imageExtension(mime)}`;
    const path = resolveInside(await this.imagesFolder(), basename);
    if (!(await this.files.exists(path))) await this.files.writeBytes(path, bytes, { flush: true });
    return basename;
  }

  /** The file's bytes; none when it is missing or the name is not a file of the folder. */
  async readImage(basename: string): Promise<Uint8Array | null> {
    try {
      return await this.files.readBytes(await this.#pathOf(basename));
    } catch (error) {
      if (!isFileNotFound(error)) this.log.warn(CLAW_MEDIA_STORE_TAG, `read failed: ${errorText(error)}`);
      return null;
    }
  }

  /** Deletes every file of the folder whose name is not in `referenced`. */
  async deleteUnreferenced(referenced: ReadonlySet<string>): Promise<void> {
    let entries;
    try {
      entries = await this.files.list(await this.imagesFolder());
    } catch (error) {
      this.log.warn(CLAW_MEDIA_STORE_TAG, `deleteUnreferenced failed: ${errorText(error)}`);
      return;
    }
    for (const entry of entries) {
      if (entry.kind !== 'file') continue;
      const name = entry.path.slice(entry.path.lastIndexOf('/') + 1);
      if (referenced.has(name)) continue;
      try {
        await this.files.delete(entry.path);
      } catch (error) {
        this.log.warn(CLAW_MEDIA_STORE_TAG, `deleteUnreferenced delete ${name} failed: ${errorText(error)}`);
      }
    }
  }

  /** Deletes the folder with everything in it. */
  async deleteAllAgentMedia(): Promise<void> {
    try {
      const folder = resolveInside(await this.files.directory('documents'), AGENT_IMAGES_FOLDER);
      if (await this.files.exists(folder)) await this.files.deleteRecursive(folder);
    } catch (error) {
      this.log.warn(CLAW_MEDIA_STORE_TAG, `deleteAll failed: ${errorText(error)}`);
    }
  }

  async #pathOf(basename: string): Promise<string> {
    // A stored name must already be a plain file name: "../x" or "a/b" is refused, not cleaned up.
    if (safeFileName(basename) !== basename) throw new Error(`not an image file name: ${JSON.stringify(basename)}`);
    return resolveInside(await this.imagesFolder(), basename);
  }
}
