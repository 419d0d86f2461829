/**
 * For Node tests: the host stand-in in-process with the simulated jiatui card, real files in a
 * temporary folder and the generated card recordings, driven over the channels as the app drives
 * them. Timings are short so that a connect or a download takes milliseconds.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createMemoryChannels, type MemoryChannels } from '../../../src/platform/channels.memory.ts';
import type { MethodChannel } from '../../../src/platform/channels.ts';
import { createNodeFileSystem } from '../../../src/platform/files.node.ts';
import type { FileSystem } from '../../../src/platform/files.ts';
import { CONTROL_CHANNEL, JTCARD_CHANNEL, JTCARD_EVENTS_CHANNEL, PLATFORM_CHANNEL } from '../channelNames.ts';
import { createInProcessHost, type InProcessHost } from '../inProcessHost.ts';
import { removeTempRoot } from '../removeTempRoot.ts';
import { standinModules } from '../modules.ts';
import type { HostStore } from '../store/hostStore.ts';
import { createDirectoryCardAudio } from './cardAudio.node.ts';
import { recordCardEvents, type CardEventMap } from './cardEventLog.ts';
import type { JtcardTiming } from './jtcardSimulator.ts';

export const fastJtcardTiming: JtcardTiming = {
  answerDelayMs: 5,
  connectMs: 20,
  connectTimeoutMs: 120,
  heartbeatMs: 100,
  finalizeMs: 80,
  scanFirstMs: 10,
  scanRepeatMs: 40,
  releaseMs: 60,
  progressIntervalMs: 10,
  otaProgressMs: 20,
  realtimeProgressMs: 20,
};

/** One card event as the channel delivers it. */
export type JtcardEventMap = CardEventMap;

export interface JtcardTestHost {
  readonly hosted: InProcessHost;
  readonly channels: MemoryChannels;
  readonly jtcard: MethodChannel;
  readonly platform: MethodChannel;
  /** The app's files (a temporary folder plays "/"). */
  readonly files: FileSystem;
  readonly root: string;
  /** Every event of `com.velmoran/jtcard_events` so far, in order. */
  readonly events: JtcardEventMap[];
  /** Calls a control action (`jtcard.<action>`, or a full "section.action"). */
  control<T = unknown>(action: string, args?: unknown): Promise<T>;
  /** The first event of `type` from index `from` on (default: the next one to arrive) that matches. */
  next(type: string, match?: (event: JtcardEventMap) => boolean, options?: { from?: number; timeoutMs?: number }): Promise<JtcardEventMap>;
  /** `initialize`, then `connect` to `mac` and wait for "connected". */
  connect(mac?: string): Promise<void>;
  dispose(): void;
}

export const firstCardMac = 'D4:3A:2C:12:AB:34';

export interface JtcardTestHostOptions {
  readonly store?: HostStore;
  readonly root?: string;
  readonly timing?: Partial<JtcardTiming>;
  /** The files the card and the app share, seen through this (a storage that runs full). */
  readonly wrapFiles?: (files: FileSystem) => FileSystem;
}

export async function startJtcardTestHost(options: JtcardTestHostOptions = {}): Promise<JtcardTestHost> {
  const root = options.root ?? fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-jtcard-'));
  const plain = createNodeFileSystem({ root });
  const files = options.wrapFiles?.(plain) ?? plain;
  const hosted = await createInProcessHost({
    modules: standinModules({ files, cardAudio: createDirectoryCardAudio(), jtcardTiming: { ...fastJtcardTiming, ...options.timing } }),
    ...(options.store ? { store: options.store } : {}),
  });
  const channels = createMemoryChannels(hosted.endpoint);
  const { events, next, stop: stopListening } = recordCardEvents(channels, JTCARD_EVENTS_CHANNEL);
  const jtcard = channels.method(JTCARD_CHANNEL);

  // Subscribe before anything happens, as the app does in its adapter's constructor.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return {
    hosted,
    channels,
    jtcard,
    platform: channels.method(PLATFORM_CHANNEL),
    files,
    root,
    events,
    control: (action, args) => channels.method(CONTROL_CHANNEL).invokeMethod(action.includes('.') ? action : `jtcard.${action}`, args),
    next,
    async connect(mac = firstCardMac) {
      await jtcard.invokeMethod('initialize');
      const from = events.length;
      await jtcard.invokeMethod('connect', { mac });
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

