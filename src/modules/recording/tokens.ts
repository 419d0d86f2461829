/** Colours only the recording lists and search use. */
export const recordingColors = {
  /** The snippet of a local search result. */
  searchSnippet: '#616161',
} as const;
