/*
 * Builds the host module that puts one `TransferService` behind two channels and a set of dev
 * panel commands. Arguments pass a zod schema before they reach the service, and a mismatch throws
 * `badArgs` with the expected shape. Results travel the other way through two callbacks: task
 * events go to the event channel, snapshots to the panel. The upload speed is held here, in a
 * variable that the pacing sender reads through a callback. Registrations go into one bag, which
 * the host receives once the stored state has loaded.
 */
import { z } from 'zod';
import { DisposableBag, toDisposable } from '../../../src/base/DisposableBag.ts';
import { uploadTaskSpecSchema } from '../../../src/platform/backgroundTransfer.wire.ts';
import type { FileSystem } from '../../../src/platform/files.ts';
import { TRANSFERS_CHANNEL, TRANSFER_EVENTS_CHANNEL } from '../channelNames.ts';
import { badArgs } from '../hostErrors.ts';
import type { HostModule } from '../channelHost.ts';
import { pacedPutSender } from './pacedPutSender.ts';
import { fetchPutSender, type PutSender } from './putSender.ts';
import { transferFaultSchema } from './transferFaults.ts';
import { TransferService } from './transferService.ts';

export interface TransfersModuleOptions {
  /** The app's files, where the tasks' files are read from. */
  readonly files: FileSystem;
  /**
   * Left out, uploads go through `fetchPutSender`; either sender is wrapped by the pacing one.
   */
  readonly sender?: PutSender;
  readonly maxConcurrent?: number;
}

const taskArgs = z.object({ task: uploadTaskSpecSchema });
const groupArgs = z.object({ group: z.string().min(1) });
const idArgs = z.object({ taskId: z.string().min(1) });

/**
 * The background transfer service on `com.korvi.standin/transfers` with its update events, and the
 * dev panel section "transfers": inject faults, change how many uploads run at once, set the
 * modelled upload speed, restart the service. The app reaches it through `createWebBackgroundTransfer`.
 */
export function createTransfersModule(options: TransfersModuleOptions): HostModule {
  return {
    name: 'transfers',
    async register(host, state) {
      const bag = new DisposableBag();
      // Null means unpaced. The value belongs to this registration and is not written to `state`,
      // so a newly started host begins at full speed again.
      let bytesPerSecond: number | null = null;
      const service = new TransferService({
        files: options.files,
        sender: pacedPutSender(options.sender ?? fetchPutSender, { rate: () => bytesPerSecond }),
        state,
        emit: (event) => host.emit(TRANSFER_EVENTS_CHANNEL, event),
        publish: (snapshot) => host.control.publish('transfers', snapshot),
        maxConcurrent: options.maxConcurrent,
      });
      bag.add(toDisposable(() => service.dispose()));
      bag.add(
        host.registerMethods(TRANSFERS_CHANNEL, {
          start: () => service.start(),
          enqueue(args) {
            const parsed = taskArgs.safeParse(args);
            if (!parsed.success) throw badArgs('enqueue needs { task } with a valid upload task');
            return service.enqueue(parsed.data.task);
          },
          allTasks(args) {
            const parsed = groupArgs.safeParse(args);
            if (!parsed.success) throw badArgs('allTasks needs { group }');
            return service.allTasks(parsed.data.group);
          },
          cancelTaskWithId(args) {
            const parsed = idArgs.safeParse(args);
            if (!parsed.success) throw badArgs('cancelTaskWithId needs { taskId }');
            return service.cancel(parsed.data.taskId);
          },
        }),
      );
      // Without a listener the app is gone (closed, or not started yet): updates are held for it.
      bag.add(host.registerEvents(TRANSFER_EVENTS_CHANNEL, { onCancel: () => service.appGone() }));
      bag.add(
        host.control.register('transfers', {
          fault(args) {
            const parsed = transferFaultSchema.safeParse(args);
            if (!parsed.success) throw badArgs('fault needs { kind: "fail", status } | { kind: "freeze", at } | { kind: "duplicateComplete" }, with times and taskId optional');
            service.faults.add(parsed.data);
            // The count includes the fault just added, unless it has already struck.
            return { pending: service.faults.pending };
          },
          clearFaults() {
            service.faults.clear();
          },
          setMaxConcurrent(args) {
            // Whole numbers only: 1 and 32 pass, while 0, 33 and 2.5 are refused and leave the
            // current limit as it was.
            const parsed = z.object({ n: z.number().int().min(1).max(32) }).safeParse(args);
            if (!parsed.success) throw badArgs('setMaxConcurrent needs { n } from 1 to 32');
            service.setMaxConcurrent(parsed.data.n);
          },
          setRate(args) {
            // `nullable` is not `optional`: `{ bytesPerSecond: null }` lifts the limit, but `{}`
            // is refused.
            const parsed = z.object({ bytesPerSecond: z.number().int().min(100).max(100_000_000).nullable() }).safeParse(args);
            if (!parsed.success) throw badArgs('setRate needs { bytesPerSecond } from 100 to 100000000, or null for full speed');
            // Assigning is enough, because the sender asks for the rate through its callback; the
            // service is not told.
            bytesPerSecond = parsed.data.bytesPerSecond;
            return { bytesPerSecond };
          },
          // Restarts the same service object, so the rate set above stays in force.
          restartService: () => service.restart(),
          snapshot: () => service.snapshot(),
        }),
      );
      // Comes after the registrations, and `register` resolves only when it has finished, so the
      // host gets the bag with the stored tasks loaded.
      await service.load();
      return bag;
    },
  };
}
