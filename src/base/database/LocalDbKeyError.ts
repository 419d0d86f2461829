/** Thrown when a user key could not safely name a database file; nothing is opened, moved or deleted. */
export class LocalDbKeyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocalDbKeyError';
  }
}
