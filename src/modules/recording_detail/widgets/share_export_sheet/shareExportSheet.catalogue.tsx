/*
 * Draws one button for each named case, each opening the real share and export sheet over made-up
 * data. A tap looks up its case, builds a fixture recording from it and hands openShareExportSheet
 * a small hand-written controller, from which the sheet computes its facts. The cases differ in
 * permissions, team context and upload state, while the transcript, minutes and audio link stay
 * the same.
 */
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { spacing } from '../../../../base/theme/tokens.ts';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { demoButton } from '../../../../widgets/navigation/navigation.catalogue.tsx';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import {
  ActionPermission,
  PERSONAL_RECORDING_PERMISSIONS,
  RecordingLockReason,
  type RecordingActionPermissions,
} from '../../../recording/services/detail/index.ts';
import { fixtureRecording } from '../../../recording/index.ts';
import { openShareExportSheet } from './openShareExportSheet.tsx';

// Developer-facing demos (the catalogue is not translated); every action only logs.
const TEAM: RecordingActionPermissions = { ...PERSONAL_RECORDING_PERMISSIONS, isTeam: true, directShare: ActionPermission.allowed, linkAudioAllowed: false };
const archived = ActionPermission.locked(RecordingLockReason.spaceArchived);

/**
 * The key is the lookup name, the button's key and, with underscores turned to spaces, its label.
 * In team_links_off direct sharing stays allowed, so the locked link's notice can offer "Share
 * with members"; in space_archived the lock reason differs, so the plain detail notice is shown
 * instead.
 */
const CASES: Readonly<Record<string, { permissions: RecordingActionPermissions; team: boolean; uploaded: boolean }>> = {
  personal: { permissions: PERSONAL_RECORDING_PERMISSIONS, team: false, uploaded: true },
  team_links_off: { permissions: { ...TEAM, shareLink: ActionPermission.locked(RecordingLockReason.shareLinkOff) }, team: true, uploaded: true },
  team_no_direct_share: { permissions: { ...TEAM, directShare: ActionPermission.denied }, team: true, uploaded: true },
  not_uploaded: { permissions: PERSONAL_RECORDING_PERMISSIONS, team: false, uploaded: false },
  space_archived: { permissions: { ...TEAM, directShare: archived, shareLink: archived, textExport: archived, audioExport: archived, studio: archived }, team: true, uploaded: true },
};

/**
 * No actions are passed to the sheet below, so entries such as the copies end in a debug line,
 * which this drops.
 */
const quiet = { info: () => {}, warn: () => {}, debug: () => {} };

function Demos() {
  const ui = useUiContext();
  const open = (name: string) => {
    const c = CASES[name]!;
    // A case with uploaded false gets the phase ready, so the sheet's uploaded fact is false and
    // the link entry is disabled. The non-empty mp3Url alone makes audio available, as no local
    // path is given.
    const recording = fixtureRecording({ title: 'Quarterly planning', audioPhase: c.uploaded ? AudioPhase.done : AudioPhase.ready, aiPhase: AiPhase.done, mp3Url: 'https://cdn/a.mp3' });
    void openShareExportSheet({
      ui,
      log: quiet,
      teamContext: c.team ? { workspace: { name: 'Design team' } } : null,
      exportRecording: async () => {},
      controller: {
        recordingUuid: recording.uuid,
        effectiveRecording: recording,
        transcription: { segments: [], fullText: 'Welcome, everyone.' },
        minutes: { timeline: [] },
        hasMinutesText: true,
        source: { permissions: c.permissions },
        existingLocalAudioPath: async () => null,
        hasCloudAudio: () => true,
      },
    });
  };
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: spacing.small }}>
      {Object.keys(CASES).map((name) => (
        <button key={name} type="button" style={demoButton} {...keyProps(`catalogue_share_export_${name}`)} onClick={() => open(name)}>
          {name.replaceAll('_', ' ')}
        </button>
      ))}
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'share-export-sheet', title: 'Share & export sheet over fixtures', render: () => <Demos /> }];
