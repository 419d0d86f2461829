/** The app update check and its prompts; arrives with the app update feature. */
export class AppUpdateChecker {
  async check(_manual: boolean, _source: string): Promise<void> {}
}
