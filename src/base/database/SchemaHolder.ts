import type { Database } from './Database.ts';

/** A repository's schema step: creates and migrates its tables on the user's open database. */
export type SchemaStep = (db: Database) => Promise<void>;

/**
 * One per repository object: the future of its schema step and the database generation it was made
 * for. Concurrent callers share one run; a failed run stays failed until the generation changes, so a
 * broken table is not retried on every query.
 *
 * `earlyName` names the step among those the early start may already have run on the same user's
 * file (`EarlyUserDatabase`); the holder then takes that run instead of a second one.
 */
export class SchemaHolder {
  #generation: number | undefined;
  #future: Promise<void> | undefined;

  constructor(
    readonly step: SchemaStep,
    readonly earlyName?: string,
  ) {}

  futureFor(generation: number, start: () => Promise<void>): Promise<void> {
    if (this.#generation !== generation) {
      this.#generation = generation;
      this.#future = undefined;
    }
    this.#future ??= start();
    return this.#future;
  }
}
