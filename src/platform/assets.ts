/**
 * The files packaged with the app (`public/assets/…` in the browser build) and the list of them
 * that the build writes (`assets/AssetManifest.json`). Paths are relative to the app's root, for
 * example "assets/legal/overseas/user_agreement_en.md".
 */
export interface AssetBundle {
  /** Every packaged asset path; rejects when the list cannot be read. */
  manifest(): Promise<readonly string[]>;
  /** The asset's text (UTF-8); rejects when it is missing or unreadable. */
  loadString(path: string): Promise<string>;
  /** The asset's bytes; rejects when it is missing or unreadable. */
  loadBytes(path: string): Promise<Uint8Array>;
}

/** Where the build writes the list of packaged assets. */
export const ASSET_MANIFEST_PATH = 'assets/AssetManifest.json';
