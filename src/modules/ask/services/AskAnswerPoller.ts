/**
 * Runs the polls of one chat screen one at a time: a poll asked for while one runs gives exactly one
 * more poll after it, however many times it was asked.
 */
export class AskAnswerPoller {
  #wanted = false;
  #running: Promise<void> | null = null;

  /** Asks for a poll; answers the completion of the loop that will run it. */
  ensureRunning(poll: () => Promise<void>): Promise<void> {
    this.#wanted = true;
    this.#running ??= this.runLoop(poll);
    return this.#running;
  }

  /** Polls while asked; a failing poll ends the loop with its failure. Either way the loop is forgotten. */
  async runLoop(poll: () => Promise<void>): Promise<void> {
    try {
      // Started from ensureRunning: let it store this loop before the first poll can finish.
      await Promise.resolve();
      while (this.#wanted) {
        this.#wanted = false;
        await poll();
      }
    } finally {
      this.#running = null;
    }
  }

  get isRunning(): boolean {
    return this.#running !== null;
  }
}
