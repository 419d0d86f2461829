import type { AskSession } from './AskSession.ts';
import { RecordingAskSession, TemporaryAskSession } from './askSessionKinds.ts';
import type { AskChatControllerDeps, AskChatOptions } from './askChatTypes.ts';

/**
 * The conversation session of a chat screen: a recording's own (its API bound to the recording's
 * workspace, the personal one when that is not listed); else the shared current conversation,
 * unless the screen asks for a temporary one.
 */
export function chooseAskSession(options: AskChatOptions, deps: Pick<AskChatControllerDeps, 'sessionManager' | 'askApi' | 'settings' | 'workspaces' | 'log'>): AskSession {
  const { sessionManager, askApi, workspaces, log } = deps;
  const recordingUuid = options.recordingUuid ?? '';
  if (recordingUuid !== '') {
    const workspace = workspaces.findWorkspace(options.recordingWorkspaceId) ?? workspaces.personalWorkspace;
    return new RecordingAskSession(recordingUuid, askApi.forWorkspace(workspace), sessionManager, deps.settings, log);
  }
  if (!options.temporaryConversation) return sessionManager;
  return new TemporaryAskSession(askApi, (mode, folders) => sessionManager.createConversationForScope(mode, folders), log);
}
