import { Notifier, type Listener, type ReadonlyNotifier, type Unsubscribe } from '../../base/Notifier.ts';

/** A row's identity in its list (for example a to-do's id); compared by value. */
export type SwipeTag = string | number;

/**
 * The rows of one list share a group, owned by the list's screen, in which at most one row is open (the OpenRowController).
 * Once disposed, the operations that change it do nothing, so rows still animating out change nothing.
 */
export class SwipeRevealGroup implements ReadonlyNotifier<SwipeTag | undefined> {
  readonly #openTag = new Notifier<SwipeTag | undefined>(undefined);

  /** The tag of the open row, or undefined. */
  get value(): SwipeTag | undefined {
    return this.#openTag.value;
  }

  onDidChange(listener: Listener<SwipeTag | undefined>): Unsubscribe {
    return this.#openTag.onDidChange(listener);
  }

  get isDisposed(): boolean {
    return this.#openTag.isDisposed;
  }

  /** Opens the row of this tag and closes any other (markOpen). */
  open(tag: SwipeTag): void {
    this.#openTag.value = tag;
  }

  closeIfOpen(tag: SwipeTag): void {
    if (this.#openTag.value === tag) this.#openTag.value = undefined;
  }

  clearValueAndNotify(): void {
    this.#openTag.value = undefined;
  }

  tagEquals(tag: SwipeTag): boolean {
    return this.#openTag.value !== undefined && this.#openTag.value === tag;
  }

  dispose(): void {
    this.#openTag.dispose();
  }
}
