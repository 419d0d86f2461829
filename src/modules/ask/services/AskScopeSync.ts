/** The ask scopes of a user; refreshed with the ask feature. */
export class AskScopeSync {
  async refresh(_userId: number): Promise<void> {}
}
