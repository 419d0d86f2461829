export interface UrlOpener {
  /**
   * Opens `url` outside the app (the system browser or the store). Answers whether it was opened;
   * rejects when the platform fails.
   */
  openExternal(url: string): Promise<boolean>;
}
