import { useEffect, type ReactNode } from 'react';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import type { WorkspaceBrief } from '../../workspace/index.ts';
import type { TeamRecordingListController } from '../services/team/TeamRecordingListController.ts';
import { colors, textSizes } from '../../../base/theme/tokens.ts';

const texts = defineUiTexts({ teamRecordings: { en: 'Team recordings appear here', zh: '团队录音会显示在这里' } });

/**
 * The recording list of a team space under its header column. The team recordings feature brings
 * the rows, paging and selection; until then it shows its header and a placeholder, and starts
 * the controller's page one and folder names when shown, so the header's title and folder line
 * have what they read.
 */
export function TeamRecordingList({ workspace, controller, header, bottomInset }: { workspace: WorkspaceBrief; controller: TeamRecordingListController; header: ReactNode; bottomInset: number }) {
  useUiLanguage();
  useEffect(() => {
    if (!controller.loaded && !controller.loadingFirst) void controller.loadFirstPage();
    void controller.loadFolderNames();
  }, [controller]);
  return (
    <div {...keyProps('team_recording_list')} data-workspace={workspace.uuid} style={{ height: '100%', overflowY: 'auto', paddingBottom: bottomInset + 80, boxSizing: 'border-box' }}>
      {header}
      <div style={{ padding: '48px 24px', textAlign: 'center', fontSize: textSizes.body, color: colors.hint }}>{pickLocalizedText(texts.teamRecordings)}</div>
    </div>
  );
}
