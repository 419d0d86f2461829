/** The URL of one of the app's pictures under public/assets/ (`icons/…` or `images/onboarding/…`). */
export function onboardingAsset(path: string): string {
  return `${import.meta.env.BASE_URL}assets/${path}`;
}
