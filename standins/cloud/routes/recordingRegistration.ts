/**
 * What a recording's registration (POST /recordings) may name: audio addresses only of this cloud's
 * own storage, each the public address of an audio object that the caller's own upload grant stored
 * under the field's type, and a folder only of the caller's (a personal folder of the account, or a
 * team folder of the space the recording is filed into). A folder the cloud does not know yet is
 * taken as given: the phone files recordings into its folders before the folders reach the cloud.
 */
import type { CloudState } from '../state.ts';
import { objectKeyOfUrl, objectUrl, storedObject } from './storage.ts';

export interface RegistrationRefusal {
  readonly status: number;
  readonly code: number;
  readonly message: string;
  readonly errorKey: string;
}

export interface RegisteredFields {
  readonly ogg_url?: string | null;
  readonly mp3_url?: string | null;
  readonly folder_uuid?: string | null;
}

function refusal(status: number, code: number, message: string, errorKey: string): RegistrationRefusal {
  return { status, code, message, errorKey };
}

function audioRefusal(state: CloudState, owner: string, url: string, type: 'ogg' | 'mp3'): RegistrationRefusal | null {
  const key = objectKeyOfUrl(url);
  // Only the exact address a grant handed out: our origin, our path, no query, no other spelling.
  if (key === null || objectUrl(state, key) !== url || !key.startsWith('recordings/') || !key.endsWith(`.${type}`)) {
    return refusal(400, 400, `${type}_url must be the public address of an uploaded .${type} recording`, 'invalid_audio_url');
  }
  const object = storedObject(state, key);
  if (!object) return refusal(400, 40004, 'the audio was not uploaded', 'audio_not_uploaded');
  if (object.owner !== owner) return refusal(403, 403, 'the audio belongs to another account', 'forbidden');
  return null;
}

function tableExists(state: CloudState, name: string): boolean {
  return state.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

function folderRefusal(state: CloudState, owner: string, workspaceUuid: string | null, folderUuid: string): RegistrationRefusal | null {
  const notYours = refusal(403, 403, 'the folder belongs to another account', 'forbidden');
  if (tableExists(state, 'cloud_folders')) {
    const personal = state.db.prepare('SELECT owner FROM cloud_folders WHERE uuid = ?').get(folderUuid) as { owner: string } | undefined;
    if (personal) return personal.owner === owner ? null : notYours;
  }
  if (tableExists(state, 'team_folders')) {
    const team = state.db.prepare('SELECT workspace_uuid FROM team_folders WHERE uuid = ?').get(folderUuid) as { workspace_uuid: string } | undefined;
    if (team) return team.workspace_uuid === workspaceUuid ? null : notYours;
  }
  return null;
}

/**
 * Why the registration's audio addresses or folder are refused, or null when they may be stored;
 * `workspaceUuid` is the space the recording is filed into (one the caller belongs to).
 */
export function registrationRefusal(state: CloudState, owner: string, fields: RegisteredFields, workspaceUuid: string | null): RegistrationRefusal | null {
  for (const [url, type] of [[fields.ogg_url, 'ogg'], [fields.mp3_url, 'mp3']] as const) {
    const refused = url ? audioRefusal(state, owner, url, type) : null;
    if (refused) return refused;
  }
  return fields.folder_uuid ? folderRefusal(state, owner, workspaceUuid, fields.folder_uuid) : null;
}
