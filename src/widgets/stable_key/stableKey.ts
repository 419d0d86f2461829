/**
 * Stable keys: the names by which UI automation and tap analytics find controls
 * (`<dialog name>_ok`, `app_toast_close`, …). In the DOM a key is the `data-key` attribute, always
 * set through `keyProps` and found through `keySelector` / `stableKeyOf`, so the mapping lives here only.
 */
export const STABLE_KEY_ATTRIBUTE = 'data-key';

/** Spread onto an element: `<button {...keyProps('recording_lock_ok')}>`. */
export function keyProps(key: string | undefined): { 'data-key'?: string } {
  return key ? { 'data-key': key } : {};
}

/** A CSS selector for the element carrying `key`. */
export function keySelector(key: string): string {
  return `[${STABLE_KEY_ATTRIBUTE}="${key.replace(/["\\]/g, '\\$&')}"]`;
}

/** The key of the element or of its nearest keyed ancestor (what a tap on `target` is recorded as). */
export function stableKeyOf(target: EventTarget | null): string | undefined {
  if (!(target instanceof Element)) return undefined;
  return target.closest(`[${STABLE_KEY_ATTRIBUTE}]`)?.getAttribute(STABLE_KEY_ATTRIBUTE) ?? undefined;
}
