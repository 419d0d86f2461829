/**
 * The authorization codes the stand-in's Apple page handed out, each with the Apple identity (token
 * subject) it was issued for. A code proves that identity once: taking it forgets it. Kept in memory
 * (a restart or a reset forgets them all), as short-lived as Apple's own.
 */
import type { CloudState } from '../state.ts';

const issued = new WeakMap<CloudState, Map<string, string>>();

function codesOf(state: CloudState): Map<string, string> {
  let codes = issued.get(state);
  if (!codes) {
    const created = new Map<string, string>();
    state.onReset(() => created.clear());
    issued.set(state, created);
    codes = created;
  }
  return codes;
}

/** Notes that `code` was issued for the Apple identity `subject`. */
export function rememberAppleCode(state: CloudState, code: string, subject: string): void {
  codesOf(state).set(code, subject);
}

/** The Apple identity a code was issued for, used up by this call; none for a code the page never issued (or one already taken). */
export function takeAppleCode(state: CloudState, code: string): string | undefined {
  const codes = codesOf(state);
  const subject = codes.get(code);
  codes.delete(code);
  return subject;
}
