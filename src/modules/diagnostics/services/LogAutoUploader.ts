/** The silent log upload when the server's policy allows and the log changed; arrives with diagnostics. */
export class LogAutoUploader {
  async run(): Promise<void> {}
}
