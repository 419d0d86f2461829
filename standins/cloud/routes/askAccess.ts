/** Who may reach an ask path: a member of the path's workspace, and the owner of the path's conversation. */
import type { FastifyReply } from 'fastify';
import { replyV2Error } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { ownConversation, type AskConversationRow } from './askStore.ts';
import { memberWorkspace, type MemberWorkspace } from './workspaces.ts';

export interface AskBearer {
  readonly subject: string;
  readonly workspace: MemberWorkspace;
}

interface AskRequest {
  readonly auth?: { readonly subject: string };
  readonly params: unknown;
}

/** The bearer and the workspace of the path, or a v2 404 sent. */
export function bearerWorkspace(state: CloudState, request: AskRequest, reply: FastifyReply): AskBearer | undefined {
  const subject = request.auth!.subject;
  const workspace = memberWorkspace(state, (request.params as { id: string }).id, subject);
  if (!workspace) {
    replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
    return undefined;
  }
  return { subject, workspace };
}

/** The bearer's own live conversation of the path (its `uuid`), or a v2 404 sent. */
export function pathConversation(state: CloudState, request: AskRequest, reply: FastifyReply): { bearer: AskBearer; conversation: AskConversationRow } | undefined {
  const bearer = bearerWorkspace(state, request, reply);
  if (!bearer) return undefined;
  const conversation = ownConversation(state, bearer.workspace.uuid, bearer.subject, (request.params as { uuid: string }).uuid);
  if (!conversation) {
    replyV2Error(reply, 404, 'conversation_not_found', 'not_found');
    return undefined;
  }
  return { bearer, conversation };
}
