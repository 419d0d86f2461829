import type { ReactNode } from 'react';

/** What an entry knows of the overlay holding it. */
export interface OverlayEntryHost {
  remove(entry: OverlayEntry): void;
}

/** One layer of an overlay, drawn above the routes of its navigator until removed. */
export class OverlayEntry {
  #overlay: OverlayEntryHost | null = null;

  constructor(readonly render: () => ReactNode) {}

  /** In an overlay now. */
  get mounted(): boolean {
    return this.#overlay !== null;
  }

  /** Takes the entry out of its overlay at once (no exit animation); does nothing when not in one. */
  remove(): void {
    this.#overlay?.remove(this);
  }

  /** @internal */
  setOverlay(overlay: OverlayEntryHost | null): void {
    this.#overlay = overlay;
  }
}
