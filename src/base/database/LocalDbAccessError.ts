/**
 * Thrown when a repository asks for the database while no user's database is active (signed out, or
 * signed in without a usable public uuid). Callers treat it as "nothing stored" at their boundary;
 * crash reporting counts it as non-fatal.
 */
export class LocalDbAccessError extends Error {
  static readonly MESSAGE = 'LocalDbService: 未激活 user,不允许访问 DB。检查调用方是否在登录态外访问 repository。';

  constructor() {
    super(LocalDbAccessError.MESSAGE);
    this.name = 'LocalDbAccessError';
  }
}
