import { ListenerSet } from '../../../../base/ListenerSet.ts';
import { loadOnce } from '../../../../base/loadOnce.ts';
import type { Unsubscribe } from '../../../../base/Notifier.ts';
import type * as CardSwitchCodeModule from './cardSwitchCode.ts';
import type { CardSwitchService } from './CardSwitchService.ts';
import { DeviceSwitchPhase } from './switchPhase.ts';

/** The card switch's code: the service and the user-facing start. */
export type CardSwitchCode = typeof CardSwitchCodeModule;

/** Fetches the card switch's code (once; later calls answer the same module). */
export const loadCardSwitchCode = (): Promise<CardSwitchCode> => import('./cardSwitchCode.ts');

/**
 * The card switch as the views see it before and after its code arrives. Until the first `load()`
 * no switch can have run, so it reads idle with no target; listeners added before the load hear every
 * change of the service made by it. The service is made once, on the first `load()`.
 */
export class LazyCardSwitch {
  readonly #listeners = new ListenerSet<LazyCardSwitch>();
  readonly #load: () => Promise<CardSwitchService>;
  #service: CardSwitchService | undefined;

  constructor(create: (code: CardSwitchCode) => CardSwitchService, loadCode: () => Promise<CardSwitchCode> = loadCardSwitchCode) {
    this.#load = loadOnce(async () => {
      const service = create(await loadCode());
      // Process-wide, like the service itself: never unsubscribed.
      service.onDidChange(() => this.#listeners.emit(this));
      this.#service = service;
      return service;
    });
  }

  get phase(): DeviceSwitchPhase {
    return this.#service?.phase ?? DeviceSwitchPhase.idle;
  }

  /** The uuid of the bound card being switched to; none while idle, rolling back or not loaded. */
  get targetUuid(): string | null {
    return this.#service?.targetUuid ?? null;
  }

  /** The service, once `load()` has made it. */
  get loaded(): CardSwitchService | undefined {
    return this.#service;
  }

  onDidChange(listener: (value: LazyCardSwitch) => void): Unsubscribe {
    return this.#listeners.add(listener);
  }

  /** The service, fetching its code and making it on the first call. A failed fetch is retried by the next call. */
  load(): Promise<CardSwitchService> {
    return this.#load();
  }
}
