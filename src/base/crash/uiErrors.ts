/** An error the UI toolkit reported from rendering: thrown out of the tree, or caught by an error boundary. */
export interface UiErrorDetails {
  readonly error: unknown;
  /** The components the error passed through, when the toolkit gives them. */
  readonly componentStack?: string;
  /** True when an error boundary caught it. */
  readonly caught: boolean;
}

export type UiErrorHandler = (details: UiErrorDetails) => void;

/**
 * What the toolkit does without the app's help: an error thrown out of the tree goes to the page's
 * error event (the guarded zone logs it), a caught one to the console.
 */
export const defaultUiErrorHandler: UiErrorHandler = ({ error, caught }) => {
  if (!caught && typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
};

let current: UiErrorHandler = defaultUiErrorHandler;

/**
 * Installs the handler of UI errors; answers the one it replaces, which the new handler passes the
 * details on to.
 */
export function setUiErrorHandler(handler: UiErrorHandler): UiErrorHandler {
  const previous = current;
  current = handler;
  return previous;
}

/** Where the root's error callbacks report (`createRoot`'s `onUncaughtError` and `onCaughtError`). */
export function reportUiError(details: UiErrorDetails): void {
  current(details);
}
