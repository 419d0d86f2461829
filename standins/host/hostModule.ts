import type { z } from 'zod';
import type { Disposable } from '../../src/base/DisposableBag.ts';
import type { ChannelHost } from './channelHost.ts';
import { assertDocumentName, type HostStore } from './store/hostStore.ts';

/**
 * One simulated native service (a card vendor SDK, push, the background transfer queue, …).
 * `register` adds its method handlers and event sources to the host, and its controls to
 * `host.control`, after loading what it keeps from `state`; what it answers is released when the
 * host is disposed.
 */
export interface HostModule {
  /** Lower-case; also the prefix of the module's stored documents. */
  readonly name: string;
  register(host: ChannelHost, state: ModuleState): void | Disposable | Promise<void | Disposable>;
}

/** A module's persisted JSON documents (OPFS in the browser, memory or a directory in Node). */
export interface ModuleState {
  /** The stored document `key` when it matches `schema`, else `fallback` (a corrupt document is reported). */
  load<T>(key: string, schema: z.ZodType<T>, fallback: T): Promise<T>;
  /** Stores `value` (JSON) as the document `key`; writes of one document land in call order. */
  save(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export function moduleState(store: HostStore, moduleName: string): ModuleState {
  assertDocumentName(moduleName);
  const docName = (key: string) => {
    assertDocumentName(key);
    return `${moduleName}.${key}`;
  };
  return {
    async load(key, schema, fallback) {
      const name = docName(key);
      let raw: unknown;
      try {
        raw = await store.read(name);
      } catch (error) {
        console.warn(`host: cannot read ${name}; starting from defaults`, error);
        return fallback;
      }
      if (raw === undefined) return fallback;
      const parsed = schema.safeParse(raw);
      if (parsed.success) return parsed.data;
      console.warn(`host: ${name} does not match its shape (${parsed.error.issues.map((i) => i.path.join('.')).join(', ')}); starting from defaults`);
      return fallback;
    },
    save: (key, value) => store.write(docName(key), value),
    remove: (key) => store.delete(docName(key)),
  };
}
