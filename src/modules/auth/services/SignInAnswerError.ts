/** A sign-in answer the session refuses; no field of the session was changed. */
export class SignInAnswerError extends Error {
  constructor(readonly key: string) {
    super(`sign-in answer: ${key} is missing or of the wrong type`);
    this.name = 'SignInAnswerError';
  }
}
