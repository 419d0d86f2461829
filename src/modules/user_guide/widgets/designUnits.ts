/**
 * A length of a picture laid out on a fixed-width design, as CSS that scales with the width of the
 * picture's box (which must be an inline-size container): `designUnit(24, 378)` is 24/378 of it.
 */
export function designUnit(value: number, designWidth: number): string {
  return `calc(${value} * 100cqw / ${designWidth})`;
}
