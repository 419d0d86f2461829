/** Thrown when code hands the handle a name or fragment that is not plain SQL structure. */
export class SqlTextError extends Error {
  override name = 'SqlTextError';
}
