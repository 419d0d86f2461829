/**
 * Drives a running stand-in's switchboard over HTTP (from Node tests, or from a browser page on the
 * stand-in's own origin).
 */
import type { RecordedRequest, RequestFilter, ScriptInput } from './board.ts';

/** The header that lets a switchboard write through without a JSON body (see `switchboardRefusal`). */
const SWITCHBOARD_HEADER = 'x-korvi-switchboard';

export class SwitchboardClient {
  constructor(private readonly origin: string) {}

  async #call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.origin}/__standin${path}`, {
      method,
      headers: { [SWITCHBOARD_HEADER]: '1', ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`switchboard ${method} ${path} answered ${response.status}: ${text}`);
    return JSON.parse(text) as T;
  }

  /** Queues scripted answers (see `scriptSchema`); answers how many scripted turns are pending. */
  async script(scripts: ScriptInput | readonly ScriptInput[]): Promise<number> {
    return (await this.#call<{ pending: number }>('POST', '/script', scripts)).pending;
  }

  async requests(filter: RequestFilter = {}): Promise<RecordedRequest[]> {
    const query = new URLSearchParams();
    if (filter.method !== undefined) query.set('method', filter.method);
    if (filter.path !== undefined) query.set('path', filter.path);
    if (filter.after !== undefined) query.set('after', String(filter.after));
    const suffix = query.size > 0 ? `?${query}` : '';
    return (await this.#call<{ requests: RecordedRequest[] }>('GET', `/requests${suffix}`)).requests;
  }

  async clearRequests(): Promise<void> {
    await this.#call('DELETE', '/requests');
  }

  /** Forgets scripts and the request log and clears every area's state. */
  async reset(): Promise<void> {
    await this.#call('POST', '/reset');
  }
}
