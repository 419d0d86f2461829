/*
 * Translates the composition root into what the agent chat screen and its controller work with.
 * The screen's services are built from the root, and their `controllerDeps` then builds a set of
 * neighbours for one `UiContext`, so sharing and the device scan open over the screen that asked.
 * Stores and clients are picked up while that set is built; the user, the bound card and the
 * review flag are asked for at each call. Card events are exposed as functions that take a
 * listener and pass back what the source returns.
 */
import { AudioPhase } from '../base/enums/index.ts';
import { RecordType } from '../modules/recording/index.ts';
import { loadAiConsentSheet, type AiConsentActions } from '../modules/auth/index.ts';
import type { AgentChatDeps, MyAiChatScreenServices } from '../modules/my_ai/index.ts';
import { nativeShareFile } from '../modules/studio/index.ts';
import type { UiContext } from '../widgets/navigation/index.ts';
import { chatInputServicesOf } from './chatInputWiring.ts';
import { openDeviceScanFromContext } from './deviceScanEntryWiring.ts';
import type { AppServices } from './services.ts';

/**
 * Wider than what is read here: `workspace` and `device` are needed because the chat input and the
 * device scan take the whole root.
 */
type Root = Pick<AppServices, 'core' | 'session' | 'features' | 'recording' | 'workspace' | 'cardLink' | 'device' | 'cardSync'>;

/** The agent chat controller's neighbours in the running app, for the chat screen of `ui`. */
export function agentChatControllerDepsOf(root: Root, ui: UiContext): AgentChatDeps {
  const { core, session, features, recording, cardLink, cardSync } = root;
  const { platform } = core;
  const log = core.logger;
  const agent = features.agent;
  return {
    store: agent.agentChatStore,
    repository: agent.agentChatRepository,
    media: agent.agentMediaStore,
    // Falls back to 0 when there is no signed-in id, so callers always get a number. Asked at each
    // call, so it follows a change of account.
    userId: () => features.signedInUserId() ?? 0,
    gateway: agent.gatewayClient,
    rpc: agent.gatewayRpc,
    link: agent.myAi,
    refreshGatewayOnline: agent.refreshGatewayOnline,
    restoreOrHealAgentLink: agent.restoreOrHealAgentLink,
    backfillInboundMedia: agent.backfillInboundMedia,
    agentLinked: agent.agentLinkValues.agentLinked,
    gatewayOnline: agent.agentLinkValues.gatewayOnline,
    conversationCleared: agent.agentLinkValues.conversationClearedCounter,
    onBoundCardsChanged: (listener) => cardLink.boundDeviceCache.onDidChange(listener),
    // The same card events as the main shell reads.
    recordStates: (listener) => cardLink.cardRegistry.recordStates.listen((event) => listener(event.state)),
    linkUp: (listener) => cardLink.cardConnectionManager.linkedStream.listen(listener),
    flashNoteStatus: (listener) => cardSync.flashNoteTracker.statusStream.listen(listener),
    voiceRoute: features.agentVoiceRoute,
    connectivity: platform.connectivity,
    lifecycle: platform.lifecycle,
    recordings: {
      // Copies the row field by field and sets two values itself: the audio phase is done and the
      // type is chat voice, whatever the caller holds.
      insertChatVoice: (row) =>
        recording.recordingRepository.insertNew({
          audioPhase: AudioPhase.done,
          deviceFilename: row.deviceFilename,
          fileSize: row.fileSize,
          recordedAt: row.recordedAt,
          uuid: row.uuid,
          duration: row.duration,
          localOggPath: row.localOggPath,
          recordType: RecordType.chatVoice,
        }),
      getByUuid: (uuid) => recording.recordingRepository.getByUuid(uuid),
    },
    // Callers pass the path as stored; it has to go through `resolve` before a file is opened.
    resolveAudioPath: (stored) => core.localAudioPath.resolve(stored),
    transcribe: features.transcribeVoice,
    aiConsent: session.aiConsentStore,
    hasBoundCard: () => cardLink.boundDeviceCache.hasBoundDevice,
    isReviewAccount: () => session.userSession.isReview,
    clipboard: platform.clipboard,
    answerExport: { files: platform.files, assets: platform.assets, log, shareFile: (path, mime) => nativeShareFile(ui, path, mime, { channels: platform.channels, log }) },
    openDeviceScan: () => openDeviceScanFromContext(root, ui),
    analytics: core.analyticsService,
    log,
    now: Date.now,
  };
}

/** The agent chat screen's services: the controller's neighbours for its context, the input bar's, the consent gate. */
export function myAiChatScreenServicesOf(root: Root, consentActions: AiConsentActions): MyAiChatScreenServices {
  const { core, session } = root;
  return {
    // Each call makes a new set tied to the given `ui`, so a set should not be shared between
    // screens.
    controllerDeps: (ui) => agentChatControllerDepsOf(root, ui),
    chatInput: chatInputServicesOf(root),
    // Loads the sheet's code first, then runs the gate. The agreed state is passed as a function,
    // so it is read by the gate and not before the load. If the load fails, the promise rejects
    // and does not count as consent.
    ensureAiConsent: async (ui) => (await loadAiConsentSheet()).ensureAiConsent(ui, () => session.aiConsentStore.isAgreed(), consentActions),
    pushNamed: (ui, name, argument) => core.navigation.pushNamedOn(ui, name, argument),
  };
}
