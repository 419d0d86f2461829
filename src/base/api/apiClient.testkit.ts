/**
 * What the API client's integration tests share: a stand-in cloud on a loopback port, the Node HTTP
 * adapter behind a fault layer (for the failures a loopback peer cannot produce, such as a connect
 * that never completes), a logger that keeps its lines, and a client pointed at the stand-in.
 */
import { startTestCloud, type TestCloud } from '../../../standins/cloud/testing.ts';
import { createMemoryFileSystem } from '../../platform/files.memory.ts';
import { HttpError, type HttpClient, type HttpErrorKind, type HttpRequest } from '../../platform/http.ts';
import { createNodeHttpClient } from '../../platform/http.node.ts';
import type { UiLanguageCode } from '../language/uiLanguageCodes.ts';
import type { Log } from '../logger/AppLogger.ts';
import type { LogLevel } from '../logger/logLine.ts';
import { ApiClient } from './ApiClient.ts';
import type { ApiClientOptions } from './apiClientOptions.ts';
import { setApiBaseUrlOverride } from './apiBaseUrl.ts';

export interface LoggedLine {
  readonly level: LogLevel;
  readonly tag: string;
  readonly message: string;
}

/** A `Log` that keeps every line. */
export function recordingLog(): Log & { readonly lines: LoggedLine[]; messages(tag?: string): string[] } {
  const lines: LoggedLine[] = [];
  const log = (level: LogLevel, tag: string, message: string) => void lines.push({ level, tag, message });
  return {
    lines,
    messages: (tag) => lines.filter((l) => tag === undefined || l.tag === tag).map((l) => l.message),
    log,
    info: (tag, message) => log('INFO', tag, message),
    warn: (tag, message) => log('WARN', tag, message),
    error: (tag, message) => log('ERROR', tag, message),
    exception: (tag, message) => log('EXC', tag, message),
    debug: () => {},
  };
}

interface PortFault {
  readonly method: string;
  readonly pathPart: string;
  readonly kind: HttpErrorKind;
  left: number;
}

/**
 * The port with faults put in front: a matching request fails with the given kind without reaching
 * the network; every other request goes through. `sent` counts what reached the inner port.
 */
export function withPortFaults(inner: HttpClient) {
  const faults: PortFault[] = [];
  const take = (request: HttpRequest) => {
    const path = new URL(request.url).pathname;
    const fault = faults.find((f) => f.left > 0 && (f.method === '*' || f.method === request.method.toUpperCase()) && path.includes(f.pathPart));
    if (!fault) return;
    fault.left -= 1;
    throw new HttpError(fault.kind, `port fault: ${fault.kind}`);
  };
  const http: HttpClient = {
    async request(request) {
      take(request);
      return inner.request(request);
    },
    async stream(request) {
      take(request);
      return inner.stream(request);
    },
    async download(request) {
      take(request);
      return inner.download(request);
    },
  };
  return {
    http,
    fail(method: string, pathPart: string, kind: HttpErrorKind, times = 1) {
      faults.push({ method: method.toUpperCase(), pathPart, kind, left: times });
    },
  };
}

export interface ApiRig {
  readonly cloud: TestCloud;
  readonly api: ApiClient;
  readonly log: ReturnType<typeof recordingLog>;
  readonly faults: ReturnType<typeof withPortFaults>;
  /** The file system the HTTP adapter reads multipart file parts from. */
  readonly files: ReturnType<typeof createMemoryFileSystem>;
  /** The waits the client asked for before its retries. */
  readonly waits: number[];
  /** The UI language the client reads. */
  language: UiLanguageCode;
  close(): Promise<void>;
}

export interface ApiRigOptions {
  readonly cloud?: Parameters<typeof startTestCloud>[0];
  readonly client?: ApiClientOptions;
  /** Wait for real before retries (default: note the wait and go on at once). */
  readonly realWaits?: boolean;
}

/** A stand-in and a client whose base address is the stand-in's "/v1". */
export async function startApiRig(options: ApiRigOptions = {}): Promise<ApiRig> {
  const cloud = await startTestCloud(options.cloud);
  const previous = setApiBaseUrlOverride(() => cloud.v1);
  const files = createMemoryFileSystem();
  const faults = withPortFaults(createNodeHttpClient({ files }));
  const log = recordingLog();
  const waits: number[] = [];
  const rig = {
    cloud,
    faults,
    files,
    log,
    waits,
    language: 'en' as UiLanguageCode,
    api: undefined as unknown as ApiClient,
    async close() {
      rig.api.dispose();
      setApiBaseUrlOverride(previous);
      await cloud.close();
    },
  };
  const wait = options.realWaits
    ? undefined
    : async (ms: number) => {
        waits.push(ms);
      };
  rig.api = new ApiClient({ ...(wait ? { wait } : {}), ...options.client }, faults.http, log, () => rig.language);
  return rig;
}
