import { CallRecorder } from './callRecorder.ts';
import { ListenerSet } from './listeners.ts';
import type { PushMessage, PushMessaging } from './push.ts';

export interface MemoryPushMessaging extends PushMessaging {
  readonly recorder: CallRecorder;
  /** A new token: `getToken` answers it and the refresh listeners hear it. */
  refreshToken(token: string): void;
  /** A message arrives while the app is in front. */
  deliverForeground(message: PushMessage): void;
  /** A message arrives in the background: answers the handler's run (nothing without a handler). */
  deliverBackground(message: PushMessage): Promise<void>;
  /** The user taps a message's notification. */
  tap(message: PushMessage): void;
  /** The message whose tap starts the app; answered once. */
  setLaunchMessage(message: PushMessage | null): void;
  setPermissionAnswer(granted: boolean): void;
}

export function createMemoryPush(options: { token?: string | null } = {}): MemoryPushMessaging {
  const recorder = new CallRecorder();
  const refresh = new ListenerSet<string>();
  const foreground = new ListenerSet<PushMessage>();
  const taps = new ListenerSet<PushMessage>();
  let token = options.token === undefined ? 'memory-push-token' : options.token;
  let launch: PushMessage | null = null;
  let background: ((message: PushMessage) => Promise<void>) | undefined;
  let granted = true;
  return {
    recorder,
    refreshToken(next) {
      token = next;
      refresh.emit(next);
    },
    deliverForeground: (message) => foreground.emit(message),
    deliverBackground: (message) => (background ? background(message) : Promise.resolve()),
    tap: (message) => taps.emit(message),
    setLaunchMessage(message) {
      launch = message;
    },
    setPermissionAnswer(answer) {
      granted = answer;
    },
    async getToken() {
      await recorder.recordAsync('getToken', []);
      return token;
    },
    onTokenRefresh: (listener) => refresh.add(listener),
    onForegroundMessage: (listener) => foreground.add(listener),
    onMessageTap: (listener) => taps.add(listener),
    async getLaunchMessage() {
      await recorder.recordAsync('getLaunchMessage', []);
      const message = launch;
      launch = null;
      return message;
    },
    setBackgroundHandler(handler) {
      recorder.record('setBackgroundHandler', []);
      background = handler;
    },
    async requestPermission() {
      await recorder.recordAsync('requestPermission', []);
      return granted;
    },
  } satisfies MemoryPushMessaging;
}
