/**
 * An e-mail address as log lines may show it: the first character of the name, "***", and the
 * domain part from the first "@" ("j***@example.com"). Text without a name before an "@" gives
 * "***". Masking a masked text changes nothing.
 */
export function maskEmailForLog(text: string): string {
  const at = text.indexOf('@');
  if (at <= 0) return '***';
  return `${text.slice(0, 1)}***${text.slice(at)}`;
}
