/** The team action items to review, in memory, keyed by the active database key, "|" and the item id. */
export class TeamReviewItemCache<Item = unknown> {
  readonly #items = new Map<string, Item>();

  get(key: string): Item | undefined {
    return this.#items.get(key);
  }

  put(key: string, item: Item): void {
    this.#items.set(key, item);
  }

  get size(): number {
    return this.#items.size;
  }

  clear(): void {
    this.#items.clear();
  }
}
