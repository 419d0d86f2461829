/**
 * Where the cloud API lives. The built-in address is a build setting (`__KORVI_CLOUD_BASE_URL__`, an
 * address ending in "/v1"); the stand-in build leaves it empty, which means this page's origin + "/v1"
 * (the stand-in serves the app and the API on one origin). Start-up installs the override before the
 * API client is created: in private mode it answers the self-hosted server's address.
 */

/** Answers the address to use instead of the built-in one, or nothing (empty counts as nothing). */
export type ApiBaseUrlOverride = () => string | null | undefined;

let override: ApiBaseUrlOverride | undefined;
let overrideInstalled = false;

/**
 * Installs the override that `apiBaseUrl` asks first (`undefined` removes it). Answers the previous
 * one so that a test can put it back.
 */
export function setApiBaseUrlOverride(next: ApiBaseUrlOverride | undefined): ApiBaseUrlOverride | undefined {
  const previous = override;
  override = next;
  overrideInstalled = next !== undefined;
  return previous;
}

/**
 * True once start-up installed the override (even one that answers nothing). The composition root
 * refuses to create the API client before, because the client reads its base address only once.
 */
export function isApiBaseUrlOverrideInstalled(): boolean {
  return overrideInstalled;
}

/** The build's own address: the build setting, else this origin + "/v1". */
export function builtInApiBaseUrl(): string {
  const configured = __KORVI_CLOUD_BASE_URL__;
  if (configured !== '') return configured;
  const origin = typeof location === 'undefined' ? undefined : location.origin;
  if (!origin || origin === 'null') throw new Error('no built-in API base URL: the build setting is empty and there is no page origin');
  return `${origin}/v1`;
}

/** The API base address now: the override's answer when it is a non-empty text, else the built-in one. */
export function apiBaseUrl(): string {
  const fromOverride = override?.();
  if (typeof fromOverride === 'string' && fromOverride !== '') return fromOverride;
  return builtInApiBaseUrl();
}

/** The base address of the second API version: a trailing "/v1" becomes "/v2"; any other address stays. */
export function apiV2BaseUrl(): string {
  return v2BaseOf(apiBaseUrl());
}

export function v2BaseOf(base: string): string {
  return base.endsWith('/v1') ? `${base.slice(0, -3)}/v2` : base;
}

/** The absolute address of a v2 path, with one "/" between base and path. */
export function apiV2Url(path: string): string {
  return joinUrl(apiV2BaseUrl(), path);
}

/** base + path with a "/" put between them when the path does not start with one. */
export function joinUrl(base: string, path: string): string {
  return path.startsWith('/') ? base + path : `${base}/${path}`;
}

/** True for an absolute http(s) address, which a request uses as it is instead of joining it to the base. */
export function isAbsoluteUrl(path: string): boolean {
  return /^https?:\/\//i.test(path);
}
