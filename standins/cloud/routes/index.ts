/**
 * The stand-in cloud's API areas. An area is a module `routes/<area>.ts` exporting a `CloudArea`
 * whose `v1` and `v2` plugins the server mounts under "/v1" and "/v2"; features add theirs to
 * `cloudAreas`. Each plugin gets the shared `CloudState` (database, tokens, clock) as its options.
 */
import { agendasArea } from './agendas.ts';
import { agentGatewayArea } from './agentGateway.ts';
import { appVersionsArea } from './appVersions.ts';
import { askArea } from './ask.ts';
import { attachmentsArea } from './attachments.ts';
import { autoArchiveArea } from './autoArchive.ts';
import { authArea } from './auth.ts';
import { avatarsArea } from './avatars.ts';
import { companyMembershipsArea } from './companyMemberships.ts';
import { detailSidesArea } from './detailSides.ts';
import { actionItemsArea } from './actionItems.ts';
import { deviceBindingCallsArea } from './deviceBindingCalls.ts';
import { devicesArea } from './devices.ts';
import { deviceRosterControlsArea } from './deviceRosterControls.ts';
import { directSharesArea } from './directShares.ts';
import { firmwareArea } from './firmware.ts';
import { foldersArea } from './folders.ts';
import { memosArea } from './memos.ts';
import { notesArea } from './notes.ts';
import { shareLinkPageArea } from './shareLinkPage.ts';
import { shareLinksArea } from './shareLinks.ts';
import { hotwordsArea } from './hotwords.ts';
import { signInArea } from './signInArea.ts';
import { preferencesArea } from './preferences.ts';
import { pushArea } from './push.ts';
import { logUploadsArea } from './logUploads.ts';
import { qaReportsArea } from './qaReports.ts';
import { qaServerArea } from './qaServer.ts';
import { recordingAiArea } from './recordingAi.ts';
import { recordingsArea } from './recordings.ts';
import { recordingTrashArea } from './recordingTrash.ts';
import { storageArea } from './storage.ts';
import { studioArea } from './studio.ts';
import { syncReportsArea } from './syncReports.ts';
import { teamFolderAccessArea } from './teamFolderAccess.ts';
import { teamFoldersArea } from './teamFolders.ts';
import { teamRecordingDetailArea } from './teamRecordingDetail.ts';
import { teamRecordingsArea } from './teamRecordings.ts';
import { teamSearchArea } from './teamSearch.ts';
import { templatesArea } from './templates.ts';
import { voiceprintsArea } from './voiceprints.ts';
import { voiceRecognitionArea } from './voiceRecognition.ts';
import { workspaceControlsArea } from './workspaceControls.ts';
import { workspaceNoticesArea } from './workspaceNotices.ts';
import { workspacesArea } from './workspaces.ts';
import type { CloudArea } from './cloudArea.ts';

/**
 * An area takes part only by being in this list; importing it is not enough. It may offer any of
 * the plugins: hotwordsArea has v1, v2 and switchboard, logUploadsArea no v2. Areas of one version
 * share a prefix, and Fastify refuses to register the same method and path twice, so a new area's
 * routes must not clash with those of another. An area that needs another's tables shouldn't lean
 * on its place here: hotwordsArea makes the workspace tables itself before its team words control
 * reads them, and checks that the memberships table exists before querying it.
 */
export const cloudAreas: readonly CloudArea[] = [
  authArea,
  signInArea,
  preferencesArea,
  pushArea,
  workspacesArea,
  workspaceNoticesArea,
  workspaceControlsArea,
  devicesArea,
  deviceBindingCallsArea,
  syncReportsArea,
  deviceRosterControlsArea,
  storageArea,
  recordingsArea,
  foldersArea,
  recordingAiArea,
  attachmentsArea,
  appVersionsArea,
  firmwareArea,
  teamFoldersArea,
  teamFolderAccessArea,
  autoArchiveArea,
  actionItemsArea,
  teamRecordingsArea,
  teamRecordingDetailArea,
  recordingTrashArea,
  teamSearchArea,
  voiceprintsArea,
  directSharesArea,
  shareLinksArea,
  shareLinkPageArea,
  avatarsArea,
  detailSidesArea,
  voiceRecognitionArea,
  companyMembershipsArea,
  hotwordsArea,
  templatesArea,
  agendasArea,
  notesArea,
  memosArea,
  askArea,
  agentGatewayArea,
  studioArea,
  qaServerArea,
  qaReportsArea,
  logUploadsArea,
];
