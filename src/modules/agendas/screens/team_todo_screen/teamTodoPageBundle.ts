import { ActionPermission, type RecordingLockReason } from '../../../recording/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import type { TeamActionItemsService } from '../../services/team/TeamActionItemsService.ts';
import type { ActionItemPageBundle, ActionItemPageContext } from '../../widgets/action_item_writes/actionItemWrites.ts';
import { toggleActionItemDone } from '../../widgets/action_item_writes/toggleActionItemDone.ts';

/**
 * The page bundle of a team's to-dos: the store, the workspace's name and lock, a guest may not
 * write; an item's recording opens at its action items, and my part is marked without undo.
 */
export function teamTodoPageBundle(
  service: TeamActionItemsService,
  workspace: WorkspaceBrief,
  lockReason: RecordingLockReason | null,
  openRecording: (context: ActionItemPageContext, workspace: WorkspaceBrief, recordingUuid: string) => Promise<void>,
): ActionItemPageBundle {
  const guest = workspace.role === 'guest';
  return {
    store: service,
    workspaceName: workspace.name,
    lockReason,
    rolePermission: guest ? ActionPermission.denied : lockReason !== null ? ActionPermission.locked(lockReason) : ActionPermission.allowed,
    onOpenRecording: (context, item) => {
      if (item.recordingUuid !== null && context.mounted) void openRecording(context, workspace, item.recordingUuid);
    },
    onToggleMyPart: (context, item) => void toggleActionItemDone(context, service, item, false),
  };
}
