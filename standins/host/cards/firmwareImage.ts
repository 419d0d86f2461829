/**
 * The simulated firmware image: a header line naming the version, then filler up to the size. The
 * stand-in cloud serves it; a simulated card that took it reports that version after its restart.
 */
const MAGIC = 'KORVI-FW\n';

export function buildFirmwareImage(version: string, size: number): Uint8Array {
  const header = new TextEncoder().encode(`${MAGIC}${version}\n`);
  const image = new Uint8Array(Math.max(size, header.length));
  image.set(header);
  for (let i = header.length; i < image.length; i++) image[i] = (i * 31) & 255;
  return image;
}

/** The version an image carries, or null for bytes that are no simulated image. */
export function firmwareImageVersion(image: Uint8Array): string | null {
  const head = new TextDecoder().decode(image.subarray(0, 80));
  if (!head.startsWith(MAGIC)) return null;
  const end = head.indexOf('\n', MAGIC.length);
  return end < 0 ? null : head.slice(MAGIC.length, end);
}
