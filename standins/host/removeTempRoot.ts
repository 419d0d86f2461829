import fs from 'node:fs';

/**
 * A transfer stopped just before its host closed may still be writing its last chunk, and that
 * write makes its folders again: when the sweep meets such a folder, sweep once more after the
 * write has landed. The folder is a temporary one, so a failed second sweep is only logged.
 */
export function removeTempRoot(root: string): void {
  try {
    fs.rmSync(root, { recursive: true, force: true, maxRetries: 10, retryDelay: 20 });
  } catch {
    setTimeout(() => {
      fs.promises.rm(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 }).catch((error: unknown) => console.warn(`could not remove ${root}: ${String(error)}`));
    }, 100).unref();
  }
}
