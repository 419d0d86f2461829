/**
 * Test helper: a stand-in cloud on an ephemeral loopback port with in-memory state.
 *
 *   const cloud = await startTestCloud();
 *   await cloud.switchboard.script({ method: 'GET', path: '/v1/me', status: 503, times: 2 });
 *   ...
 *   await cloud.close();
 */
import { accountsOf, type Account, type NewAccount } from './accounts.ts';
import { issueSession as issueAccountSession, type IssuedSession } from './routes/authSessions.ts';
import { startStandinServer, type StandinServerOptions } from './server.ts';
import type { CloudState } from './state.ts';
import { scriptSchema, type ScriptInput } from './switchboard/board.ts';
import { SwitchboardClient } from './switchboard/client.ts';

export interface TestCloud {
  /** The origin, e.g. "http://127.0.0.1:40123". */
  readonly url: string;
  /** The v1 base URL (`url` + "/v1"). */
  readonly v1: string;
  readonly v2: string;
  readonly switchboard: SwitchboardClient;
  /** The server's own state (database, tokens), for setting up and checking from the test. */
  readonly state: CloudState;
  close(): Promise<void>;
}

export async function startTestCloud(options: Omit<StandinServerOptions, 'port' | 'host'> = {}): Promise<TestCloud> {
  const server = await startStandinServer({ dataDir: ':memory:', ...options, port: 0, host: '127.0.0.1' });
  return {
    url: server.url,
    v1: `${server.url}/v1`,
    v2: `${server.url}/v2`,
    switchboard: new SwitchboardClient(server.url),
    state: server.state,
    close: () => server.close(),
  };
}

export { setRefreshAnswer, type RefreshAnswerStyle } from './routes/auth.ts';
export { signOutEverywhere, type IssuedSession } from './routes/authSessions.ts';

/**
 * The account of a numeric subject, made (with no address) when missing: the cloud answers tokens
 * of live accounts only, so a test that signs tokens for a subject makes its account first.
 */
export function ensureAccount(state: CloudState, subject: string): Account {
  if (!/^\d+$/.test(subject)) throw new Error(`a subject is an account's user id, not ${JSON.stringify(subject)}`);
  return accountsOf(state).ensure(Number(subject));
}

/** A session (token pair) for the subject's account, made when missing. */
export async function issueSession(state: CloudState, subject: string): Promise<IssuedSession> {
  ensureAccount(state, subject);
  return issueAccountSession(state, subject);
}

/** An access token for the subject's account, made when missing. */
export async function accessTokenFor(state: CloudState, subject: string): Promise<string> {
  ensureAccount(state, subject);
  return (await state.tokens.issue('access', subject)).token;
}

/** What the switchboard's request log shows in place of a secret (a token, password or code). */
export function maskedSecret(state: CloudState, value: string): string {
  return state.switchboard.mask(value);
}

// Set-up and inspection helpers of the areas, for tests that drive the app against the stand-in.
export { agendaJson, agendaRowOf, writeAgenda, type CloudAgendaRow } from './routes/agendaStore.ts';
export { storedPreferences } from './routes/preferences.ts';
export { storedPushRoutes, storedPushTokens, type StoredPushRoute, type StoredPushToken } from './routes/push.ts';
export {
  addJoinRequest,
  addWorkspaceNotice,
  decideJoinRequestElsewhere,
  withdrawJoinRequest,
  type NewJoinRequest,
  type NewWorkspaceNotice,
} from './routes/workspaceNotices.ts';
export {
  createWorkspace,
  personalWorkspaceOf,
  removeWorkspaceMembership,
  setWorkspaceAccess,
  setWorkspaceStatus,
  type NewWorkspace,
  type WorkspaceAccessSetting,
} from './routes/workspaces.ts';
export { forceDeviceWipe, markDeviceLost, storedCardBindings, type StoredCardBinding } from './cardBindingChanges.ts';
export { removeDeviceBinding, seedDeviceBinding, type NewDeviceBinding, type SeededBinding } from './deviceBindings.ts';
export { OVERDUE_AFTER_DAYS, setDetailsHidden, setSyncStatus, type FixedSyncStatus } from './deviceRosterFacts.ts';
export { addWorkspaceMember, setMyDevicesAnswer, type MyDevicesAnswerStyle, type NewWorkspaceMember } from './routes/devices.ts';
export { seedDirectShare, type NewDirectShare } from './routes/directShares.ts';
export { setShareLinkPolicy, type ShareLinkPolicy } from './routes/shareLinks.ts';
export { storedSyncReports, type StoredSyncReport } from './routes/syncReports.ts';
export { addAskMessage, seedAskConversation, storedAskConversations, storedAskMessages, type NewAskConversation, type NewAskMessage } from './routes/askStore.ts';
export { finishPendingAnswers, queueAskAnswers, type AskAnswerScript } from './routes/askQuestions.ts';
export type { QueuedScript, ScriptInput } from './switchboard/board.ts';
export {
  latestAgentTurn,
  resumeAgentTurn,
  rotateAgentRelayKey,
  scriptAgentTurn,
  seedAgentBinding,
  seedAgentConversation,
  setAgentConnector,
  spoilNextRelayAnswer,
  standinAgentGateway,
  type AgentBindingView,
} from './agent/agentTesting.ts';
export type { TurnScript, TurnView } from './agent/standinChat.ts';

