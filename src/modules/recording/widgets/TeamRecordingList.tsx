import { useEffect, type ReactNode } from 'react';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { useNotifier } from '../../../base/Notifier.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import type { WorkspaceBrief } from '../../workspace/index.ts';
import type { TeamRecordingListController } from '../services/team/TeamRecordingListController.ts';
import { colors, textSizes } from '../../../base/theme/tokens.ts';
import { TeamRecordingRow } from './team_recording_list/TeamRecordingRow.tsx';

const texts = defineUiTexts({ teamRecordings: { en: 'Team recordings appear here', zh: '团队录音会显示在这里' } });

/**
 * The recording list of a team space under its header column. The team recordings feature brings
 * paging, opening, the row menu and selection; until then it shows the rows of page one with their
 * folder chips (a tap opens the folder's sheet through `onOpenFolder`), and starts the controller's
 * page one and folder names when shown, so the header's title and folder line have what they read.
 */
export function TeamRecordingList({
  workspace,
  controller,
  header,
  bottomInset,
  onOpenFolder,
}: {
  workspace: WorkspaceBrief;
  controller: TeamRecordingListController;
  header: ReactNode;
  bottomInset: number;
  onOpenFolder?: (folderUuid: string) => void;
}) {
  useUiLanguage();
  useNotifier(controller.changes);
  useEffect(() => {
    if (!controller.loaded && !controller.loadingFirst) void controller.loadFirstPage();
    void controller.loadFolderNames();
  }, [controller]);
  const rows = controller.rows;
  return (
    <div {...keyProps('team_recording_list')} data-workspace={workspace.uuid} style={{ height: '100%', overflowY: 'auto', paddingBottom: bottomInset + 80, boxSizing: 'border-box' }}>
      {header}
      {rows.length === 0 ? (
        <div style={{ padding: '48px 24px', textAlign: 'center', fontSize: textSizes.body, color: colors.hint }}>{pickLocalizedText(texts.teamRecordings)}</div>
      ) : (
        rows.map((row) => {
          const folder = row.folderUuid ? (controller.folderNames.get(row.folderUuid) ?? null) : null;
          const folderUuid = row.folderUuid;
          return (
            <TeamRecordingRow
              key={row.uuid}
              row={row}
              rowKey={`team_row_${row.uuid}`}
              folder={folder}
              {...(folder && folderUuid && onOpenFolder ? { onFolderTap: () => onOpenFolder(folderUuid) } : {})}
            />
          );
        })
      )}
    </div>
  );
}
