import { toDisposable, type Disposable } from '../../src/base/DisposableBag.ts';
import type { EventSource, MethodCallHandler, MethodHandler } from './channelHandlers.ts';
import { CONTROL_CHANNEL, CONTROL_EVENTS_CHANNEL } from './channelNames.ts';
import { unimplemented } from './hostErrors.ts';

/** What the control channel needs of the host it serves on (the `ChannelHost` that makes it). */
export interface ControlChannelHost {
  setMethodHandler(channel: string, handler: MethodCallHandler): Disposable;
  registerEvents(channel: string, source?: EventSource): Disposable;
  emit(channel: string, event: unknown): number;
}

/**
 * The host's control channel, which the dev panel (and browser tests through it) use to drive the
 * simulation. A module registers its actions under a section name — the control method
 * `"<section>.<action>"` — and publishes the section's state; the method `snapshots` answers the
 * latest state of every section, and each publish is also emitted as `{ section, snapshot }` on the
 * control events channel.
 */
export class ControlHub {
  #actions = new Map<string, MethodHandler>();
  #snapshots = new Map<string, unknown>();

  constructor(private readonly host: ControlChannelHost) {
    host.setMethodHandler(CONTROL_CHANNEL, (call) => {
      if (call.method === 'snapshots') return Object.fromEntries(this.#snapshots);
      const action = this.#actions.get(call.method);
      if (!action) throw unimplemented(call.channel, call.method);
      return action(call.args, call);
    });
    host.registerEvents(CONTROL_EVENTS_CHANNEL);
  }

  /** Registers the actions of `section`; answers their removal. */
  register(section: string, actions: Readonly<Record<string, MethodHandler>>): Disposable {
    if (!/^[a-z][a-z0-9_]*$/.test(section)) throw new Error(`bad control section name: ${section}`);
    const keys = Object.keys(actions).map((action) => `${section}.${action}`);
    for (const key of keys) if (this.#actions.has(key)) throw new Error(`control ${key} is already registered`);
    for (const [action, handler] of Object.entries(actions)) this.#actions.set(`${section}.${action}`, handler);
    return toDisposable(() => {
      for (const key of keys) this.#actions.delete(key);
    });
  }

  /** Makes `snapshot` the section's state and tells the dev panel. */
  publish(section: string, snapshot: unknown): void {
    this.#snapshots.set(section, snapshot);
    this.host.emit(CONTROL_EVENTS_CHANNEL, { section, snapshot });
  }

  /** The latest published state of `section`. */
  snapshot(section: string): unknown {
    return this.#snapshots.get(section);
  }
}
