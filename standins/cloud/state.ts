/**
 * Everything the stand-in cloud's routes share: the database, the token issuer, the clock and the
 * switchboard. Areas that keep state register what `/__standin/reset` must clear with `onReset`.
 */
import { openCloudDb, type CloudDb } from './db.ts';
import { Switchboard } from './switchboard/board.ts';
import { DEFAULT_TOKEN_LIFETIMES, loadTokenSecret, TokenIssuer, type TokenLifetimes } from './tokens.ts';

export interface CloudStateOptions {
  readonly dataDir?: string | ':memory:';
  readonly tokenLifetimes?: Partial<TokenLifetimes>;
  /** Epoch milliseconds; tests move it to expire tokens. */
  readonly now?: () => number;
}

export class CloudState {
  readonly db: CloudDb;
  readonly tokens: TokenIssuer;
  readonly switchboard: Switchboard;
  readonly now: () => number;
  readonly #resetters: (() => void)[] = [];

  constructor(options: CloudStateOptions = {}) {
    const dataDir = options.dataDir ?? ':memory:';
    this.now = options.now ?? Date.now;
    this.db = openCloudDb(dataDir);
    this.tokens = new TokenIssuer(loadTokenSecret(dataDir), { ...DEFAULT_TOKEN_LIFETIMES, ...options.tokenLifetimes }, () => this.now());
    this.switchboard = new Switchboard(() => this.now());
  }

  onReset(reset: () => void): void {
    this.#resetters.push(reset);
  }

  /** Forgets scripts and logged requests, then lets each area clear its own state. */
  reset(): void {
    this.switchboard.reset();
    for (const reset of this.#resetters) reset();
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
