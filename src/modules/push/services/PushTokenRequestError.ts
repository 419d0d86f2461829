/** A refused push-token request (an envelope code other than 0; -1 after exhausted retries). */
export class PushTokenRequestError extends Error {
  override name = 'PushTokenRequestError';

  constructor(
    readonly method: string,
    readonly code: number | undefined,
    readonly apiMessage: string | undefined,
  ) {
    super(`${method} /push/token code=${String(code)} msg=${apiMessage ?? ''}`);
  }
}
