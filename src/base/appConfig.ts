/**
 * Build settings of the sign-in providers. The stand-in build points the Apple authorization at the
 * stand-in cloud on this origin, which plays Apple's sign-in host.
 */
export interface ProviderConfig {
  /** The OAuth web client of the cloud service's Google project (the id token's audience). */
  readonly googleOAuthWebClientId: string;
  /** The app's Apple Services ID, in reverse-domain form. */
  readonly appleServicesId: string;
  /** Apple's authorization endpoint (HTTPS on Apple's sign-in host, path "/auth/authorize"). */
  readonly appleAuthorizeUrl: string;
}

function originOrEmpty(): string {
  return typeof location === 'undefined' || location.origin === 'null' ? '' : location.origin;
}

export const AppConfig: ProviderConfig = {
  googleOAuthWebClientId: __KORVI_GOOGLE_WEB_CLIENT_ID__,
  appleServicesId: __KORVI_APPLE_SERVICES_ID__,
  get appleAuthorizeUrl() {
    return __KORVI_APPLE_AUTHORIZE_URL__ !== '' ? __KORVI_APPLE_AUTHORIZE_URL__ : `${originOrEmpty()}/__provider/apple/auth/authorize`;
  },
};

/**
 * The secure address of the service's web client: shown and copied by the web version page, and the
 * one the web-only notices point to.
 */
export const WEB_VERSION_URL = 'https://web.korvi.app';
