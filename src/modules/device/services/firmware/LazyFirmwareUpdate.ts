import { loadOnce } from '../../../../base/loadOnce.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import type * as FirmwareUpdateCodeModule from './firmwareUpdateCode.ts';
import type { FirmwareUpdateInfo } from './FirmwareApi.ts';
import type { FirmwareUpdateController } from './FirmwareUpdateController.ts';
import { FirmwareUpdateState } from './firmwareUpdateState.ts';

/** The firmware update's code: the cloud calls and the controller. */
export type FirmwareUpdateCode = typeof FirmwareUpdateCodeModule;

/** Fetches the firmware update's code (once; later calls answer the same module). */
export const loadFirmwareUpdateCode = (): Promise<FirmwareUpdateCode> => import('./firmwareUpdateCode.ts');

/**
 * The card's firmware update as its views and the app-update prompt see it before and after its
 * code arrives. Until the first check, update or cancel no update can have begun, so `state` reads
 * idle; from the load on it carries every state the controller publishes. The controller is made
 * once, on the first `load()`.
 */
export class LazyFirmwareUpdate {
  readonly #state = new Notifier<FirmwareUpdateState>(FirmwareUpdateState.idle);
  readonly #load: () => Promise<FirmwareUpdateController>;
  #controller: FirmwareUpdateController | undefined;

  constructor(create: (code: FirmwareUpdateCode) => FirmwareUpdateController, loadCode: () => Promise<FirmwareUpdateCode> = loadFirmwareUpdateCode) {
    this.#load = loadOnce(async () => {
      const controller = create(await loadCode());
      this.#state.value = controller.state.value;
      // Process-wide, like the controller itself: never unsubscribed.
      controller.state.onDidChange((state) => (this.#state.value = state));
      this.#controller = controller;
      return controller;
    });
  }

  get state(): ReadonlyNotifier<FirmwareUpdateState> {
    return this.#state;
  }

  get busy(): boolean {
    return this.#controller?.busy ?? false;
  }

  /** The controller, once `load()` has made it. */
  get loaded(): FirmwareUpdateController | undefined {
    return this.#controller;
  }

  async checkForUpdate(): Promise<void> {
    return (await this.load()).checkForUpdate();
  }

  async start(info: FirmwareUpdateInfo): Promise<void> {
    return (await this.load()).start(info);
  }

  /** Only a running update can be cancelled, and none runs before the code is loaded. */
  async cancel(): Promise<void> {
    await this.#controller?.cancel();
  }

  /** The controller, fetching its code and making it on the first call. A failed fetch is retried by the next call. */
  load(): Promise<FirmwareUpdateController> {
    return this.#load();
  }
}
