/** Refuses a download link that is not http or https (a signed link of the cloud's storage is one of them). */
export function checkDownloadLink(link: string): void {
  const protocol = new URL(link).protocol;
  if (protocol !== 'http:' && protocol !== 'https:') throw new Error(`a download link must be http(s), not ${protocol}`);
}
