/**
 * For Node tests and benchmarks: the background transfer stand-in in-process, with its task store
 * on disk and the app's files in a temporary folder, reached through the browser adapter over
 * in-process channels, as the app reaches it in the worker.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BackgroundTransfer } from '../../../src/platform/backgroundTransfer.ts';
import { createWebBackgroundTransfer } from '../../../src/platform/backgroundTransfer.web.ts';
import { createMemoryChannels, type MemoryChannels } from '../../../src/platform/channels.memory.ts';
import { createNodeFileSystem } from '../../../src/platform/files.node.ts';
import type { FileSystem } from '../../../src/platform/files.ts';
import { CONTROL_CHANNEL } from '../channelNames.ts';
import { createInProcessHost, type InProcessHost } from '../inProcessHost.ts';
import { removeTempRoot } from '../removeTempRoot.ts';
import { createDirectoryHostStore } from '../store/directoryHostStore.ts';
import type { HostStore } from '../store/hostStore.ts';
import { createNodePutSender } from './putSender.node.ts';
import type { PutSender } from './putSender.ts';
import type { TransferFaultInput } from './transferFaults.ts';
import type { TransferSnapshot } from './transferService.ts';
import { createTransfersModule } from './transfersModule.ts';

export interface TransfersTestHost {
  /** The app's files (a temporary folder plays "/"). */
  readonly files: FileSystem;
  readonly root: string;
  /** The app's adapter of this run of the app (replaced by `restartApp`). */
  readonly transfer: BackgroundTransfer;
  readonly channels: MemoryChannels;
  fault(fault: TransferFaultInput): Promise<void>;
  /** Forgets the faults not struck yet. */
  clearFaults(): Promise<void>;
  snapshot(): Promise<TransferSnapshot>;
  setMaxConcurrent(n: number): Promise<void>;
  /** The service restarts inside the running host: requests on the wire are cut, stored tasks taken up again. */
  restartService(): Promise<void>;
  /** The app ends and starts again: its channels close, and a new adapter on new channels takes over. */
  restartApp(): BackgroundTransfer;
  /** The whole host process ends and starts again over the same store and files. */
  restartHost(): Promise<BackgroundTransfer>;
  dispose(): void;
}

export async function startTransfersTestHost(options: { root?: string; sender?: PutSender; maxConcurrent?: number } = {}): Promise<TransfersTestHost> {
  const root = options.root ?? fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-transfers-'));
  const files = createNodeFileSystem({ root: path.join(root, 'app') });
  const store: HostStore = createDirectoryHostStore(path.join(root, 'host-store'));
  const sender = options.sender ?? createNodePutSender();
  const boot = () => createInProcessHost({ modules: [createTransfersModule({ files, sender, maxConcurrent: options.maxConcurrent })], store });
  let hosted: InProcessHost = await boot();
  let channels = createMemoryChannels(hosted.endpoint);
  let transfer = createWebBackgroundTransfer(channels);
  const control = <T>(action: string, args?: unknown) => channels.method(CONTROL_CHANNEL).invokeMethod<T>(`transfers.${action}`, args);

  return {
    files,
    root,
    get transfer() {
      return transfer;
    },
    get channels() {
      return channels;
    },
    fault: async (fault) => void (await control('fault', fault)),
    clearFaults: async () => void (await control('clearFaults')),
    snapshot: () => control<TransferSnapshot>('snapshot'),
    setMaxConcurrent: async (n) => void (await control('setMaxConcurrent', { n })),
    restartService: async () => void (await control('restartService')),
    restartApp() {
      channels.close();
      channels = createMemoryChannels(hosted.connect());
      transfer = createWebBackgroundTransfer(channels);
      return transfer;
    },
    async restartHost() {
      channels.close();
      hosted.dispose();
      hosted = await boot();
      channels = createMemoryChannels(hosted.endpoint);
      transfer = createWebBackgroundTransfer(channels);
      return transfer;
    },
    dispose() {
      channels.close();
      hosted.dispose();
      removeTempRoot(root);
    },
  };
}
