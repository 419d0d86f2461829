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
/**
 * The API base URL of the test environment (ending in "/v1"; empty means this origin + "/v1"). The
 * diagnostics service starts only when the API base URL equals it; the production build's default
 * matches neither the production address nor any self-hosted one.
 */
declare const __KORVI_TEST_API_BASE_URL__: string;
/** The QA server's base URL (bug-report policy, screenshots, reports); empty means this origin + "/qa". */
declare const __KORVI_QA_BASE_URL__: string;
/** Developer entries (the settings screen's developer group, the icon catalogue): on in the stand-in build, off in the packaged one. */
declare const __KORVI_DEVELOPER_ENTRIES__: boolean;
/** The source revision the build was made from (empty when not known). */
declare const __KORVI_BUILD_COMMIT__: string;

/** The internal icon catalogue's tables, made from the source tree at build time (`scripts/iconCatalogPlugin.ts`). */
declare module 'virtual:korvi-icon-catalog' {
  const tables: {
    readonly glyphs: readonly { readonly family: 'Symbols' | 'Icons'; readonly name: string; readonly codePoint: number; readonly usages: Readonly<Record<string, number>> }[];
    readonly svgs: readonly { readonly name: string; readonly usages: Readonly<Record<string, number>> }[];
  };
  export default tables;
}
