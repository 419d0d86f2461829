/** True in the stand-in build (dev panel and simulated native host bundled). */
declare const __KORVI_STANDIN__: boolean;
/** The built-in cloud base URL ending in "/v1"; empty means this origin + "/v1". */
declare const __KORVI_CLOUD_BASE_URL__: string;
/** The OAuth web client id of the cloud service's Google project. */
declare const __KORVI_GOOGLE_WEB_CLIENT_ID__: string;
/** The app's Apple Services ID (reverse-domain form). */
declare const __KORVI_APPLE_SERVICES_ID__: string;
/** Apple's authorization endpoint; empty means the stand-in's on this origin. */
declare const __KORVI_APPLE_AUTHORIZE_URL__: string;
