import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import type { OtherSpaceNotice, WorkspaceBrief } from '../../../workspace/index.ts';
import { WorkspaceNoticeBanner } from './WorkspaceNoticeBanner.tsx';
import { syncedToSpaceText, workspaceNoticeGlyphs, workspaceNoticeTexts } from './workspaceNoticeTexts.ts';

/** The latest notice of card recordings synced into another space, and its clear operation. */
export interface OtherSpaceSyncSource {
  readonly notice: ReadonlyNotifier<OtherSpaceNotice | null>;
  clear(): void;
}

/** What the banner asks of the workspace list. */
export interface OtherSpaceSyncWorkspaces {
  readonly currentNotifier: ReadonlyNotifier<WorkspaceBrief | null>;
  findWorkspace(id: string | null | undefined): WorkspaceBrief | null;
  switchToWorkspace(workspace: WorkspaceBrief): Promise<void>;
}

/**
 * Recordings just synced from the card landed in another space: the notice card with "Switch"
 * (makes that space current, then clears the notice) and a close button (clears it). Nothing without
 * a notice, for a space that is not listed, or when its space is the current one.
 */
export function OtherSpaceSyncBanner({ source, workspaces }: { source: OtherSpaceSyncSource; workspaces: OtherSpaceSyncWorkspaces }) {
  useUiLanguage();
  const notice = useNotifier(source.notice);
  const current = useNotifier(workspaces.currentNotifier);
  const space = notice ? workspaces.findWorkspace(notice.workspaceUuid) : null;
  if (!notice || !space || space.uuid === current?.uuid) return null;
  const name = space.isPersonal ? pickLocalizedText(workspaceNoticeTexts.personalSpace) : space.name;
  return (
    <WorkspaceNoticeBanner
      stableKey="other_space_sync_banner"
      icon={workspaceNoticeGlyphs.synced}
      text={syncedToSpaceText(notice.count, name)}
      actionLabel={pickLocalizedText(workspaceNoticeTexts.switch)}
      onAction={() => {
        void workspaces.switchToWorkspace(space).then(() => source.clear());
      }}
      onClose={() => source.clear()}
    />
  );
}
