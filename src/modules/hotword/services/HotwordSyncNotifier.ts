import { ListenerSet, type Unsubscribe } from '../../../base/ListenerSet.ts';

/**
 * Told after every completed hot-word sync run; it holds no state of its own. The hot-word screen
 * listens while it is shown and reloads its list.
 */
export class HotwordSyncNotifier {
  readonly #listeners = new ListenerSet<void>();

  listen(listener: () => void): Unsubscribe {
    return this.#listeners.add(listener);
  }

  notify(): void {
    this.#listeners.emit();
  }
}
