/** Colours only the share feature's exports use. */
export const shareColors = {
  /** The page behind an exported mind-map picture, and the web view that draws it. */
  mindMapExportBackground: '#FFFFFF',
} as const;
