/** Local hour and minute on the 24-hour clock, in every language ("09:05"). */
export function clockText(epochMs: number): string {
  const at = new Date(epochMs);
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}
