/**
 * Shared conventions of the text forms that model classes and errors print in log lines:
 * a missing optional value prints as the word null, a value as its plain text.
 */
export function textOrNull(value: string | number | boolean | bigint | null | undefined): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** "Name(a, b)": the class name and its parts; missing parts print as null. */
export function classText(name: string, parts: readonly (string | number | boolean | null | undefined)[], separator = ', '): string {
  return `${name}(${parts.map(textOrNull).join(separator)})`;
}
