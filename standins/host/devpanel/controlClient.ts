import { z } from 'zod';
import type { Channels } from '../../../src/platform/channels.ts';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Notifier } from '../../../src/base/Notifier.ts';
import { CONTROL_CHANNEL, CONTROL_EVENTS_CHANNEL } from '../channelNames.ts';

const controlEvent = z.object({ section: z.string(), snapshot: z.unknown() });
const snapshots = z.record(z.string(), z.unknown());

/**
 * The dev panel's end of the host's control channel: calls section actions and keeps the latest
 * published state of every section (the initial `snapshots` answer, then each control event, in
 * the order the host sent them).
 */
export class ControlClient {
  readonly snapshots = new Notifier<Readonly<Record<string, unknown>>>({});
  /** The latest failure of an action or of the connection, for the panel to show. */
  readonly lastError = new Notifier<string | null>(null);
  #off: (() => void) | undefined;

  constructor(private readonly channels: Channels) {}

  start(): void {
    if (this.#off || this.snapshots.isDisposed) return;
    this.#off = this.channels.event(CONTROL_EVENTS_CHANNEL).listen(
      (raw) => {
        const event = controlEvent.safeParse(raw);
        if (event.success) this.snapshots.value = { ...this.snapshots.value, [event.data.section]: event.data.snapshot };
      },
      (error) => (this.lastError.value = error.message),
    );
    this.channels
      .method(CONTROL_CHANNEL)
      .invokeMethod('snapshots')
      .then((raw) => {
        const all = snapshots.safeParse(raw);
        if (all.success) this.snapshots.value = { ...this.snapshots.value, ...all.data };
      })
      .catch((error: unknown) => (this.lastError.value = error instanceof Error ? error.message : String(error)));
  }

  /** Runs `<section>.<action>` at the host; a failure is shown by the panel and answered as undefined. */
  async call(section: string, action: string, args?: unknown): Promise<unknown> {
    try {
      const result = await this.channels.method(CONTROL_CHANNEL).invokeMethod(`${section}.${action}`, args);
      this.lastError.value = null;
      return result;
    } catch (error) {
      this.lastError.value = `${section}.${action}: ${error instanceof Error ? error.message : String(error)}`;
      return undefined;
    }
  }

  dispose(): void {
    this.#off?.();
    this.#off = undefined;
    this.snapshots.dispose();
    this.lastError.dispose();
  }
}

/**
 * The latest published state of `section`, parsed by `schema` (undefined until there is a valid one).
 * A section renders again only when its own snapshot changes, not on another section's event.
 */
export function useSectionSnapshot<T>(client: ControlClient, section: string, schema: z.ZodType<T>): T | undefined {
  const raw = useSyncExternalStore(
    (onChange) => client.snapshots.onDidChange(onChange),
    () => client.snapshots.value[section],
  );
  return useMemo(() => {
    const parsed = schema.safeParse(raw);
    return parsed.success ? parsed.data : undefined;
  }, [schema, raw]);
}

/** A control client of the host's channels for a component's life: none until its effect ran, disposed with it. */
export function useControlClient(channels: Channels): ControlClient | null {
  const [control, setControl] = useState<ControlClient | null>(null);
  useEffect(() => {
    const client = new ControlClient(channels);
    client.start();
    setControl(client);
    return () => client.dispose();
  }, [channels]);
  return control;
}
