/** Colours only the recording lists and search use. */
export const recordingColors = {
  /** The snippet of a local search result. */
  searchSnippet: '#616161',
} as const;

/** The transcript's speaker colours, picked by the speaker's number (`speakerColorFor`). */
export const speakerPalette = [
  '#4A90E2',
  '#E05A5A',
  '#7C4DFF',
  '#26A69A',
  '#FF8A65',
  '#66BB6A',
  '#AB47BC',
  '#5C6BC0',
  '#FFCA28',
  '#EC407A',
  '#8D6E63',
  '#42A5F5',
] as const;

/** The speaker colour of a speaker's number (its order in the transcript). */
export function speakerColorFor(n: number): string {
  return speakerPalette[Math.abs(Math.trunc(n)) % speakerPalette.length]!;
}

/** The grounds of the mind-map page, drawn inside its web view (the preview's and the full-screen page's). */
export const mindMapPageColors = {
  preview: '#fafafa',
  fullScreen: '#fff',
} as const;

/** The minutes editor's and the note editor's controls. */
export const editorColors = {
  /** A format bar button that does nothing now. */
  formatDisabled: '#BFC4CF',
  /** The note field's outline: black at 12 %. */
  noteFieldBorder: '#0000001F',
  /** The transcript editor's bubble of the user's own speaker. */
  ownSpeakerBubble: '#CEEEFE',
} as const;

/** The minutes' text colours that the kit's palette does not hold. */
export const minutesColors = {
  /** Headings of level 3 to 6. */
  subheading: '#000000',
} as const;
