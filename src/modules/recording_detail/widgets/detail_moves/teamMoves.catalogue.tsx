/*
 * Shows the dialogs and the snack of team folder moves on a catalogue page, one button for each
 * case. The buttons call the real functions with demo data, a folder API that accepts each item
 * and screens whose callbacks do nothing, so the texts and colours can be looked at without a
 * server or a real recording. Each opener runs on click, and its result is dropped.
 */
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { demoButton } from '../../../../widgets/navigation/navigation.catalogue.tsx';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { TeamFolderApi } from '../../../team_recordings/services/team/index.ts';
import { confirmRemoveFromTeamFolder, explainFolderMoveRefusal } from '../../../team_recordings/index.ts';
import { showMoveResultSnack } from './detailFolderMoves.tsx';
import type { MoveInRecordingInfo } from '../../../team_recordings/services/team/index.ts';

// Developer-facing demo data (the catalogue is not translated).
const demoSpace: WorkspaceBrief = { uuid: 'catalogue-space', shortId: 'demo', name: 'Design team', type: 'team', isPersonal: false, status: 'active' };

/**
 * The flag sets two fields that must agree: true gives isCreator with no creator name, false gives
 * "Mina Park" as the creator. That difference selects between the two take-out cases below.
 */
const demoInfo = (createdByMe: boolean): MoveInRecordingInfo => ({
  uuid: 'catalogue-rec',
  title: 'Weekly sync',
  folderUuid: 'catalogue-folder',
  canMoveToFolder: true,
  canMoveOutOfFolder: true,
  isCreator: createdByMe,
  creatorName: createdByMe ? null : 'Mina Park',
  recordedAt: null,
  durationSeconds: null,
  aiDone: true,
});

/** A folder API whose every item goes through. */
const acceptingApi = new TeamFolderApi(
  async () => [],
  async (_path, body) => ({ items: (body.recording_uuids as string[]).map((uuid) => ({ recording_uuid: uuid, ok: true })) }),
);

function TeamMovesDemo() {
  const ui = useUiContext();
  // Stays shown for good and drops warnings, as no real detail stands behind the page.
  const screen = { ui, isShown: true, log: { warn: () => {} } };
  // The snack may set a folder or close its screen; both do nothing here, so the catalogue page
  // stays open.
  const snackScreen = (at: UiContext) => ({ ui: at, setTeamFolder: () => {}, close: () => {} });
  // Each entry is id, label and opener. The id serves as React key and as the end of the button's
  // stable key, so it must be unique in the list.
  const buttons: [string, string, () => Promise<unknown>][] = [
    ['mine', 'Take-out of my recording (folder colour)', () => confirmRemoveFromTeamFolder(screen, acceptingApi, 'Roadmap', 'purple:board', [demoInfo(true)], demoSpace)],
    ['other', "Take-out of another member's recording (red)", () => confirmRemoveFromTeamFolder(screen, acceptingApi, 'Roadmap', 'purple:board', [demoInfo(false)], demoSpace)],
    ['refusal', 'Refusal: no cloud audio', () => explainFolderMoveRefusal(screen, new Set(['temp_recording_not_archivable']))],
    [
      'snack',
      'Result snack with Undo',
      async () => showMoveResultSnack(snackScreen(ui), { targetFolder: null, moved: ['catalogue-rec'], notMovedCount: 0, lostAccess: [], undo: async () => {} }, 'catalogue-folder'),
    ],
  ];
  return (
    <div>
      {buttons.map(([id, label, open]) => (
        <button key={id} type="button" style={demoButton} onClick={() => void open()} {...keyProps(`catalogue_team_moves_${id}`)}>
          {label}
        </button>
      ))}
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'team-folder-moves', title: 'Team folder moves: take-out, refusal, result snack', render: TeamMovesDemo }];
