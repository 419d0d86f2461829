import { z } from 'zod/mini';
import { isJsonObject, V2ApiError, type JsonObject } from '../../../../base/api/index.ts';
import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import { encodePathSegment } from '../../../../base/urlSegment.ts';
import { MemberLifecycle, memberLifecycleOf, parseServerTimestamp, rosterItemsOf, workspacePathPrefix, type DirectShareReader, type RosterMember, type WorkspaceBrief } from '../../../workspace/index.ts';

/** One share of a recording with one member. */
export interface DirectShare {
  readonly uuid: string;
  readonly recipientUserId: number | null;
  /** Trimmed; none when missing, not a text or blank. */
  readonly recipientNickname: string | null;
  readonly includeAudio: boolean;
  readonly expiresAt: Date | null;
}

/** The `V2Api` calls the direct shares run through. */
export interface DirectShareApi extends DirectShareReader {
  postPath(path: string, body?: unknown): Promise<unknown>;
  deletePath(path: string, body?: unknown): Promise<unknown>;
}

/** Why a share to one member failed. */
export const DirectShareFailure = defineEnum('DirectShareFailure', ['network', 'notFound', 'noPermission', 'disabled']);
export type DirectShareFailure = EnumMember<typeof DirectShareFailure>;

// A field of another JSON kind makes the whole answer unreadable.
const shareSchema = z.object({
  uuid: z.nullish(z.string()),
  include_audio: z.nullish(z.boolean()),
});

const recipientSchema = z.object({ user_id: z.nullish(z.number()) });

export function readDirectShare(json: JsonObject): DirectShare {
  const d = shareSchema.parse(json);
  const recipient = isJsonObject(json.recipient) ? json.recipient : null;
  const userId = recipient === null ? null : recipientSchema.parse(recipient).user_id;
  const nickname = recipient !== null && typeof recipient.nickname === 'string' ? recipient.nickname.trim() : '';
  return {
    uuid: d.uuid ?? '',
    recipientUserId: userId === null || userId === undefined ? null : Math.trunc(userId),
    recipientNickname: nickname === '' ? null : nickname,
    includeAudio: d.include_audio ?? true,
    expiresAt: parseServerTimestamp(json.expires_at),
  };
}

/** Who the recording is shared with now. */
export async function listRecordingSharedTo(api: DirectShareReader, workspace: WorkspaceBrief, recordingUuid: string): Promise<DirectShare[]> {
  const answer = await api.getPath(`${workspacePathPrefix(workspace)}/recordings/${encodePathSegment(recordingUuid)}/shared-to`);
  return rosterItemsOf(answer).map(readDirectShare);
}

/** Shares a recording with one member for `days`; an answer that is no object reads as an empty share. */
export async function shareRecordingToMember(api: DirectShareApi, workspace: WorkspaceBrief, recordingUuid: string, days: number, includeAudio: boolean, recipientUserId: number): Promise<DirectShare> {
  const answer = await api.postPath(`${workspacePathPrefix(workspace)}/recordings/${encodePathSegment(recordingUuid)}/share-to`, {
    recipient_user_id: recipientUserId,
    include_audio: includeAudio,
    expires_in_days: days,
  });
  return readDirectShare(isJsonObject(answer) ? answer : {});
}

/** Ends one share; the answer is not read. */
export async function revokeDirectShare(api: DirectShareApi, workspace: WorkspaceBrief, shareUuid: string): Promise<void> {
  await api.deletePath(`${workspacePathPrefix(workspace)}/direct-shares/${encodePathSegment(shareUuid)}`);
}

/**
 * The class of a failed share: no answer, a server fault or not an API error is `network`; the
 * space's policy (reason or code "policy_disabled") is `disabled`; 403 and 409 `noPermission`;
 * 404 `notFound`; any other refusal `network`.
 */
export function classifyDirectShareError(error: unknown): DirectShareFailure {
  if (!(error instanceof V2ApiError) || error.status <= 0 || error.status >= 500) return DirectShareFailure.network;
  if (error.reason === 'policy_disabled' || error.code === 'policy_disabled') return DirectShareFailure.disabled;
  if (error.status === 403 || error.status === 409) return DirectShareFailure.noPermission;
  if (error.status === 404) return DirectShareFailure.notFound;
  return DirectShareFailure.network;
}

// Lists the direct-share sheet derives from its two lists (a missing list counts as empty).

/** Active members other than me, in list order. */
export function activeOtherMembers(members: readonly RosterMember[] | null): RosterMember[] {
  return (members ?? []).filter((m) => !m.isMe && memberLifecycleOf(m) === MemberLifecycle.active);
}

/** The user ids the recording is shared with (shares without one are skipped). */
export function sharedRecipientIds(shares: readonly DirectShare[] | null): Set<number> {
  const ids = new Set<number>();
  for (const share of shares ?? []) if (share.recipientUserId !== null) ids.add(share.recipientUserId);
  return ids;
}

/** Active others who do not hold a share yet. */
export function eligibleRecipients(members: readonly RosterMember[] | null, shares: readonly DirectShare[] | null): RosterMember[] {
  const shared = sharedRecipientIds(shares);
  return activeOtherMembers(members).filter((m) => !shared.has(m.userId));
}

/** The eligible members whose id is selected, in list order. */
export function selectedRecipients(members: readonly RosterMember[] | null, shares: readonly DirectShare[] | null, selected: ReadonlySet<number>): RosterMember[] {
  return eligibleRecipients(members, shares).filter((m) => selected.has(m.userId));
}

/** Every member by user id, whatever their state; a later duplicate wins. */
export function membersById(members: readonly RosterMember[] | null): Map<number, RosterMember> {
  return new Map((members ?? []).map((m) => [m.userId, m]));
}
