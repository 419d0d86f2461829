/** The parts of a recording a share link exposes, in the order the link's task key and scope name them. */
export interface SharePartSelection {
  readonly audio: boolean;
  readonly transcript: boolean;
  readonly outline: boolean;
  readonly minutes: boolean;
}

/** Why the service refused a link, when it said so. */
export const ShareLinkRefusal = {
  noPermission: 'noPermission',
  spaceReadOnly: 'spaceReadOnly',
  linkOff: 'linkOff',
  audioNotAllowed: 'audioNotAllowed',
} as const;
export type ShareLinkRefusal = (typeof ShareLinkRefusal)[keyof typeof ShareLinkRefusal];

/** One link request's outcome: the url, or the refusal; neither means it failed for another reason. */
export interface ShareLinkResult {
  readonly url: string | null;
  readonly refusal: ShareLinkRefusal | null;
}

/** Told when a link was copied after its sheet had gone. */
export type LinkCopiedEvent = Readonly<Record<never, never>>;

const PART_NAMES = ['audio', 'transcript', 'outline', 'minutes'] as const;

/** The recording uuid, "|", then a, t, o and m each followed by its part's flag ("afalsetfalseofalsemtrue": only minutes). */
export function shareLinkTaskKey(recordingUuid: string, parts: SharePartSelection): string {
  return `${recordingUuid}|a${parts.audio}t${parts.transcript}o${parts.outline}m${parts.minutes}`;
}

/** The chosen parts' names in order, joined by ","; "none" when nothing is chosen. */
export function shareScopeText(parts: SharePartSelection): string {
  const names = PART_NAMES.filter((name) => parts[name]);
  return names.length === 0 ? 'none' : names.join(',');
}

export const hasChosenPart = (parts: SharePartSelection): boolean => PART_NAMES.some((name) => parts[name]);

const REFUSALS: Readonly<Record<string, ShareLinkRefusal>> = {
  policy_disabled: ShareLinkRefusal.linkOff,
  asset_capped: ShareLinkRefusal.audioNotAllowed,
  insufficient_role: ShareLinkRefusal.noPermission,
  denied: ShareLinkRefusal.noPermission,
  no_grant: ShareLinkRefusal.noPermission,
  not_member: ShareLinkRefusal.noPermission,
  account_state: ShareLinkRefusal.noPermission,
  compliance_removed: ShareLinkRefusal.noPermission,
  workspace_readonly: ShareLinkRefusal.spaceReadOnly,
  billing_limited: ShareLinkRefusal.spaceReadOnly,
};

/** The refusal an error key of the service stands for (exact comparison); none for any other key. */
export function shareLinkRefusalFor(errorKey: string | null | undefined): ShareLinkRefusal | null {
  return errorKey != null && Object.hasOwn(REFUSALS, errorKey) ? REFUSALS[errorKey]! : null;
}
