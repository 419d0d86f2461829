interface ProgressSlot {
  /** The newest step that came while the slot's last step was being written. */
  next: { readonly bytes: number; readonly total: number } | null;
  done: Promise<void>;
}

/**
 * The progress writes of uploads, at most one per recording on the database queue. A step that comes
 * while the recording's last one is still being written waits, and a newer step replaces it: a
 * database that falls behind the transfer service never holds a backlog of stale steps ahead of the
 * pipeline's other statements, and the row still ends with the newest step.
 */
export class UploadProgressWrites {
  readonly #slots = new Map<string, ProgressSlot>();

  /** `writeStep` logs its own failures and never rejects. */
  constructor(private readonly writeStep: (uuid: string, bytes: number, total: number) => Promise<void>) {}

  /** Resolves once this step, or a newer one that replaced it, is written (or was dropped). */
  write(uuid: string, bytes: number, total: number): Promise<void> {
    const busy = this.#slots.get(uuid);
    if (busy) {
      busy.next = { bytes, total };
      return busy.done;
    }
    const slot: ProgressSlot = { next: null, done: Promise.resolve() };
    this.#slots.set(uuid, slot);
    slot.done = this.#drain(uuid, slot, { bytes, total });
    return slot.done;
  }

  /** Resolves once no step of the recording waits or is being written. */
  written(uuid: string): Promise<void> {
    return this.#slots.get(uuid)?.done ?? Promise.resolve();
  }

  async #drain(uuid: string, slot: ProgressSlot, first: { bytes: number; total: number }): Promise<void> {
    let step: { bytes: number; total: number } | null = first;
    try {
      while (step !== null) {
        await this.writeStep(uuid, step.bytes, step.total);
        step = slot.next;
        slot.next = null;
      }
    } finally {
      if (this.#slots.get(uuid) === slot) this.#slots.delete(uuid);
    }
  }
}
