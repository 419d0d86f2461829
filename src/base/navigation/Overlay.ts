import { Notifier, type ReadonlyNotifier } from '../Notifier.ts';
import type { OverlayEntry, OverlayEntryHost } from './OverlayEntry.ts';

/**
 * The layers above a navigator's routes (toasts and other floating things). Entries are drawn in
 * order, the last on top; the overlay itself never takes touches, its entries decide for themselves.
 */
export class Overlay implements OverlayEntryHost {
  readonly #entries = new Notifier<readonly OverlayEntry[]>([]);
  #disposed = false;

  get isDisposed(): boolean {
    return this.#disposed;
  }

  get entries(): ReadonlyNotifier<readonly OverlayEntry[]> {
    return this.#entries;
  }

  /** Inserts an entry at the top. */
  insert(entry: OverlayEntry): void {
    if (this.#disposed) throw new Error('overlay is disposed');
    if (entry.mounted) throw new Error('overlay entry is already inserted');
    entry.setOverlay(this);
    this.#entries.value = [...this.#entries.value, entry];
  }

  remove(entry: OverlayEntry): void {
    if (!this.#entries.value.includes(entry)) return;
    entry.setOverlay(null);
    this.#entries.value = this.#entries.value.filter((e) => e !== entry);
  }

  dispose(): void {
    if (this.#disposed) return;
    for (const entry of this.#entries.value) entry.setOverlay(null);
    this.#entries.value = [];
    this.#disposed = true;
    this.#entries.dispose();
  }
}
