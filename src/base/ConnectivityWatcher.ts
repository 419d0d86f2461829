import type { Connectivity, ConnectivityKind } from '../platform/connectivity.ts';
import { DisposableBag } from './DisposableBag.ts';

/** Online means at least one reported connection kind other than "none"; an empty list is offline. */
export function isOnline(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.some((kind) => kind !== 'none');
}

/**
 * Follows the phone's connectivity and runs `onBackOnline` when it changes from a known offline state
 * to online. A failed first check leaves the state unknown, and a change from unknown fires nothing.
 */
export class ConnectivityWatcher {
  #lastOnline: boolean | null = null;
  readonly #bag = new DisposableBag();
  #starting = false;

  constructor(
    private readonly connectivity: Pick<Connectivity, 'check' | 'onDidChange'>,
    private readonly onBackOnline: () => void,
  ) {}

  /** True, false, or null while not known. */
  get lastOnline(): boolean | null {
    return this.#lastOnline;
  }

  /** Checks once, then follows the changes. Only the first call does anything; never rejects. */
  async start(): Promise<void> {
    if (this.#starting || this.#bag.isDisposed) return;
    this.#starting = true;
    try {
      this.#lastOnline = isOnline(await this.connectivity.check());
    } catch {
      this.#lastOnline = null;
    }
    if (this.#bag.isDisposed) return;
    this.#bag.add(this.connectivity.onDidChange((kinds) => this.#onChange(kinds)));
  }

  dispose(): void {
    this.#bag.dispose();
  }

  #onChange(kinds: readonly ConnectivityKind[]): void {
    const online = isOnline(kinds);
    const fire = online && this.#lastOnline === false;
    this.#lastOnline = online;
    if (fire) this.onBackOnline();
  }
}
