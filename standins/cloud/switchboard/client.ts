/**
 * Drives a running stand-in's switchboard over HTTP (from Node tests, or from a browser page on the
 * stand-in's own origin).
 */
import type { QueuedScript, RecordedRequest, RequestFilter, ScriptInput } from './board.ts';
import type { StoredRecordingView } from './storedView.ts';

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

  /** Queues scripted answers; answers their ids (for `cancelScript`), in the order given. */
  async queue(scripts: ScriptInput | readonly ScriptInput[]): Promise<number[]> {
    return (await this.#call<{ ids: number[] }>('POST', '/script', scripts)).ids;
  }

  /** The queued scripts with turns left. */
  async scripts(): Promise<QueuedScript[]> {
    return (await this.#call<{ scripts: QueuedScript[] }>('GET', '/scripts')).scripts;
  }

  /** Drops one queued script; false when it was used up or cancelled already. */
  async cancelScript(id: number): Promise<boolean> {
    const response = await fetch(`${this.origin}/__standin/scripts/${id}`, { method: 'DELETE', headers: { [SWITCHBOARD_HEADER]: '1' } });
    if (response.status === 404) return false;
    if (!response.ok) throw new Error(`switchboard DELETE /scripts/${id} answered ${response.status}: ${await response.text()}`);
    return true;
  }

  /** What the cloud stored: recordings with registration counts and their audio objects' sizes and hashes. */
  async storedRecordings(): Promise<StoredRecordingView[]> {
    return (await this.#call<{ recordings: StoredRecordingView[] }>('GET', '/stored/recordings')).recordings;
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

  /** Calls one of the areas' own controls (POST under the switchboard prefix) and answers its JSON. */
  async control<T = unknown>(path: string, body: unknown): Promise<T> {
    return this.#call<T>('POST', path, body);
  }

  /** Forgets scripts and the request log and clears every area's state. */
  async reset(): Promise<void> {
    await this.#call('POST', '/reset');
  }
}
