import type { z } from 'zod';
import { assertDocumentName, type HostStore } from './store/hostStore.ts';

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
