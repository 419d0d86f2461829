/** The personal and company hot words; one sync run per call, arriving with the hot-word feature. */
export class HotwordSync {
  async run(_userId: number): Promise<void> {}
}
