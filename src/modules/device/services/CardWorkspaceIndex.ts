/**
 * Which workspace each bound card saves into, while at least two workspaces are listed. The mapping
 * arrives with the card space directory; until then it is empty and never changes.
 */
export class CardWorkspaceIndex {
  #started = false;
  readonly map: ReadonlyMap<string, string> = new Map();

  start(): void {
    this.#started = true;
  }

  get started(): boolean {
    return this.#started;
  }
}
