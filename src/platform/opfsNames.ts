/**
 * How the segments of a port path are named in the origin-private file system.
 *
 * Chromium passes OPFS names through the native character set of its process, which its locale
 * environment (LANG, LC_ALL) sets: under a plain "C" or "POSIX" locale (a bare container, a cron
 * job) it cannot hold a name outside ASCII. There `getFileHandle("预算.pdf", { create: true })`
 * fails with TypeMismatchError, and `getDirectoryHandle("预算")` answers the parent directory itself,
 * so a write or a delete under such a name would land in the wrong place. A segment outside ASCII is
 * therefore stored in an ASCII form: a marker, then the segment percent-encoded as UTF-8. ASCII names
 * without the marker are stored as they are, which is every name the app made before this form. A
 * name outside ASCII stored as it is (written before, by a browser whose locale could hold it) is
 * still found, and used in place, where the browser can reach it.
 */

/** Starts every stored name that is not the port's name itself; a port name starting so is stored encoded too. */
const ENCODED_MARK = '~u8~';

const needsEncoding = (name: string): boolean => name.startsWith(ENCODED_MARK) || /[\u0080-\uffff]/.test(name);

/** The name under which the port's `name` is stored in OPFS (the name itself for plain ASCII). */
export function opfsName(name: string): string {
  if (!needsEncoding(name)) return name;
  try {
    return ENCODED_MARK + encodeURIComponent(name);
  } catch {
    // A lone surrogate has no UTF-8 form: the browser gets the name as it is, as before.
    return name;
  }
}

/** The port's name of an OPFS entry (the inverse of `opfsName`; any other name is its own). */
export function portName(stored: string): string {
  if (!stored.startsWith(ENCODED_MARK)) return stored;
  try {
    return decodeURIComponent(stored.slice(ENCODED_MARK.length));
  } catch {
    return stored;
  }
}

export type OpfsEntryKind = 'file' | 'directory';
type Dir = FileSystemDirectoryHandle;
type HandleOf<K extends OpfsEntryKind> = K extends 'file' ? FileSystemFileHandle : Dir;

const errorName = (error: unknown): string => (error instanceof DOMException || error instanceof Error ? error.name : '');

function handle<K extends OpfsEntryKind>(dir: Dir, name: string, kind: K, create = false): Promise<HandleOf<K>> {
  return (kind === 'file' ? dir.getFileHandle(name, { create }) : dir.getDirectoryHandle(name, { create })) as Promise<HandleOf<K>>;
}

/**
 * The entry of `dir` that stands for the port's `name` as it was written before names were stored
 * in their ASCII form, when the browser reaches it; else null. A browser that cannot hold the name
 * answers the parent for a directory, or a kind mismatch for a file: neither is the entry.
 */
async function unencodedEntry<K extends OpfsEntryKind>(dir: Dir, name: string, kind: K): Promise<HandleOf<K> | null> {
  try {
    const found = await handle(dir, name, kind);
    if (kind === 'directory' && (await found.isSameEntry(dir))) return null;
    return found;
  } catch {
    return null;
  }
}

/**
 * The entry of `dir` for the port's `name`, of `kind`, or null when there is none. An entry of the
 * other kind under the stored name fails as the browser fails it (TypeMismatchError).
 */
export async function findOpfsEntry<K extends OpfsEntryKind>(dir: Dir, name: string, kind: K): Promise<HandleOf<K> | null> {
  const stored = opfsName(name);
  try {
    return await handle(dir, stored, kind);
  } catch (error) {
    if (errorName(error) !== 'NotFoundError') throw error;
  }
  return stored === name ? null : unencodedEntry(dir, name, kind);
}

/** The entry of `dir` for the port's `name`; made under the stored name when there is none and `create` is set. */
export async function openOpfsEntry<K extends OpfsEntryKind>(dir: Dir, name: string, kind: K, create: boolean): Promise<HandleOf<K>> {
  const found = await findOpfsEntry(dir, name, kind);
  if (found) return found;
  if (!create) throw new DOMException(`${name} not found`, 'NotFoundError');
  return handle(dir, opfsName(name), kind, true);
}

/**
 * Removes the entry of `dir` for the port's `name` (under its stored name, and as written before
 * when the browser reaches that); none there is no error.
 */
export async function removeOpfsEntry(dir: Dir, name: string, recursive: boolean): Promise<void> {
  const stored = opfsName(name);
  try {
    await dir.removeEntry(stored, { recursive });
  } catch (error) {
    if (errorName(error) !== 'NotFoundError') throw error;
  }
  if (stored === name) return;
  const before = (await unencodedEntry(dir, name, 'file')) ?? (await unencodedEntry(dir, name, 'directory'));
  if (before) await dir.removeEntry(name, { recursive });
}
