import { colors } from './tokens.ts';

const channels = (hex: string): [number, number, number] => {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};

/** `#RRGGBB` laid at `opacity` (0 to 1) over an opaque ground (white unless given): an opaque colour. */
export function composedOver(color: string, opacity: number, ground: string = colors.white): string {
  const a = Math.min(1, Math.max(0, opacity));
  const top = channels(color);
  const bottom = channels(ground);
  return `#${top.map((c, i) => Math.round(c * a + bottom[i]! * (1 - a)).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

/** The dark ink at an opacity over white, as one opaque colour (the team sheets' text and icon shades). */
export function inkColorAtOpacity(opacity: number): string {
  return composedOver(colors.ink, opacity);
}
