import { z } from 'zod';
import type { TransferEvent } from '../../../src/platform/backgroundTransfer.wire.ts';
import { transferEventSchema, transferFailureSchema, uploadTaskSpecSchema } from '../../../src/platform/backgroundTransfer.wire.ts';
import type { TransferFailure, TransferTaskStatus, UploadTaskSpec } from '../../../src/platform/backgroundTransfer.ts';
import type { ModuleState } from '../moduleState.ts';

/** One task as the service keeps it across restarts. */
export interface StoredTask {
  readonly spec: UploadTaskSpec;
  status: TransferTaskStatus;
  /** The last progress reported (0..1). */
  progress: number;
  failure?: TransferFailure;
  /** Epoch ms of the enqueue. */
  readonly enqueuedAt: number;
}

const storedTaskSchema = z.object({
  spec: uploadTaskSpecSchema,
  status: z.enum(['enqueued', 'running', 'complete', 'failed', 'canceled', 'waitingToRetry', 'paused', 'notFound']),
  progress: z.number(),
  failure: z.optional(transferFailureSchema),
  enqueuedAt: z.number(),
});

const tasksDocument = z.array(storedTaskSchema);
const heldDocument = z.array(transferEventSchema);

/**
 * The persisted side of the service: its tasks (live ones, and finished ones whose last update the
 * app has not received yet) and the updates held while no app was there to take them.
 */
export class TransferTaskStore {
  readonly tasks = new Map<string, StoredTask>();
  held: TransferEvent[] = [];
  #closed = false;

  constructor(private readonly state: ModuleState) {}

  /** Later saves do nothing (the service is going away). */
  close(): void {
    this.#closed = true;
  }

  async load(): Promise<void> {
    this.tasks.clear();
    for (const task of await this.state.load('tasks', tasksDocument, [])) this.tasks.set(task.spec.taskId, task);
    this.held = (await this.state.load('held', heldDocument, [])) as TransferEvent[];
  }

  /** Never rejects: a failed write is reported, and the next write brings the document up to date. */
  saveTasks(): Promise<void> {
    return this.#save('tasks', [...this.tasks.values()]);
  }

  saveHeld(): Promise<void> {
    return this.#save('held', [...this.held]);
  }

  async #save(key: string, value: unknown): Promise<void> {
    if (this.#closed) return;
    try {
      await this.state.save(key, value);
    } catch (error) {
      if (!this.#closed) console.warn(`host: transfers could not store ${key}`, error);
    }
  }

  /** Holds `event`; a progress update replaces the held progress of the same task. */
  hold(event: TransferEvent): void {
    if (event.type === 'progress') {
      const index = this.held.findIndex((e) => e.type === 'progress' && e.update.task.taskId === event.update.task.taskId);
      if (index >= 0) {
        this.held[index] = event;
        return;
      }
    }
    this.held.push(event);
  }
}
