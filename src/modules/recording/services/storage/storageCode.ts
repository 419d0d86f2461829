import { lazyCode } from '../../../../base/lazyCode.ts';

/** The storage clean-up and the storage screens' states; nothing before the first screen needs them. */
export const storageCleanupCode = lazyCode('storage clean-up', () => import('./storageCleanupEntry.ts'));

/** The storage scan into the log: start-up runs it before the enhancer's sweep, without waiting for it. */
export const storageDiagnosticsCode = lazyCode('storage scan', () => import('../audio/StorageDiagnostics.ts'));

/** What the two storage screens need before their states can be made. */
export async function loadStorageScreensCode(): Promise<void> {
  await Promise.all([storageCleanupCode.load(), storageDiagnosticsCode.load()]);
}
