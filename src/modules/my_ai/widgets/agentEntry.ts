/** What decides whether the user's own agent can be used at all: a bound recorder card, or a review account. */
export interface AgentEntrySource {
  hasBoundCard(): boolean;
  isReviewAccount(): boolean;
}

/** True with a bound card; without one, only for an account carrying the review flag. */
export function hasBoundCardOrReview(source: AgentEntrySource): boolean {
  return source.hasBoundCard() || source.isReviewAccount();
}
