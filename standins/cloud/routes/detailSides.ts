/**
 * What the recording detail loads beside the recording (v2, for the bearer's workspaces): the
 * knowledge index state of a workspace (GET /workspaces/{id}/knowledge/index-status: {enabled,
 * available, counts, recent_not_ready}, over the workspace's recordings the member may see and
 * their AI phase) and the
 * transcript window of an answer's evidence (`knowledgeContext.ts`). The action items are in
 * `actionItems.ts`. Failures on demand come from the switchboard's scripts.
 */
import { requireBearer } from '../auth.ts';
import { replyV2Error } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import type { CloudRecordingRow } from './cloudRecordings.ts';
import type { CloudArea } from './cloudArea.ts';
import { knowledgeContextRoutes } from './knowledgeContext.ts';
import { visibleRecordings } from './recordingSight.ts';
import { memberWorkspace, type MemberWorkspace } from './workspaces.ts';

/** The live recordings of the workspace the member may see (`recordingSight.ts`, direct shares included). */
function workspaceRecordings(state: CloudState, workspace: MemberWorkspace, subject: string): CloudRecordingRow[] {
  return visibleRecordings(state, workspace, subject, { shared: true }).map((sight) => sight.row);
}

export const detailSidesArea: CloudArea = {
  name: 'detail-sides',
  async v2(scope, { state }) {
    const guard = { preHandler: requireBearer(state, 'v2') };
    knowledgeContextRoutes(scope, state, guard);

    scope.get('/workspaces/:id/knowledge/index-status', guard, async (request, reply) => {
      const subject = request.auth!.subject;
      const workspace = memberWorkspace(state, (request.params as { id: string }).id, subject);
      if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      const rows = workspaceRecordings(state, workspace, subject);
      const notReady = rows.filter((row) => row.ai_phase !== 'done');
      return {
        enabled: true,
        available: rows.length > notReady.length,
        counts: { ready: rows.length - notReady.length, indexing: notReady.length, failed: 0 },
        recent_not_ready: notReady.slice(0, 20).map((row) => ({ recording_uuid: row.uuid, state: 'indexing', since_ms: row.updated_at })),
      };
    });
  },
};
