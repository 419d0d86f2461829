/** A refused answer of the preferences endpoint. */
export class PreferencesApiException extends Error {
  override name = 'PreferencesApiException';

  constructor(
    readonly method: string,
    readonly code: unknown,
    readonly apiMessage: unknown,
  ) {
    // `String()` accepts whatever the envelope held: a GET body of null reads
    // `PreferencesApiException(GET code=undefined msg=undefined)`.
    super(`PreferencesApiException(${method} code=${String(code)} msg=${String(apiMessage)})`);
  }

  override toString(): string {
    return this.message;
  }
}
