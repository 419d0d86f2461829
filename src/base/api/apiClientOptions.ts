import type { RefreshOutcome } from '../enums/appEnums.ts';
import type { UiText } from '../language/uiText.ts';
import type { ApiRequestError } from './ApiRequestError.ts';
import type { ApiRequest, ApiResponse } from './ApiRequest.ts';
import type { WaitFn } from './RetryWaits.ts';

/** The reason handed to the session-expired callback, in the UI language at the time of the call. */
export const SESSION_EXPIRED_TEXT = {
  zh: '登录已过期，请重新登录',
  en: 'Your session has expired. Please sign in again',
} as const satisfies UiText;

export interface ApiClientOptions {
  /** 20 s, 30 s and 120 s in the app; tests give short ones. */
  readonly connectTimeoutMs?: number;
  readonly sendTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  /** Epoch milliseconds (the timing of the log lines). */
  readonly now?: () => number;
  /** The wait before a retry; a cancellable timer by default. */
  readonly wait?: WaitFn;
}

/** What start-up wires into the client. */
export interface ApiClientCallbacks {
  /** The current access token, read from memory at every attempt. */
  readonly getToken?: () => string | null | undefined;
  /** Renews the token pair once (the session's refresh). */
  readonly refreshTokens?: () => Promise<RefreshOutcome>;
  /** The session is over (signs the user out with the reason). */
  readonly onSessionExpired?: (reason: string) => void;
}

/**
 * An extra step placed ahead of the client's own (the diagnostics trail). It sees every attempt: its
 * request step runs first, and it hears each attempt's answer or failure as the transport delivered
 * it, before the client's own response and error steps react. It observes only; a throwing step is ignored.
 */
export interface ApiInterceptor {
  onRequest?(request: ApiRequest): void;
  onResponse?(response: ApiResponse): void;
  onError?(error: ApiRequestError): void;
}
