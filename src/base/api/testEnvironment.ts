/**
 * The API base URL of the test environment, a build setting (`__KORVI_TEST_API_BASE_URL__`); empty
 * means this origin + "/v1", as in the stand-in build, whose cloud is the test environment.
 */
export function testEnvironmentApiBaseUrl(): string {
  const configured = __KORVI_TEST_API_BASE_URL__;
  if (configured !== '') return configured;
  const origin = typeof location === 'undefined' ? undefined : location.origin;
  return !origin || origin === 'null' ? '' : `${origin}/v1`;
}
