/**
 * The watcher of the card transfer mode (Wi-Fi or BLE) that the device views follow; started once
 * per process by the first home screen. The device screens' feature fills in what it watches.
 */
export class TransferModeWatcher {
  #started = false;

  get started(): boolean {
    return this.#started;
  }

  start(): void {
    if (this.#started) return;
    this.#started = true;
  }
}
