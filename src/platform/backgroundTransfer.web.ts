import type {
  BackgroundTransfer,
  TransferProgressCallback,
  TransferStatusCallback,
  UploadTaskSpec,
} from './backgroundTransfer.ts';
import { transferEventSchema, uploadTaskSpecSchema } from './backgroundTransfer.wire.ts';
import type { Channels } from './channels.ts';
import { TRANSFERS_CHANNEL, TRANSFER_EVENTS_CHANNEL } from './hostChannels.ts';

/**
 * The background transfer service of the browser build: the native host runs the uploads (on this
 * machine the host stand-in, in its worker) and reports over an event channel. The event channel is
 * listened to from the first callback on, so the updates the host delivers at `start` find them.
 * Events and task lists that do not match their shape are dropped.
 */
export function createWebBackgroundTransfer(channels: Channels): BackgroundTransfer {
  const methods = channels.method(TRANSFERS_CHANNEL);
  const events = channels.event(TRANSFER_EVENTS_CHANNEL);
  let onStatus: TransferStatusCallback | null = null;
  let onProgress: TransferProgressCallback | null = null;
  let listening: (() => void) | undefined;

  const listen = () => {
    listening ??= events.listen((raw) => {
      const parsed = transferEventSchema.safeParse(raw);
      if (!parsed.success) return;
      if (parsed.data.type === 'status') onStatus?.(parsed.data.update);
      else onProgress?.(parsed.data.update);
    });
  };

  return {
    setStatusCallback(callback) {
      onStatus = callback;
      if (callback) listen();
    },
    setProgressCallback(callback) {
      onProgress = callback;
      if (callback) listen();
    },
    async start() {
      listen();
      await methods.invokeMethod('start');
    },
    async enqueue(task) {
      return (await methods.invokeMethod('enqueue', { task })) === true;
    },
    async allTasks(group) {
      const raw = await methods.invokeMethod('allTasks', { group });
      if (!Array.isArray(raw)) return [];
      const tasks: UploadTaskSpec[] = [];
      for (const item of raw) {
        const parsed = uploadTaskSpecSchema.safeParse(item);
        if (parsed.success) tasks.push(parsed.data);
      }
      return tasks;
    },
    async cancelTaskWithId(taskId) {
      return (await methods.invokeMethod('cancelTaskWithId', { taskId })) === true;
    },
  } satisfies BackgroundTransfer;
}
