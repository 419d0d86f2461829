/** One piece of hidden or atomic Markdown syntax in an editor's text. */
export interface MarkerRange {
  readonly start: number;
  /** One past the marker's last character. */
  readonly end: number;
  /** The start of the matching marker; null for line markers. */
  readonly partner: number | null;
}
