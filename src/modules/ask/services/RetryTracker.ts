import type { ChatMessage } from './ChatMessage.ts';
import { RetryAction, retryActionOfMessage } from './messageStates.ts';

/** The messages whose retry runs: a second retry of one of them does nothing. */
export class RetryTracker {
  readonly #uuids = new Set<string>();

  /** False when the uuid is held already. */
  add(uuid: string): boolean {
    if (this.#uuids.has(uuid)) return false;
    this.#uuids.add(uuid);
    return true;
  }

  remove(uuid: string): void {
    this.#uuids.delete(uuid);
  }

  has(uuid: string): boolean {
    return this.#uuids.has(uuid);
  }

  /** Lets go of every uuid whose message left the list or offers no retry any more; answers whether any left. */
  prune(list: readonly ChatMessage[]): boolean {
    if (this.#uuids.size === 0) return false;
    const byUuid = new Map(list.map((message) => [message.uuid, message]));
    let changed = false;
    for (const uuid of [...this.#uuids]) {
      const message = byUuid.get(uuid);
      if (message === undefined || retryActionOfMessage(message) === RetryAction.none) {
        this.#uuids.delete(uuid);
        changed = true;
      }
    }
    return changed;
  }

  get count(): number {
    return this.#uuids.size;
  }
}
