import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { useNotifier, type ReadonlyNotifier } from '../../base/Notifier.ts';
import { ChatInputGate, scopeChipLabel } from '../../modules/ask/index.ts';
import { MaterialSymbols } from '../../widgets/app_icon/index.ts';
import { CHAT_INPUT_MAX_LENGTH, ChatInputBar, ChatPillChip } from '../../widgets/chat_input/index.ts';
import { tapOnKeys } from '../../widgets/key_taps/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { askChatScreenTexts } from './askChatScreenTexts.ts';
import type { AskChatScreenState } from './AskChatScreenState.ts';

/** The scope chip of the input: the conversation's scope (cloud-only while upload is off); a recording scope only explains itself. */
function ScopeChip({ state }: { readonly state: AskChatScreenState }) {
  const cloudOn = useNotifier(state.services.cloudUploadEnabled);
  const scope = useNotifier(state.controller.session.scopeNotifier);
  const recordingScope = scope?.mode === 'recording';
  return (
    <ChatPillChip
      stableKey="chatScopeChip"
      glyph={MaterialSymbols.search}
      trailingGlyph={recordingScope ? undefined : MaterialSymbols.expand_more}
      label={scopeChipLabel(scope, cloudOn)}
      onTap={() => (recordingScope ? state.showRecordingScopeHint() : void state.changeScope())}
    />
  );
}

/**
 * The input area: the chat input bar over the screen's text, switches and callbacks. While the gate
 * is closed (and the card records no flash note) the bar is shown but takes no touches, and a tap on
 * it explains why.
 */
export function AskChatInputArea({ state, activeListenable }: { readonly state: AskChatScreenState; readonly activeListenable: ReadonlyNotifier<boolean> }) {
  useUiLanguage();
  const { options, controller, services } = state;
  const gate = state.gate;
  const open = gate === ChatInputGate.open;
  const placeholder = options.inputPlaceholder?.() || pickLocalizedText(askChatScreenTexts.inputPlaceholder);
  const bar = (
    <ChatInputBar
      controller={state.text}
      placeholder={placeholder}
      acceptsInput={open}
      maxLength={CHAT_INPUT_MAX_LENGTH}
      onSend={(text) => state.sendTypedQuestion(text)}
      onSendFromFullscreen={(text) => state.sendTypedQuestion(text, true)}
      onVoiceCaptured={(capture, voiceId) => state.onVoiceCaptured(capture, voiceId)}
      canStartVoice={() => state.canUseFeature()}
      onFieldTap={() => void controller.maybeShowCloudOffNotice()}
      cardFlashRecording={controller.flashRecording}
      borderActive={activeListenable}
      deepThinking={controller.thinking}
      onToggleDeepThinking={() => state.toggleThinking()}
      scopeChip={options.showScopes && !options.showHeader ? <ScopeChip state={state} /> : undefined}
      services={services.chatInput}
    />
  );
  if (open || controller.flashRecording) return bar;
  return (
    <div
      {...keyProps('chatInputClosed')}
      role="button"
      tabIndex={0}
      aria-label={placeholder}
      data-gate={gate}
      onClick={() => void state.onDisabledInputTap(gate)}
      onKeyDown={tapOnKeys}
      style={{ cursor: 'pointer' }}
    >
      <div inert style={{ pointerEvents: 'none' }}>
        {bar}
      </div>
    </div>
  );
}
