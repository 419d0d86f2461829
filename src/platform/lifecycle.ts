/**
 * Names the app's five lifecycle states and the port reporting them.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  onDidChange(listener: (state: AppLifecycleState) => void): () => void;
}
