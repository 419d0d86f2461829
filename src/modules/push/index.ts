/** The push feature's front door. */
export { PushService, type PushTokenApi, type PushTokenRegistration } from './services/PushService.ts';
export { createPushTokenApi, PushTokenRequestError } from './services/pushTokenApi.ts';
