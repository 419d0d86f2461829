import { defineEnum, type EnumMember } from '../../../../base/enums/defineEnum.ts';

/** How one session bind ended. */
export const SessionBindOutcome = defineEnum('SessionBindOutcome', [
  'success',
  'conflict',
  'offlineHit',
  'offlineMiss',
  'notLoggedIn',
  'notBound',
  'noSn',
  'unknownError',
  'wipeRequired',
  'rejected',
]);
export type SessionBindOutcome = EnumMember<typeof SessionBindOutcome>;

/**
 * One session bind's result, as the connection manager's bind progress stream publishes it and its
 * caller receives it. The run itself comes with the bind flow.
 */
export interface SessionBindResult {
  readonly outcome: SessionBindOutcome;
  /** The cloud's hint or the failure message. */
  readonly detail?: string | null;
  /** The caller's reason ("bind_screen", "sn arrived", …). */
  readonly reason: string;
  readonly sn?: string | null;
  /** The path id of the workspace the call went to. */
  readonly workspaceId?: string | null;
  readonly wipeMarkUuid?: string | null;
  /** The cloud's error code. */
  readonly code?: string | null;
}