/** Queues switchboard scripts in-process, for tests whose DOM cannot reach the switchboard over HTTP. */
export function queueScripts(state: CloudState, ...inputs: ScriptInput[]): number[] {
  return state.switchboard.script(inputs.map((input) => scriptSchema.parse(input)));
}
export type { StoredRecordingView } from './switchboard/storedView.ts';
export { SEEDED_ACCOUNTS, type Account, type NewAccount } from './accounts.ts';
export { setInviteCodes, setSelfRegisterEnabled } from './routes/authAccounts.ts';
export { seedCloudRecording, setRecordingListOrder, setUploadUrlLifetime, storedRecordings, type CloudRecordingRow, type RecordingListOrder } from './routes/cloudRecordings.ts';
export { startAiTask } from './routes/aiTasks.ts';
export { seedActionItems, type NewActionItem } from './routes/actionItems.ts';
export { seedCloudFolder, storedFolders, type CloudFolderRow, type NewCloudFolder } from './routes/folders.ts';
export { createCloudNote, type NewCloudNote } from './routes/notes.ts';
export { createCloudMemo, type NewCloudMemo } from './routes/memos.ts';
export { seedTeamFolder, seedTeamRecording, type NewTeamFolder, type NewTeamRecording } from './routes/teamFolders.ts';
export { setTeamAssetCaps } from './routes/teamRecordings.ts';
export { declineJoinRequest } from './routes/teamFolderAccess.ts';
export { seedTeamSearchText, setTeamSearchQuirk, type TeamSearchQuirk } from './routes/teamSearch.ts';
export { storedAttachments } from './routes/attachments.ts';
export { setAppUpdatePolicy, type AppUpdatePolicySetting } from './routes/appVersions.ts';
export { setQaPolicy, type QaPolicySetting } from './routes/qaServer.ts';
export { filedQaReports, type FiledReport } from './routes/qaReports.ts';
export { openLogBundle, registeredLogs, setLogAutoUploadPolicy, type RegisteredLog } from './routes/logUploads.ts';
export { queueDownloadFault, seedStoredObject, storedObject, storedObjectKeys, type DownloadFault, type StoredObject } from './routes/storage.ts';
export { receivedVoiceForms, setVoiceRecognitionOutcomes, standinTranscript, type ReceivedVoiceForm, type VoiceOutcome } from './routes/voiceRecognition.ts';
export { setAiTaskQueuedReason, setAiTaskTiming } from './routes/aiTasks.ts';
export { setTemplateLibraryAnswer, storedTemplates, type StoredMinutesTemplate, type TemplateLibraryAnswer } from './routes/templates.ts';

/** Adds an account (password sign-in works when a password is given). */
export function createAccount(state: CloudState, account: NewAccount): Account {
  return accountsOf(state).create(account);
}

export function accountByEmail(state: CloudState, email: string): Account | undefined {
  return accountsOf(state).byEmail(email);
}

/** The code the stand-in last "mailed" to the address for the scene, read through the switchboard. */
export async function mailedCode(origin: string, email: string, scene: string): Promise<string | null> {
  const query = new URLSearchParams({ email, scene });
  const response = await fetch(`${origin}/__standin/auth/email-code?${query}`);
  if (!response.ok) throw new Error(`switchboard answered ${response.status}`);
  return ((await response.json()) as { code: string | null }).code;
}
