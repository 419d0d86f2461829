/**
 * The phone's background transfer service as the host stand-in plays it: it keeps its tasks in the
 * host's store, runs a few uploads at a time, sends each file itself to the task's URL with the
 * task's headers, and reports status and progress. While no app takes the updates (the app is not
 * running, or has not started the service in this run) they are held in the store and delivered at
 * the app's next `start`; a restart of the service alone keeps the app's callbacks. A task stays
 * listed until its final update was delivered.
 */
import { FINAL_TRANSFER_STATUSES, taskFilePath, type TransferFailure, type TransferTaskStatus, type UploadTaskSpec } from '../../../src/platform/backgroundTransfer.ts';
import type { TransferEvent } from '../../../src/platform/backgroundTransfer.wire.ts';
import { directoryPaths, isFileNotFound, type FileSystem } from '../../../src/platform/files.ts';
import type { ModuleState } from '../moduleState.ts';
import type { PutSender } from './putSender.ts';
import { TransferFaults } from './transferFaults.ts';
import { TransferTaskStore, type StoredTask } from './transferTasks.ts';

export interface TransferServiceDeps {
  readonly files: FileSystem;
  readonly sender: PutSender;
  readonly state: ModuleState;
  /** Sends an event to the app; answers how many listeners it reached. */
  readonly emit: (event: TransferEvent) => number;
  /** Tells the dev panel (on every status change). */
  readonly publish: (snapshot: TransferSnapshot) => void;
  readonly now?: () => number;
  /** Uploads running at once. */
  readonly maxConcurrent?: number;
}

export interface TransferSnapshot {
  readonly tasks: readonly { readonly taskId: string; readonly group: string; readonly status: TransferTaskStatus; readonly progress: number }[];
  readonly running: number;
  /** The most requests that were on the wire at once since the service started. */
  readonly peakRunning: number;
  readonly held: number;
  readonly appStarted: boolean;
}

const RESTART = 'service restart';
const CANCEL = 'cancelled';

export class TransferService {
  readonly faults = new TransferFaults();
  readonly #store: TransferTaskStore;
  readonly #queue: string[] = [];
  readonly #running = new Map<string, AbortController>();
  readonly #now: () => number;
  #maxConcurrent: number;
  #peakRunning = 0;
  #appStarted = false;
  #disposed = false;

  constructor(private readonly deps: TransferServiceDeps) {
    this.#store = new TransferTaskStore(deps.state);
    this.#now = deps.now ?? Date.now;
    this.#maxConcurrent = deps.maxConcurrent ?? 3;
  }

