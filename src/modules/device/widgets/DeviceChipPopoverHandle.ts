/**
 * The handle the home header's device chip and the device bar share: the chip hands it its panel
 * opener while it is shown, so the bar and the return to the home tab can open the panel.
 */
export class DeviceChipPopoverHandle {
  #opener: (() => void) | null = null;

  /** The chip's opener from now on; the answer takes it back (only while it is still this one). */
  attach(opener: () => void): () => void {
    this.#opener = opener;
    return () => {
      if (this.#opener === opener) this.#opener = null;
    };
  }

  /** Opens the device panel under the chip; nothing while no chip is shown. */
  open(): void {
    this.#opener?.();
  }

  /** After a return to the home tab: the panel under the chip. */
  followUp(): void {
    this.open();
  }

  dispose(): void {
    this.#opener = null;
  }
}
