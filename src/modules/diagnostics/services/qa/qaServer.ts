/**
 * The QA server's base address, a build setting (`__KORVI_QA_BASE_URL__`); empty means this origin +
 * "/qa", as in the stand-in build, whose cloud plays the QA server too.
 */
export function qaServerBaseUrl(): string {
  const configured = __KORVI_QA_BASE_URL__;
  if (configured !== '') return configured.replace(/\/+$/, '');
  const origin = typeof location === 'undefined' ? undefined : location.origin;
  return !origin || origin === 'null' ? '' : `${origin}/qa`;
}
