import { isJsonObject, type JsonObject } from '../../../../base/api/index.ts';
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { parseServerTimestamp } from '../../../workspace/index.ts';
import { RecordingAnswerShapeError } from '../../../recording/index.ts';
import { jsonKindName, listOrItems, optionalBool, optionalInteger, optionalText, textOr } from './teamJson.ts';

/** Who a folder's members preview entry is: the whole workspace, a group or one user. */
export type TeamFolderSubject = 'workspace' | 'group' | 'user';

export interface TeamFolderCreator {
  /** Trimmed, never empty. */
  readonly displayName: string;
  readonly avatarUrl: string | null;
}

export interface FolderMemberPreview {
  readonly subjectType: TeamFolderSubject;
  /** Trimmed; all white space gives "". */
  readonly displayName: string | null;
  readonly avatarUrl: string | null;
  readonly role: string | null;
  readonly isMe: boolean;
}

/** One folder of a team workspace, as the cloud lists it (not a personal folder of the folders table). */
export interface TeamFolder {
  readonly uuid: string;
  readonly name: string;
  readonly styleToken: string | null;
  readonly myRole: string | null;
  /** "access" absent or exactly "granted". */
  readonly accessGranted: boolean;
  readonly isPrivate: boolean | null;
  readonly sharedWithEveryone: boolean | null;
  readonly memberCount: number | null;
  readonly recordingCount: number | null;
  readonly creator: TeamFolderCreator | null;
  readonly membersPreview: readonly FolderMemberPreview[];
  readonly everyoneRole: string | null;
  readonly latestRecordingAt: Date | null;
  readonly joinRequestStatus: string | null;
  readonly joinRequestedRole: string | null;
}

/** Who sees a folder, in index order (a plain record: "members" is a helper name of `defineEnum`). */
export const TeamFolderAudience = { everyone: 'everyone', members: 'members', private: 'private' } as const;
export type TeamFolderAudience = (typeof TeamFolderAudience)[keyof typeof TeamFolderAudience];

/** Reads one folder; a key present with a value of another kind fails the read. */
export function teamFolderFromJson(json: JsonObject): TeamFolder {
  const access = optionalText(json, 'access');
  return {
    uuid: textOr(json, 'uuid', ''),
    name: textOr(json, 'name', ''),
    styleToken: optionalText(json, 'style_token'),
    myRole: optionalText(json, 'my_role'),
    accessGranted: access === null || access === 'granted',
    isPrivate: optionalBool(json, 'is_private'),
    sharedWithEveryone: optionalBool(json, 'shared_with_everyone'),
    memberCount: optionalInteger(json, 'member_count'),
    recordingCount: optionalInteger(json, 'recording_count'),
    creator: parseTeamFolderCreator(json.creator),
    membersPreview: parseFolderMembersPreview(json.members_preview),
    everyoneRole: optionalText(json, 'everyone_role'),
    latestRecordingAt: parseServerTimestamp(json.latest_recording_at),
    joinRequestStatus: optionalText(json, 'join_request_status'),
    joinRequestedRole: optionalText(json, 'join_requested_role'),
  };
}

/** A folder list answer: a list, or a map with an "items" list; folders without a uuid are dropped. */
export function parseTeamFolderList(answer: unknown): TeamFolder[] {
  const list = listOrItems(answer);
  if (list === null) throw new RecordingAnswerShapeError(`团队文件夹列表形状不对: ${jsonKindName(answer)}`);
  return list
    .filter(isJsonObject)
    .map(teamFolderFromJson)
    .filter((folder) => folder.uuid !== '');
}

function subjectOf(value: unknown): TeamFolderSubject {
  return value === 'workspace' || value === 'group' ? value : 'user';
}

/** The members preview: "deny" entries and non-maps are skipped; another shape gives none. */
export function parseFolderMembersPreview(value: unknown): FolderMemberPreview[] {
  const list = listOrItems(value) ?? [];
  const previews: FolderMemberPreview[] = [];
  for (const entry of list) {
    if (!isJsonObject(entry)) continue;
    const role = optionalText(entry, 'role');
    if (role === 'deny') continue;
    const displayName = optionalText(entry, 'display_name');
    previews.push({
      subjectType: subjectOf(entry.subject_type),
      displayName: displayName === null ? null : displayName.trim(),
      avatarUrl: optionalText(entry, 'avatar_url'),
      role,
      isMe: entry.is_me === true,
    });
  }
  return previews;
}

/** The creator of a folder: only a map with a non-empty trimmed "display_name". */
export function parseTeamFolderCreator(value: unknown): TeamFolderCreator | null {
  if (!isJsonObject(value)) return null;
  const name = (optionalText(value, 'display_name') ?? '').trim();
  if (name === '') return null;
  return { displayName: name, avatarUrl: optionalText(value, 'avatar_url') };
}

export function teamFolderAudience(folder: Pick<TeamFolder, 'sharedWithEveryone' | 'isPrivate'>): TeamFolderAudience {
  if (folder.sharedWithEveryone === true) return TeamFolderAudience.everyone;
  if (folder.isPrivate === true) return TeamFolderAudience.private;
  return TeamFolderAudience.members;
}

export const teamFolderTexts = defineUiTexts({
  audienceEveryone: { en: 'Everyone can see', zh: '所有人可见' },
  audiencePrivate: { en: 'Only you', zh: '仅自己' },
  audienceShared: { en: 'Shared folder', zh: '共享文件夹' },
  sharedWithCount: { en: 'Visible to members ({n})', zh: '成员可见（{n}）' },
  roleOwner: { en: 'Can manage', zh: '可管理' },
  roleCollaborator: { en: 'Can edit', zh: '可编辑' },
  roleViewer: { en: 'View only', zh: '仅查看' },
  describeOwner: { en: 'Can view, add or remove recordings, and manage members on the web', zh: '可查看、添加或移除录音，并可在网页版管理成员' },
  describeCollaborator: { en: 'Can view and add recordings', zh: '可查看和添加录音' },
  describeViewer: { en: 'Can only view recordings in this folder', zh: '只能查看此文件夹中的录音' },
});

/** A folder role in words: "owner" "Can manage", "collaborator" "Can edit", anything else "View only". */
export function folderRoleLabel(role: string | null | undefined): string {
  if (role === 'owner') return pickLocalizedText(teamFolderTexts.roleOwner);
  if (role === 'collaborator') return pickLocalizedText(teamFolderTexts.roleCollaborator);
  return pickLocalizedText(teamFolderTexts.roleViewer);
}

/** What a folder role may do, in one line. */
export function folderRoleDescription(role: string | null | undefined): string {
  if (role === 'owner') return pickLocalizedText(teamFolderTexts.describeOwner);
  if (role === 'collaborator') return pickLocalizedText(teamFolderTexts.describeCollaborator);
  return pickLocalizedText(teamFolderTexts.describeViewer);
}

export function textSharedWithCount(count: number): string {
  return pickLocalizedText(teamFolderTexts.sharedWithCount).replace('{n}', String(count));
}

/** Who sees the folder, in words. */
export function teamFolderAudienceLabel(folder: Pick<TeamFolder, 'sharedWithEveryone' | 'isPrivate' | 'memberCount'>): string {
  switch (teamFolderAudience(folder)) {
    case TeamFolderAudience.everyone:
      return pickLocalizedText(teamFolderTexts.audienceEveryone);
    case TeamFolderAudience.private:
      return pickLocalizedText(teamFolderTexts.audiencePrivate);
    default:
      return folder.memberCount === null ? pickLocalizedText(teamFolderTexts.audienceShared) : textSharedWithCount(folder.memberCount);
  }
}
