/**
 * The stand-in's sign-in providers accept these client ids only: the stand-in build of the app is
 * configured with them (vite.config.ts reads them from here).
 */
export const STANDIN_GOOGLE_CLIENT_ID = 'korvi-standin-web-client';
export const STANDIN_APPLE_SERVICES_ID = 'test.korvi.standin.signin';

/** The provider-play routes (the "Google service" and "Apple's sign-in host"), outside the API. */
export const PROVIDER_PREFIX = '/__provider';

/** Where the Apple callback receiver sends the browser: the app's return page on the same origin. */
export const APP_RETURN_PATH = '/web-auth-return.html';
