/**
 * Where the host stand-in keeps its state: named JSON documents. The browser keeps them in OPFS
 * (`opfsHostStore.ts`), Node tests in memory or in a directory (`directoryHostStore.ts`).
 */
export interface HostStore {
  /** The parsed document, or undefined when there is none. */
  read(name: string): Promise<unknown>;
  write(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
}

/** Document names are chosen by modules, never by outside input; still, keep them plain file names. */
export function assertDocumentName(name: string): void {
  if (!/^[a-z0-9][a-z0-9_.-]{0,99}$/.test(name) || name.includes('..')) throw new Error(`bad host document name: ${name}`);
}

/** Runs each document's operations one after the other, in call order. */
export class PerNameQueue {
  #tails = new Map<string, Promise<unknown>>();

  run<T>(name: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.#tails.get(name) ?? Promise.resolve();
    const next = previous.then(operation, operation);
    const tail = next.catch(() => {});
    this.#tails.set(name, tail);
    void tail.then(() => {
      if (this.#tails.get(name) === tail) this.#tails.delete(name);
    });
    return next;
  }
}

/** Keeps documents as JSON text, so a value that JSON cannot hold fails here as it would on disk. */
export function createMemoryHostStore(): HostStore & { readonly names: () => string[] } {
  const docs = new Map<string, string>();
  return {
    read(name) {
      assertDocumentName(name);
      const text = docs.get(name);
      return Promise.resolve(text === undefined ? undefined : (JSON.parse(text) as unknown));
    },
    write(name, value) {
      assertDocumentName(name);
      const text = JSON.stringify(value) as string | undefined;
      if (text === undefined) return Promise.reject(new Error(`host document ${name}: nothing to store`));
      docs.set(name, text);
      return Promise.resolve();
    },
    delete(name) {
      assertDocumentName(name);
      docs.delete(name);
      return Promise.resolve();
    },
    names: () => [...docs.keys()].sort(),
  };
}
