import { useEffect, useState } from 'react';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { WorkspaceAccessLevel, type WorkspaceBrief } from '../../../workspace/index.ts';
import { parseMoveInItemResult } from '../../services/team/moveIn.ts';
import { teamFolderFromJson, type TeamFolder } from '../../services/team/TeamFolder.ts';
import { fixtureRecording } from '../../../recording/index.ts';
import { MoveInFlow } from './MoveInFlowSheet.tsx';
import { MoveInFlowState } from './MoveInFlowState.ts';
import { MoveInResultSheet } from './MoveInResultSheet.tsx';

// Developer-facing demo data (the catalogue is not translated).
const team = (uuid: string, name: string, fields: Partial<WorkspaceBrief> = {}): WorkspaceBrief => ({ uuid, shortId: uuid, name, type: 'team', isPersonal: false, status: 'active', ...fields });
/**
 * The archived team stands first, so the state's preselection, which takes the first team without
 * a block, has one to pass over.
 */
const TEAMS: WorkspaceBrief[] = [
  team('cat-archived', 'Launch 2023 (archived)', { status: 'archived', role: 'admin' }),
  team('cat-design', 'Design team', { role: 'owner' }),
  team('cat-sales', 'Sales and customer success, Europe and the Middle East', { role: 'member' }),
  team('cat-viewers', 'Board observers', { role: 'guest' }),
];
/**
 * These pass through `folderTakesRecordings` like real answers: a folder added here with a role
 * other than owner or collaborator would not be listed.
 */
const FOLDERS: TeamFolder[] = [
  teamFolderFromJson({ uuid: 'f-road', name: 'Roadmap', style_token: 'purple:board', my_role: 'owner', shared_with_everyone: true }),
  teamFolderFromJson({ uuid: 'f-calls', name: 'Customer calls', style_token: 'blue:phone', my_role: 'collaborator', member_count: 6 }),
  teamFolderFromJson({ uuid: 'f-mine', name: 'My drafts', style_token: 'orange:doc', my_role: 'owner', is_private: true, shared_with_everyone: false }),
];

type FolderAnswer = 'loaded' | 'loading' | 'failed';

/**
 * Gives the listing function for one state of step 2. "loading" returns a promise that never
 * settles, which keeps the progress ring on screen.
 */
function listFolders(answer: FolderAnswer): () => Promise<TeamFolder[]> {
  if (answer === 'loaded') return async () => FOLDERS;
  if (answer === 'failed') return async () => Promise.reject(new Error('catalogue: folders unavailable'));
  return () => new Promise<TeamFolder[]>(() => {});
}

/** The target sheet's content as it shows on step 1, or on step 2 with the folder list in one state. */
function FlowDemo({ step }: { step: 'team' | FolderAnswer }) {
  // The initializer runs once per mount, so redraws keep the same state; a later change of `step`
  // would not rebuild it.
  const [state] = useState(() => {
    // The personal workspace is there to be filtered out by the constructor. Only "cat-viewers"
    // has a cached access record, a read-only one; the others get null.
    const made = new MoveInFlowState({
      workspaces: { workspaces: [team('cat-me', 'Me', { type: 'personal', isPersonal: true }), ...TEAMS] },
      access: { cachedFor: (workspace) => (workspace?.uuid === 'cat-viewers' ? { canWrite: false, level: WorkspaceAccessLevel.readonly, accessEndsAt: null, archived: false } : null) },
      log: { warn: () => {} },
      api: { listFolders: listFolders(step === 'team' ? 'loading' : step) },
    });
    // Moves to step 2 and starts the folder load, as a tap on "Next" does. It needs a preselected
    // team: without one `next()` returns null and step 1 stays.
    if (step !== 'team') made.next();
    return made;
  });
  // Does at unmount what `openMoveInFlow` does in its `finally`.
  useEffect(() => () => state.close(), [state]);
  return (
    <div style={{ maxWidth: 420, borderRadius: 'var(--radius-sheet) var(--radius-sheet) 0 0', overflow: 'hidden', background: 'var(--color-white)' }}>
      <MoveInFlow state={state} close={() => {}} />
    </div>
  );
}

/**
 * The first two items share the reason "source_blocked" but differ in their recording: one has a
 * device serial number and one has none, which the sheet passes on when it picks the reason text.
 */
function ResultDemo() {
  const skipped = [
    parseMoveInItemResult({ uuid: 'cat-card', status: 'skipped', reason: 'source_blocked' }),
    parseMoveInItemResult({ uuid: 'cat-phone', status: 'skipped', reason: 'source_blocked' }),
    parseMoveInItemResult({ uuid: 'cat-busy', status: 'skipped', reason: 'processing' }),
    parseMoveInItemResult({ uuid: '7c1e0a52-3f4b-4f8e-9a11-2b6d5c0e9f13', status: 'skipped', reason: 'gone' }),
  ];
  // The fourth skipped uuid is left out of the map, so its card is titled with the uuid itself.
  // "cat-busy" has a null title and falls back to its device file name.
  const recordings = new Map([
    ['cat-card', fixtureRecording({ uuid: 'cat-card', title: 'Quarterly planning with the regional leads and the finance team', sourceDeviceSn: 'KV-2231' })],
    ['cat-phone', fixtureRecording({ uuid: 'cat-phone', title: 'Voice memo', sourceDeviceSn: null })],
    ['cat-busy', fixtureRecording({ uuid: 'cat-busy', title: null, deviceFilename: '2025-03-04-09-30-00_2.opus' })],
  ]);
  // Only the number of moved uuids is used: the headline is given 3 moved and 4 skipped.
  return (
    <div style={{ maxWidth: 420, borderRadius: 'var(--radius-sheet) var(--radius-sheet) 0 0', overflow: 'hidden', background: 'var(--color-page-background)' }}>
      <MoveInResultSheet input={{ target: { workspace: TEAMS[1]!, folder: null }, movedUuids: ['a', 'b', 'c'], skipped, recordingsByUuid: recordings }} close={() => {}} />
    </div>
  );
}

export const sections: CatalogueSection[] = [
  { id: 'move-in-flow-teams', title: 'Move-in sheet: step 1, the team workspaces (archived and view-only blocked)', render: () => <FlowDemo step="team" /> },
  { id: 'move-in-flow-folders', title: 'Move-in sheet: step 2, the folders loaded', render: () => <FlowDemo step="loaded" /> },
  { id: 'move-in-flow-folders-loading', title: 'Move-in sheet: step 2, the folders loading', render: () => <FlowDemo step="loading" /> },
  { id: 'move-in-flow-folders-failed', title: 'Move-in sheet: step 2, the folders failed', render: () => <FlowDemo step="failed" /> },
  { id: 'move-in-result', title: 'Move-in result sheet: the recordings not moved', render: () => <ResultDemo /> },
];
