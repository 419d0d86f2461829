/**
 * Contract for reporting errors, log lines and user context; `log` alone returns nothing to await.
 */
export interface CrashReporting {
  setEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean; reason?: string }): Promise<void>;
  log(message: string): void;
  setUserIdentifier(id: string): Promise<void>;
  setCustomKey(key: string, value: string | number | boolean): Promise<void>;
}
