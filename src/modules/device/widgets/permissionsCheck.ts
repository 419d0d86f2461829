/**
 * The check rounds of the permissions-needed sheet: each listed permission is checked in turn and its
 * result recorded; when every permission has a result and all are granted, the sheet is done.
 */
export class PermissionsCheck<P extends string> {
  #results: ReadonlyMap<P, boolean> = new Map();
  #done = false;

  constructor(
    readonly permissions: readonly P[],
    private readonly isGranted: (permission: P) => Promise<boolean>,
    private readonly callbacks: {
      /** The recorded results changed: the sheet re-renders. */
      onResults(results: ReadonlyMap<P, boolean>): void;
      /** Every listed permission is granted: the sheet closes with true. Called once. */
      onAllGranted(): void;
    },
    /** False once the sheet is gone: a round in flight then changes nothing. */
    private readonly mounted: () => boolean,
  ) {}

  get results(): ReadonlyMap<P, boolean> {
    return this.#results;
  }

  /** One check round of every listed permission (at opening, when the app comes back from the system settings, after a granted request). */
  async recheckAll(): Promise<void> {
    const results = new Map(this.#results);
    for (const permission of this.permissions) {
      let granted = false;
      try {
        granted = await this.isGranted(permission);
      } catch {
        // A failed check counts as not granted; the next round asks again.
      }
      if (!this.mounted()) return;
      results.set(permission, granted);
    }
    this.#results = results;
    this.callbacks.onResults(results);
    if (!this.#done && this.permissions.length > 0 && this.permissions.every((p) => results.get(p) === true)) {
      this.#done = true;
      this.callbacks.onAllGranted();
    }
  }
}
