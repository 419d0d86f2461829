/**
 * An Error set apart by its `name`; its message comes from the thrower.
 */
export class PathOutsideRootError extends Error {
  override name = 'PathOutsideRootError';
}
