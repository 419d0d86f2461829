/**
 * Stand-ins for what the upload pipeline calls that has no feature of its own yet. Each does
 * nothing but say so in the debug output; the features replace them in `roots/UploadRoot.ts`.
 */

/** The card bridge's hotspot-released signal, until the Wi-Fi transfer reports it: it never fires. */
export function pendingHotspotReleased(): { listen(listener: () => void): () => void } {
  return { listen: () => () => {} };
}
