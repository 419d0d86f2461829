import type { Log } from '../logger/AppLogger.ts';
import type { ApiClient } from './ApiClient.ts';
import { apiV2Url } from './apiBaseUrl.ts';
import { isJsonObject, type ApiQuery } from './apiTypes.ts';
import { ApiRequestError } from './ApiRequestError.ts';
import type { ApiResponse } from './ApiRequest.ts';
import { V2ApiError } from './V2ApiError.ts';

/**
 * Calls to the second API version. The address is rebuilt from `apiBaseUrl` at every call (so a
 * switch of server mode applies at once); the request goes through the API client, so the bearer
 * token, language header, retries and 401 refresh apply unchanged. A call answers the decoded body
 * as it is (any JSON value); every failure is thrown as `V2ApiError`.
 */
export class V2Api {
  constructor(
    private readonly api: Pick<ApiClient, 'request'>,
    private readonly log: Pick<Log, 'warn'>,
  ) {}

  /** Runs one request; `label` names it in the log lines (the wrappers pass the path). */
  async guard(action: () => Promise<ApiResponse>, label: string): Promise<unknown> {
    let response: ApiResponse;
    try {
      response = await action();
    } catch (error) {
      if (error instanceof ApiRequestError) throw V2ApiError.fromTransportError(error, label, this.log);
      throw error;
    }
    const body = response.data;
    // The client's made-up answer after exhausted retries (a genuine body of that shape reads the same).
    if (isJsonObject(body) && body.code === -1 && 'message' in body) {
      this.log.warn('v2_api', `${label} 命中重试耗尽的伪响应 → 当网络失败处理`);
      throw new V2ApiError(0, 'network_failure', 'internal');
    }
    return body;
  }

  getPath(path: string, query?: ApiQuery): Promise<unknown> {
    return this.#call('GET', path, undefined, query);
  }

  postPath(path: string, body?: unknown): Promise<unknown> {
    return this.#call('POST', path, body);
  }

  putPath(path: string, body?: unknown): Promise<unknown> {
    return this.#call('PUT', path, body);
  }

  patchPath(path: string, body?: unknown): Promise<unknown> {
    return this.#call('PATCH', path, body);
  }

  deletePath(path: string, body?: unknown): Promise<unknown> {
    return this.#call('DELETE', path, body);
  }

  /** The same as `postPath` (the name several features use). */
  post(path: string, body?: unknown): Promise<unknown> {
    return this.postPath(path, body);
  }

  /** The same as `patchPath`. */
  patch(path: string, body: unknown): Promise<unknown> {
    return this.patchPath(path, body);
  }

  /** DELETE of a v2 path, with an optional body. */
  guardCall(path: string, body?: unknown): Promise<unknown> {
    return this.deletePath(path, body);
  }

  /** DELETE of a v2 path with a body. */
  deleteWithBody(path: string, body: unknown): Promise<unknown> {
    return this.deletePath(path, body);
  }

  #call(method: string, path: string, json: unknown, query?: ApiQuery): Promise<unknown> {
    return this.guard(() => this.api.request({ method, path: apiV2Url(path), json, query }), path);
  }
}
