/** Fakes of the v2 client behind `AskApi`, for tests. */
import type { AskV2Client, V2Get } from './AskApi.ts';

export interface RecordedV2Call {
  readonly method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  readonly path: string;
  readonly body?: unknown;
}

/** A v2 client whose every call is recorded and answered by `answer` (a thrown error rejects the call). */
export function fakeAskV2(answer: (call: RecordedV2Call) => unknown = () => ({})): AskV2Client & { readonly calls: RecordedV2Call[] } {
  const calls: RecordedV2Call[] = [];
  const call = async (entry: RecordedV2Call) => {
    calls.push(entry);
    return answer(entry);
  };
  return {
    calls,
    getPath: (path) => call({ method: 'GET', path }),
    post: (path, body) => call({ method: 'POST', path, body }),
    patchPath: (path, body) => call({ method: 'PATCH', path, body }),
    guardCall: (path, body) => call({ method: 'DELETE', path, body }),
  };
}

/** A v2 client that answers GETs through `get` and refuses every other call. */
export function askV2OfGet(get: V2Get): AskV2Client {
  const refused = async () => {
    throw new Error('only GETs are answered here');
  };
  return { getPath: get, post: refused, patchPath: refused, guardCall: refused };
}
