/**
 * Everything the stand-in cloud's routes share: the database, the token issuer, the clock, the
 * switchboard and the origin the server is reached at. Areas that keep state register what
 * `/__standin/reset` must clear with `onReset`.
 */
import crypto from 'node:crypto';
import { openCloudDb, type CloudDb } from './db.ts';
import { Switchboard } from './switchboard/board.ts';
import { DEFAULT_TOKEN_LIFETIMES, loadTokenSecret, TokenIssuer, type TokenLifetimes } from './tokens.ts';

export interface CloudStateOptions {
  readonly dataDir?: string | ':memory:';
  readonly tokenLifetimes?: Partial<TokenLifetimes>;
  /** Epoch milliseconds; tests move it to expire tokens. */
  readonly now?: () => number;
  /**
   * The origin the addresses the server hands out (upload targets, images) point at, e.g.
   * "https://cloud.example"; the listening address unless given.
   */
  readonly publicOrigin?: string;
}

export class CloudState {
  readonly db: CloudDb;
  readonly tokens: TokenIssuer;
  readonly switchboard: Switchboard;
  readonly now: () => number;
  readonly #resetters: (() => void)[] = [];
  readonly #secret: Uint8Array;
  #origin: string;
  readonly #originGiven: boolean;

  constructor(options: CloudStateOptions = {}) {
    const dataDir = options.dataDir ?? ':memory:';
    this.now = options.now ?? Date.now;
    this.db = openCloudDb(dataDir);
    this.#secret = loadTokenSecret(dataDir);
    this.tokens = new TokenIssuer(this.#secret, { ...DEFAULT_TOKEN_LIFETIMES, ...options.tokenLifetimes }, () => this.now());
    this.switchboard = new Switchboard(() => this.now());
    this.#originGiven = options.publicOrigin !== undefined;
    this.#origin = (options.publicOrigin ?? 'http://localhost').replace(/\/+$/, '');
  }

  /** The server's own origin (never taken from a request's Host header). */
  get publicOrigin(): string {
    return this.#origin;
  }

  /** Called once the server listens: the listening address becomes the origin unless one was configured. */
  listeningAt(origin: string): void {
    if (!this.#originGiven) this.#origin = origin;
  }

  /** A key for one purpose, derived from the data directory's secret (stable across restarts). */
  keyFor(purpose: string): Buffer {
    return crypto.createHmac('sha256', this.#secret).update(purpose).digest();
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
