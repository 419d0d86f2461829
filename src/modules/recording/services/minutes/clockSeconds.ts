// Its own module: the home rows' time labels use it, and importing it must not bring the minutes'
// Markdown tools (and the parser) into the start-up script.

/** Minutes and seconds of two digits each, the unpadded hours in front from one hour on; halves round away from zero. */
export function formatClockSeconds(x: number): string {
  const s = Math.sign(x) * Math.round(Math.abs(x));
  const two = (n: number) => String(n).padStart(2, '0');
  const clock = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return s >= 3600 ? `${Math.floor(s / 3600)}:${clock}` : clock;
}
