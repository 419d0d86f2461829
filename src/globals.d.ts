/** True in the stand-in build (dev panel and simulated native host bundled). */
declare const __KORVI_STANDIN__: boolean;
/** The built-in cloud base URL ending in "/v1"; empty means this origin + "/v1". */
declare const __KORVI_CLOUD_BASE_URL__: string;
