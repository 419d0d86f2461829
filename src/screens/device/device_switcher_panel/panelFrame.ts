// What the panel's frame needs before the lists' code has arrived.

/** The dropdown's tallest: the room under the anchor less the safe area and 24 px, within 120..640. */
export function dropdownMaxHeight(screenHeight: number, anchorBottom: number, bottomInset: number): number {
  return Math.min(640, Math.max(120, screenHeight - (anchorBottom + 8) - bottomInset - 24));
}
