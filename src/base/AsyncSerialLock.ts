/**
 * Runs asynchronous jobs one after another, in the order they were queued, without blocking the
 * event loop. Each turn waits for the one before it; the lock keeps no list of waiters. A failed job
 * still ends its turn (its error reaches only its own caller), so the lock never sticks. There is no
 * time-out: a job that never settles holds every later job, and a job must not queue another job on
 * its own lock and wait for it.
 */
export class AsyncSerialLock {
  /** Settles when the last queued job has finished; it never rejects. */
  #tail: Promise<void> = Promise.resolve();

  /** Queues `job`; answers its value or its error. Never throws by itself. */
  run<T>(job: () => Promise<T> | T): Promise<T> {
    let endTurn!: () => void;
    const turn = new Promise<void>((resolve) => {
      endTurn = resolve;
    });
    // The tail moves before anything is awaited, so the order of calls is the order of the jobs.
    const previous = this.#tail;
    this.#tail = turn;
    return previous.then(async () => {
      try {
        return await job();
      } finally {
        endTurn();
      }
    });
  }
}
