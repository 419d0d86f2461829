import { optBool, optInt, optText, type JsonObject } from '../../../base/api/index.ts';

/** A member of a team workspace as pickers show them. */
export interface WorkspaceMember {
  readonly userId: number;
  readonly displayName: string;
  readonly isMe: boolean;
}

const MEMBER = 'workspace member';

export const WorkspaceMember = {
  /** One entry of the members list; without a numeric "user_id" the read fails. */
  fromJson(json: JsonObject): WorkspaceMember {
    const userId = optInt(json, 'user_id', MEMBER);
    if (userId === null) throw new TypeError('workspace member: "user_id" missing');
    return Object.freeze({ userId, displayName: optText(json, 'display_name', MEMBER) ?? '', isMe: optBool(json, 'is_me', MEMBER) ?? false });
  },
};
