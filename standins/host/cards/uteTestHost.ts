/**
 * For Node tests: the host stand-in in-process with the simulated ute cards (the jiatui ones are
 * there too, as on a phone with both SDKs), real files in a temporary folder and the generated card
 * recordings, driven over the channels as the app drives them, with short timings.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createMemoryChannels, type MemoryChannels } from '../../../src/platform/channels.memory.ts';
import type { MethodChannel } from '../../../src/platform/channels.ts';
import { createNodeFileSystem } from '../../../src/platform/files.node.ts';
import type { FileSystem } from '../../../src/platform/files.ts';
import { CONTROL_CHANNEL, JTCARD_CHANNEL, UTE_CHANNEL, UTE_EVENTS_CHANNEL } from '../channelNames.ts';
import { createInProcessHost, type InProcessHost } from '../inProcessHost.ts';
import { removeTempRoot } from '../removeTempRoot.ts';
import { standinModules } from '../modules.ts';
import type { HostStore } from '../store/hostStore.ts';
import { createDirectoryCardAudio } from './cardAudio.node.ts';
import { recordCardEvents } from './cardEventLog.ts';
import { fastJtcardTiming, type JtcardEventMap } from './jtcardTestHost.ts';
import type { UteTiming } from './uteSimulator.ts';

export const fastUteTiming: UteTiming = { ...fastJtcardTiming, wifiStageMs: 5 };

export const firstUteMac = 'A8:5A:21:C3:10:7E';

export interface UteTestHost {
  readonly hosted: InProcessHost;
  readonly channels: MemoryChannels;
  readonly ute: MethodChannel;
  readonly jtcard: MethodChannel;
  readonly files: FileSystem;
  readonly root: string;
  /** Every event of `com.velmoran/ute_events` so far, in order. */
  readonly events: JtcardEventMap[];
  /** Calls a control action (`ute.<action>`, or a full "section.action"). */
  control<T = unknown>(action: string, args?: unknown): Promise<T>;
  /** The first ute event of `type` from index `from` on (default: the next one to arrive) that matches. */
  next(type: string, match?: (event: JtcardEventMap) => boolean, options?: { from?: number; timeoutMs?: number }): Promise<JtcardEventMap>;
  /** `initialize`, then `connect` to `mac` and wait for "connected". */
  connect(mac?: string): Promise<void>;
  dispose(): void;
}

export async function startUteTestHost(options: { store?: HostStore; root?: string; timing?: Partial<UteTiming> } = {}): Promise<UteTestHost> {
  const root = options.root ?? fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-ute-'));
  const files = createNodeFileSystem({ root });
  const hosted = await createInProcessHost({
    modules: standinModules({ files, cardAudio: createDirectoryCardAudio(), jtcardTiming: fastJtcardTiming, uteTiming: { ...fastUteTiming, ...options.timing } }),
    ...(options.store ? { store: options.store } : {}),
  });
  const channels = createMemoryChannels(hosted.endpoint);
  const { events, next, stop: stopListening } = recordCardEvents(channels, UTE_EVENTS_CHANNEL);
  const ute = channels.method(UTE_CHANNEL);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return {
    hosted,
    channels,
    ute,
    jtcard: channels.method(JTCARD_CHANNEL),
    files,
    root,
    events,
    control: (action, args) => channels.method(CONTROL_CHANNEL).invokeMethod(action.includes('.') ? action : `ute.${action}`, args),
    next,
    async connect(mac = firstUteMac) {
      await ute.invokeMethod('initialize');
      const from = events.length;
      await ute.invokeMethod('connect', { mac });
      await next('connectionState', (e) => e.state === 'connected', { from });
    },
    dispose() {
      stopListening();
      channels.close();
      hosted.dispose();
      if (!options.root) removeTempRoot(root);
    },
  };
}
