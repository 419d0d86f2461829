import { AsyncSerialLock } from '../../../base/AsyncSerialLock.ts';

let writeLock: AsyncSerialLock | undefined;

/**
 * The one queue of every to-do write that reaches the cloud (list writes, restore, purge, undo) and
 * of the pulls' write-backs, one per process. It lives apart from the repository so that what only
 * queues on it does not fetch the repository's code.
 */
export function agendaWriteLock(): AsyncSerialLock {
  return (writeLock ??= new AsyncSerialLock());
}
