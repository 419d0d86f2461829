/**
 * The haptics port: five effect kinds and one asynchronous call.
 */
export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection' | 'vibrate';

export interface Haptics {
  impact(kind: HapticKind): Promise<void>;
}
