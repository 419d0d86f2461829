import type { DirectoryKind } from './files.ts';

/**
 * The phone's background transfer service: HTTP uploads of local files that go on while the app is
 * in the background or not running at all. Tasks and their metadata text are kept by the service
 * across restarts; updates that arrive while the app is not running are held and delivered once the
 * app has set its callbacks and called `start` again.
 */
export type TransferTaskStatus = 'enqueued' | 'running' | 'complete' | 'failed' | 'canceled' | 'waitingToRetry' | 'paused' | 'notFound';

export const TRANSFER_TASK_STATUSES: readonly TransferTaskStatus[] = Object.freeze([
  'enqueued',
  'running',
  'complete',
  'failed',
  'canceled',
  'waitingToRetry',
  'paused',
  'notFound',
]);

/** After these the task is over; nothing more comes for it. */
export const FINAL_TRANSFER_STATUSES: ReadonlySet<TransferTaskStatus> = new Set(['complete', 'failed', 'canceled', 'notFound']);

/** Which updates the app wants for a task. */
export type TransferUpdates = 'status' | 'progress' | 'statusAndProgress';

export interface UploadTaskSpec {
  /** Unique among the service's tasks; a task with a known live id is refused. */
  readonly taskId: string;
  readonly group: string;
  /** The target; no bearer token or other app credential travels with the request. */
  readonly url: string;
  /** "PUT" (or "POST"); the file is the raw request body, never a multipart form. */
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Where the file is: one of the app's directories, a folder below it ('' for none) and the name. */
  readonly baseDirectory: DirectoryKind;
  readonly directory: string;
  readonly filename: string;
  readonly updates: TransferUpdates;
  /** Handed back unchanged with every update, also after a restart. */
  readonly metaData: string;
}

export type TransferFailureKind = 'httpResponse' | 'connection' | 'fileSystem' | 'general';

export interface TransferFailure {
  readonly kind: TransferFailureKind;
  /** The HTTP status when the server answered, else null. */
  readonly httpStatus: number | null;
  readonly description: string;
}

export interface TransferStatusUpdate {
  readonly task: UploadTaskSpec;
  readonly status: TransferTaskStatus;
  /** With `failed` only. */
  readonly failure?: TransferFailure;
  /** The HTTP status of the final answer, when there was one. */
  readonly responseStatusCode?: number | null;
}

export interface TransferProgressUpdate {
  readonly task: UploadTaskSpec;
  /** 0..1 while running (1 when done); negative when the task ended otherwise. */
  readonly progress: number;
  /** The bytes the service is sending, or -1 when not known. */
  readonly expectedFileSize: number;
}

export type TransferStatusCallback = (update: TransferStatusUpdate) => void;
export type TransferProgressCallback = (update: TransferProgressUpdate) => void;

export interface BackgroundTransfer {
  /** Replaces the status callback (null removes it). */
  setStatusCallback(callback: TransferStatusCallback | null): void;
  setProgressCallback(callback: TransferProgressCallback | null): void;
  /**
   * Starts the service for this run of the app: it loads its stored tasks, delivers the updates it
   * held while the app was not running to the callbacks set now, and takes up tasks that were stopped.
   */
  start(): Promise<void>;
  /** True when the service accepted the task. */
  enqueue(task: UploadTaskSpec): Promise<boolean>;
  /** The tasks of `group` the service still knows: not over yet, or over with an update not delivered. */
  allTasks(group: string): Promise<UploadTaskSpec[]>;
  /** True when a live task was cancelled; false when there was none with that id. */
  cancelTaskWithId(taskId: string): Promise<boolean>;
}

/** Splits an absolute path under one of the app's directories into the service's three parts. */
export function splitTaskFilePath(
  absolutePath: string,
  directories: Readonly<Record<DirectoryKind, string>>,
): { baseDirectory: DirectoryKind; directory: string; filename: string } | null {
  for (const [kind, root] of Object.entries(directories) as [DirectoryKind, string][]) {
    const prefix = `${root.replace(/\/+$/, '')}/`;
    if (!absolutePath.startsWith(prefix)) continue;
    const rest = absolutePath.slice(prefix.length);
    const slash = rest.lastIndexOf('/');
    const filename = slash < 0 ? rest : rest.slice(slash + 1);
    if (filename === '' || rest.split('/').some((part) => part === '..' || part === '.')) return null;
    return { baseDirectory: kind, directory: slash < 0 ? '' : rest.slice(0, slash), filename };
  }
  return null;
}

/** The absolute path of a task's file. */
export function taskFilePath(task: Pick<UploadTaskSpec, 'baseDirectory' | 'directory' | 'filename'>, directories: Readonly<Record<DirectoryKind, string>>): string {
  const root = directories[task.baseDirectory].replace(/\/+$/, '');
  return task.directory === '' ? `${root}/${task.filename}` : `${root}/${task.directory}/${task.filename}`;
}
