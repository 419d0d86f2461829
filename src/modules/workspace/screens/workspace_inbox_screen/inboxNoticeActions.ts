import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { InboxNotice } from '../../services/inboxNotice.ts';
import type { NoticeOpeners } from '../../services/NoticeOpeners.ts';
import type { WorkspaceBrief } from '../../services/WorkspaceBrief.ts';
import { showWebOnlySheet } from '../../widgets/inbox_web_only_sheet/WebOnlySheet.tsx';
import type { InboxNoticeTarget } from './inboxNoticeRules.ts';

export type InboxOpeners = NoticeOpeners<UiContext>;

/** Whether a notice's row offers its action now: the web and join actions always, the others while their opener is there. */
export function noticeActionAvailable(target: InboxNoticeTarget, openers: InboxOpeners): boolean {
  switch (target.kind) {
    case 'none':
      return false;
    case 'webOnly':
    case 'joinRequest':
      return true;
    case 'devices':
      return openers.devices.value !== undefined;
    case 'folder':
      return openers.folder.value !== undefined;
    case 'actionItem':
      return openers.actionItem.value !== undefined;
    case 'recording':
      return openers.recording.value !== undefined;
  }
}

/** Where a notice's action leads, once the notice is marked read; nothing when its opener is gone. */
export async function openNoticeTarget(ui: UiContext, workspace: WorkspaceBrief, notice: InboxNotice, target: InboxNoticeTarget, openers: InboxOpeners): Promise<void> {
  switch (target.kind) {
    case 'webOnly':
      await showWebOnlySheet(ui, notice.title);
      return;
    case 'devices':
      openers.devices.value?.();
      return;
    case 'folder':
      await openers.folder.value?.(ui, workspace, target.folderUuid);
      return;
    case 'actionItem':
      await openers.actionItem.value?.(ui, target.actionItemUuid);
      return;
    case 'recording':
      await openers.recording.value?.(ui, workspace, target.recordingUuid, target.aiAssigned);
      return;
    case 'joinRequest':
    case 'none':
      return;
  }
}
