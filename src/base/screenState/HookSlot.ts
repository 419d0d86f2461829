import { Notifier, type ReadonlyNotifier } from '../Notifier.ts';

/**
 * A process-wide slot that one screen at a time points at itself (a service's callback slot, a
 * current-screen slot). A screen that leaves clears the slot only while it still holds that screen's
 * value, so a newer screen's claim survives an older screen's disposal.
 */
export class HookSlot<T> {
  readonly #value = new Notifier<T | undefined>(undefined);

  get value(): T | undefined {
    return this.#value.value;
  }

  /** Follows the slot's changes (for services that call into whatever the slot holds). */
  get changes(): ReadonlyNotifier<T | undefined> {
    return this.#value;
  }

  set(value: T): void {
    this.#value.value = value;
  }

  /** Clears the slot when it holds exactly `value` (compared by identity); answers whether it did. */
  clearIfHolds(value: T): boolean {
    if (this.#value.value !== value) return false;
    this.#value.value = undefined;
    return true;
  }
}
