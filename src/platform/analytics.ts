/**
 * The contract for reporting usage: event parameters are flat values, and null is accepted as a
 * user id or property value.
 */
export type AnalyticsValue = string | number | boolean;

export interface Analytics {
  setEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, parameters?: Readonly<Record<string, AnalyticsValue>>): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
}
