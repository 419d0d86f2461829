/*
 * Adds a catalogue section with three buttons, each starting the real
 * `moveLocalRecordingsIntoTeam` flow on its own set of recordings. The services passed in store,
 * upload and log nothing, so the dialogs can be walked through repeatedly without changing any
 * data.
 */
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { demoButton } from '../../../../widgets/navigation/navigation.catalogue.tsx';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';
import { teamFolderFromJson } from '../../services/team/TeamFolder.ts';
import { fixtureRecording } from '../../../recording/index.ts';
import { moveLocalRecordingsIntoTeam, type MoveIntoTeamServices } from './moveIntoTeam.tsx';

// Developer-facing demo data (the catalogue is not translated).
const demoTeam: WorkspaceBrief = { uuid: 'catalogue-team', shortId: 'demo', name: 'Design team', type: 'team', isPersonal: false, status: 'active' };
/**
 * Starts from a recording that nothing keeps from moving: audio and AI phases done, with a cloud
 * address. `fields` is spread last, so a run can override one property to get a blocked recording.
 */
const inCloud = (uuid: string, title: string, fields: Partial<LocalRecording> = {}) =>
  fixtureRecording({ uuid, title, audioPhase: AudioPhase.done, aiPhase: AiPhase.done, oggUrl: `https://cloud/${uuid}.ogg`, ...fields });

/** The flow over stand-ins: the target sheet answers the team's "Roadmap" folder, and every recording moves. */
const demoServices: MoveIntoTeamServices = {
  workspaces: { workspaces: [demoTeam], switchToWorkspace: async () => {} },
  access: { cachedFor: () => null },
  repository: { setLocalRecordingWorkspace: async () => {} },
  uploads: { enqueue: async () => {} },
  log: { warn: () => {}, info: () => {} },
  // Answers at once without drawing a sheet, so the flow goes straight on to the final
  // confirmation.
  showTargetSheet: async () => ({ workspace: demoTeam, folder: teamFolderFromJson({ uuid: 'catalogue-folder', name: 'Roadmap', shared_with_everyone: true }) }),
  showResultSheet: async () => {},
  // Reports as moved exactly the uuids it was sent, so a confirmed run ends in the success path.
  folderApi: () => ({ post: async (_path, body) => ({ results: (body.recording_uuids as string[]).map((uuid) => ({ uuid, status: 'moved' })) }) }),
};

function MoveIntoTeamDemo() {
  const ui = useUiContext();
  // Each set stops at a different point. The ready recording gets only its explanation; in the
  // second, `c-2` is blocked by `cloudAudioEphemeral`, so two of three can go on; the last has
  // nothing blocked and reaches the confirmation directly.
  const runs: [string, string, readonly LocalRecording[]][] = [
    ['not_in_cloud', 'One recording not in the cloud yet (ready: "Upload to Cloud")', [fixtureRecording({ uuid: 'catalogue-ready', title: 'Kick-off', audioPhase: AudioPhase.ready })]],
    ['partly', 'Three recordings, one without cloud audio', [inCloud('c-1', 'Weekly sync'), inCloud('c-2', 'Client call', { cloudAudioEphemeral: true }), inCloud('c-3', 'Retro')]],
    ['confirm', 'One recording: the final confirmation', [inCloud('c-4', 'Weekly sync')]],
  ];
  return (
    <div>
      {runs.map(([id, label, rows]) => (
        <button key={id} type="button" style={demoButton} onClick={() => void moveLocalRecordingsIntoTeam(demoServices, ui, rows)} {...keyProps(`catalogue_move_into_team_${id}`)}>
          {label}
        </button>
      ))}
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'move-into-team', title: 'Move into a team: the explanations and the confirmations', render: () => <MoveIntoTeamDemo /> }];
