import { isJsonObject, type V2ApiError } from '../../../../base/api/index.ts';
import { defineEnum, type EnumMember } from '../../../../base/enums/defineEnum.ts';
import { classText } from '../../../../base/enums/textForm.ts';

/** How the cloud answered a connect or reconnect call (its ConnectKind). */
export const BindingAnswerKind = defineEnum('BindingAnswerKind', ['effective', 'wipeRequired', 'rejected', 'notLoggedIn', 'networkError', 'unknownError']);
export type BindingAnswerKind = EnumMember<typeof BindingAnswerKind>;

/** How an unbind ended; `unknown`: no answer arrived, so the binding may or may not be gone. */
export const UnbindOutcome = defineEnum('UnbindOutcome', ['done', 'rejected', 'unknown']);
export type UnbindOutcome = EnumMember<typeof UnbindOutcome>;

/** The cloud's answer to a connect or reconnect call (a ConnectOutcome). */
export interface BindingAnswer {
  readonly kind: BindingAnswerKind;
  readonly deviceUuid?: string | null;
  readonly bindingUuid?: string | null;
  /** Kind `wipeRequired`. */
  readonly wipeMarkUuid?: string | null;
  /** The cloud's error code (kind `rejected`). */
  readonly code?: string | null;
  /** The cloud's hint (kinds `rejected`, `notLoggedIn`, `unknownError`). */
  readonly hint?: string | null;
}

/** The card codes that mean the card belongs to somebody else. */
export const OTHER_OWNER_CODES: ReadonlySet<string> = new Set(['assigned_to_other', 'bound_to_other']);

export function isOtherOwnerCode(code: string | null | undefined): boolean {
  return code != null && OTHER_OWNER_CODES.has(code);
}

export function bindingAnswerText(answer: BindingAnswer): string {
  return classText('BindingAnswer', [
    BindingAnswerKind.textOf(answer.kind),
    `device=${answer.deviceUuid ?? 'null'}`,
    `binding=${answer.bindingUuid ?? 'null'}`,
    `wipeMark=${answer.wipeMarkUuid ?? 'null'}`,
    `code=${answer.code ?? 'null'}`,
    `hint=${answer.hint ?? 'null'}`,
  ]);
}

const nonEmptyText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * Reads the body of a connect or reconnect answer. Read by hand: each id falls back to null on its own
 * when it is absent, empty or of another kind, and only the wipe mark is required.
 */
export function parseBindingAnswer(body: unknown): BindingAnswer {
  if (!isJsonObject(body)) return { kind: BindingAnswerKind.unknownError };
  const deviceUuid = nonEmptyText(body.device_uuid);
  if (body.state === 'effective') {
    const binding = isJsonObject(body.binding) ? nonEmptyText(body.binding.uuid) : null;
    return { kind: BindingAnswerKind.effective, deviceUuid, bindingUuid: binding };
  }
  if (body.state === 'wipe_required') {
    const wipeMarkUuid = nonEmptyText(body.wipe_mark_uuid);
    // An erase nobody can report back (no mark) is of no use: treat the answer as broken.
    if (wipeMarkUuid === null) return { kind: BindingAnswerKind.unknownError };
    return { kind: BindingAnswerKind.wipeRequired, deviceUuid, wipeMarkUuid };
  }
  return { kind: BindingAnswerKind.unknownError };
}

/** The sign-in is gone for good: the reason says so first, else the code. */
export function isTokenRevoked(error: V2ApiError): boolean {
  return error.reason === 'token_revoked' || error.code === 'token_revoked';
}

const REJECTING_REASONS: ReadonlySet<string> = new Set(['conflict', 'invalid_request', 'account_state']);
const REJECTING_STATUSES: ReadonlySet<number> = new Set([400, 403, 404, 409]);

/** What a failed connect or reconnect means; the first matching rule wins. */
export function bindingAnswerFromError(error: V2ApiError): BindingAnswer {
  if (error.status === 0) return { kind: BindingAnswerKind.networkError };
  if (isTokenRevoked(error)) return { kind: BindingAnswerKind.notLoggedIn, hint: error.hint };
  if (error.reason === 'token_expired' || error.status === 401) return { kind: BindingAnswerKind.notLoggedIn, hint: error.hint };
  if (REJECTING_REASONS.has(error.reason) || REJECTING_STATUSES.has(error.status)) {
    return { kind: BindingAnswerKind.rejected, code: error.code, hint: error.hint };
  }
  return { kind: BindingAnswerKind.unknownError, hint: error.hint };
}
