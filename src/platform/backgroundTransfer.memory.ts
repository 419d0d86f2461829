import {
  FINAL_TRANSFER_STATUSES,
  type BackgroundTransfer,
  type TransferFailure,
  type TransferProgressCallback,
  type TransferStatusCallback,
  type TransferTaskStatus,
  type UploadTaskSpec,
} from './backgroundTransfer.ts';
import { CallRecorder } from './callRecorder.ts';

interface MemoryTask {
  readonly spec: UploadTaskSpec;
  status: TransferTaskStatus;
}

export interface MemoryBackgroundTransfer extends BackgroundTransfer {
  readonly recorder: CallRecorder;
  /** Every task ever accepted, by id, with its last status. */
  readonly tasks: ReadonlyMap<string, { readonly spec: UploadTaskSpec; readonly status: TransferTaskStatus }>;
  /** What `enqueue` answers next (true unless set); `'hang'` never answers. */
  answerEnqueue(answer: boolean | 'hang'): void;
  /** Sends a status update of task `taskId` to the callback and records it on the task. */
  status(taskId: string, status: TransferTaskStatus, failure?: TransferFailure): void;
  /** Sends a progress update of task `taskId`. */
  progress(taskId: string, progress: number, expectedFileSize?: number): void;
  /** A task the service kept from an earlier run of the app (listed and updatable, never enqueued now). */
  addKnownTask(spec: UploadTaskSpec, status?: TransferTaskStatus): void;
}

/**
 * The transfer service for tests: it runs nothing by itself; a test moves each task by sending its
 * status and progress updates. Cancelling a live task sends "canceled" as the service would.
 */
export function createMemoryBackgroundTransfer(): MemoryBackgroundTransfer {
  const recorder = new CallRecorder();
  const tasks = new Map<string, MemoryTask>();
  let onStatus: TransferStatusCallback | null = null;
  let onProgress: TransferProgressCallback | null = null;
  let nextAnswer: boolean | 'hang' = true;

  const taskOf = (taskId: string): MemoryTask => {
    const task = tasks.get(taskId);
    if (!task) throw new Error(`no transfer task ${taskId}`);
    return task;
  };
  const sendStatus = (task: MemoryTask, status: TransferTaskStatus, failure?: TransferFailure) => {
    task.status = status;
    onStatus?.({
      task: task.spec,
      status,
      ...(failure ? { failure, responseStatusCode: failure.httpStatus } : {}),
    });
  };

  return {
    recorder,
    tasks,
    answerEnqueue(answer) {
      nextAnswer = answer;
    },
    status(taskId, status, failure) {
      sendStatus(taskOf(taskId), status, failure);
    },
    progress(taskId, progress, expectedFileSize = -1) {
      onProgress?.({ task: taskOf(taskId).spec, progress, expectedFileSize });
    },
    addKnownTask(spec, status = 'running') {
      tasks.set(spec.taskId, { spec, status });
    },
    setStatusCallback(callback) {
      onStatus = callback;
    },
    setProgressCallback(callback) {
      onProgress = callback;
    },
    start: () => recorder.recordAsync('start', []),
    async enqueue(task) {
      await recorder.recordAsync('enqueue', [task]);
      const answer = nextAnswer;
      nextAnswer = true;
      if (answer === 'hang') return new Promise<boolean>(() => {});
      const live = tasks.get(task.taskId);
      if (!answer || (live && !FINAL_TRANSFER_STATUSES.has(live.status))) return false;
      tasks.set(task.taskId, { spec: task, status: 'enqueued' });
      return true;
    },
    async allTasks(group) {
      await recorder.recordAsync('allTasks', [group]);
      return [...tasks.values()].filter((t) => t.spec.group === group && !FINAL_TRANSFER_STATUSES.has(t.status)).map((t) => t.spec);
    },
    async cancelTaskWithId(taskId) {
      await recorder.recordAsync('cancelTaskWithId', [taskId]);
      const task = tasks.get(taskId);
      if (!task || FINAL_TRANSFER_STATUSES.has(task.status)) return false;
      sendStatus(task, 'canceled');
      return true;
    },
  } satisfies MemoryBackgroundTransfer;
}