  /** Loads the stored tasks and takes up those that were stopped (queued or cut off mid-way). */
  async load(): Promise<void> {
    await this.#store.load();
    this.#queue.length = 0;
    const stopped = [...this.#store.tasks.values()].filter((t) => !FINAL_TRANSFER_STATUSES.has(t.status)).sort((a, b) => a.enqueuedAt - b.enqueuedAt);
    for (const task of stopped) {
      task.status = 'enqueued';
      this.#queue.push(task.spec.taskId);
    }
    if (stopped.length > 0) await this.#store.saveTasks();
    this.#pump();
    this.#publish();
  }

  /**
   * The app's `start`: from now on updates go to the app, beginning with the held ones; then each
   * task on the wire tells where it stands (running, and its progress), so an app that started
   * anew hears of an upload that has nothing new to say (one whose progress stopped).
   */
  async start(): Promise<void> {
    this.#appStarted = true;
    this.#flushHeld();
    for (const taskId of this.#running.keys()) {
      const task = this.#store.tasks.get(taskId);
      if (task?.status !== 'running') continue;
      this.#deliver({ type: 'status', update: { task: task.spec, status: 'running' } });
      this.#progress(task, task.progress, -1);
    }
    await Promise.all([this.#store.saveHeld(), this.#store.saveTasks()]);
    this.#publish();
  }

  /** The app's listeners are gone: hold the updates again. */
  appGone(): void {
    this.#appStarted = false;
    this.#publish();
  }

  async enqueue(spec: UploadTaskSpec): Promise<boolean> {
    const known = this.#store.tasks.get(spec.taskId);
    if (known && !FINAL_TRANSFER_STATUSES.has(known.status)) return false;
    const task: StoredTask = { spec, status: 'enqueued', progress: 0, enqueuedAt: this.#now() };
    this.#store.tasks.set(spec.taskId, task);
    await this.#store.saveTasks();
    this.#queue.push(spec.taskId);
    await this.#status(task, 'enqueued');
    this.#pump();
    return true;
  }

  allTasks(group: string): UploadTaskSpec[] {
    return [...this.#store.tasks.values()].filter((t) => t.spec.group === group).map((t) => t.spec);
  }

  async cancel(taskId: string): Promise<boolean> {
    const task = this.#store.tasks.get(taskId);
    if (!task || FINAL_TRANSFER_STATUSES.has(task.status)) return false;
    const running = this.#running.get(taskId);
    if (running) {
      running.abort(new Error(CANCEL));
      return true;
    }
    const queued = this.#queue.indexOf(taskId);
    if (queued >= 0) this.#queue.splice(queued, 1);
    await this.#finish(task, 'canceled');
    return true;
  }

  setMaxConcurrent(n: number): void {
    this.#maxConcurrent = Math.max(1, Math.floor(n));
    this.#pump();
  }

  /**
   * The service itself is restarted (as the system may do) while the app runs: requests on the wire
   * are cut without a word, everything in memory is forgotten, and the stored tasks are loaded and
   * taken up again. The app's registered callbacks stay: the held updates and the new ones reach
   * them without another `start` (the app starts the service once per process).
   */
  async restart(): Promise<void> {
    for (const controller of this.#running.values()) controller.abort(new Error(RESTART));
    this.#running.clear();
    await this.load();
    if (!this.#appStarted) return;
    this.#flushHeld();
    await Promise.all([this.#store.saveHeld(), this.#store.saveTasks()]);
    this.#publish();
  }

  snapshot(): TransferSnapshot {
    return {
      tasks: [...this.#store.tasks.values()].map((t) => ({ taskId: t.spec.taskId, group: t.spec.group, status: t.status, progress: t.progress })),
      running: this.#running.size,
      peakRunning: this.#peakRunning,
      held: this.#store.held.length,
      appStarted: this.#appStarted,
    };
  }

  dispose(): void {
    this.#disposed = true;
    this.#store.close();
    for (const controller of this.#running.values()) controller.abort(new Error(RESTART));
    this.#running.clear();
  }

  #pump(): void {
    while (!this.#disposed && this.#running.size < this.#maxConcurrent && this.#queue.length > 0) {
      const taskId = this.#queue.shift()!;
      const task = this.#store.tasks.get(taskId);
      if (!task || task.status !== 'enqueued') continue;
      const controller = new AbortController();
      this.#running.set(taskId, controller);
      this.#peakRunning = Math.max(this.#peakRunning, this.#running.size);
      void this.#run(task, controller.signal).finally(() => {
        if (this.#running.get(taskId) === controller) this.#running.delete(taskId);
        this.#pump();
      });
    }
  }

  async #run(task: StoredTask, signal: AbortSignal): Promise<void> {
    const { spec } = task;
    try {
      task.progress = 0;
      await this.#status(task, 'running');
      this.#progress(task, 0, -1);
      const fault = this.faults.take(spec.taskId);
      if (fault?.kind === 'fail') {
        await this.#fail(task, fault.status === null ? connectionFailure('the connection was lost (injected)') : httpFailure(fault.status, 'injected failure'));
        return;
      }
      if (fault?.kind === 'freeze') {
        this.#progress(task, fault.at, -1);
        await abortedOf(signal);
        return;
      }
      let body: Uint8Array;
      try {
        body = await this.deps.files.readBytes(taskFilePath(spec, directoryPaths));
      } catch (error) {
        await this.#fail(task, { kind: 'fileSystem', httpStatus: null, description: isFileNotFound(error) ? 'the file does not exist' : describe(error) });
        return;
      }
      if (signal.aborted) throw signal.reason;
      const result = await this.deps.sender({
        url: spec.url,
        method: spec.method,
        headers: spec.headers,
        body,
        signal,
        onProgress: (sent, total) => {
          if (total > 0 && sent < total) this.#progress(task, sent / total, total);
        },
      });
      if (result.status >= 200 && result.status < 300) {
        this.#progress(task, 1, body.length);
        await this.#finish(task, 'complete', undefined, result.status);
        if (fault?.kind === 'duplicateComplete') this.#deliver({ type: 'status', update: { task: spec, status: 'complete', responseStatusCode: result.status } });
        return;
      }
      await this.#fail(task, httpFailure(result.status, result.body));
    } catch (error) {
      if (this.#disposed || (signal.aborted && messageOf(signal.reason) === RESTART)) return;
      if (signal.aborted) {
        await this.#finish(task, 'canceled');
        return;
      }
      await this.#fail(task, connectionFailure(describe(error)));
    }
  }

  async #fail(task: StoredTask, failure: TransferFailure): Promise<void> {
    await this.#finish(task, 'failed', failure, failure.httpStatus);
  }

  async #finish(task: StoredTask, status: TransferTaskStatus, failure?: TransferFailure, responseStatusCode?: number | null): Promise<void> {
    if (failure) task.failure = failure;
    await this.#status(task, status, failure, responseStatusCode);
  }

  async #status(task: StoredTask, status: TransferTaskStatus, failure?: TransferFailure, responseStatusCode?: number | null): Promise<void> {
    if (this.#disposed) return;
    task.status = status;
    const update = {
      task: task.spec,
      status,
      ...(failure ? { failure } : {}),
      ...(responseStatusCode !== undefined ? { responseStatusCode } : {}),
    };
    const delivered = this.#deliver({ type: 'status', update });
    // A finished task is forgotten once the app heard of its end; until then it stays listed.
    // (Only this task: a run from before a restart holds an older object of the same id.)
    if (FINAL_TRANSFER_STATUSES.has(status) && delivered && this.#store.tasks.get(task.spec.taskId) === task) this.#store.tasks.delete(task.spec.taskId);
    await this.#store.saveTasks();
    this.#publish();
  }

  #progress(task: StoredTask, progress: number, expectedFileSize: number): void {
    task.progress = progress;
    if (task.spec.updates === 'status') return;
    this.#deliver({ type: 'progress', update: { task: task.spec, progress, expectedFileSize } });
  }

  /** Sends `event` to the app (after anything held), or holds it; answers whether it reached the app. */
  #deliver(event: TransferEvent): boolean {
    if (event.type === 'status' && event.update.task.updates === 'progress' && !FINAL_TRANSFER_STATUSES.has(event.update.status)) return true;
    if (this.#appStarted && this.#flushHeld() && this.deps.emit(event) > 0) return true;
    this.#store.hold(event);
    void this.#store.saveHeld();
    return false;
  }

  /** Delivers the held updates in order; answers whether none is left. */
  #flushHeld(): boolean {
    const held = this.#store.held;
    if (held.length === 0) return true;
    let delivered = 0;
    for (const event of held) {
      if (this.deps.emit(event) === 0) break;
      delivered++;
      if (event.type === 'status' && FINAL_TRANSFER_STATUSES.has(event.update.status)) this.#forgetFinished(event.update.task.taskId);
    }
    if (delivered === 0) return false;
    this.#store.held = held.slice(delivered);
    void this.#store.saveHeld();
    void this.#store.saveTasks();
    return this.#store.held.length === 0;
  }

  /** A finished task whose end the app heard of; a newer task enqueued under the same id since stays. */
  #forgetFinished(taskId: string): void {
    const task = this.#store.tasks.get(taskId);
    if (task && FINAL_TRANSFER_STATUSES.has(task.status)) this.#store.tasks.delete(taskId);
  }

  #publish(): void {
    if (!this.#disposed) this.deps.publish(this.snapshot());
  }
}

function httpFailure(status: number, body: string): TransferFailure {
  return { kind: 'httpResponse', httpStatus: status, description: `HTTP ${status}${body ? `: ${body.slice(0, 300)}` : ''}` };
}

function connectionFailure(description: string): TransferFailure {
  return { kind: 'connection', httpStatus: null, description };
}

function messageOf(value: unknown): string {
  return value instanceof Error ? value.message : String(value);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function abortedOf(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    if (signal.aborted) reject(signal.reason);
    else signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}
