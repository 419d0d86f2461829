import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { newVoiceId } from '../../base/generateUuidV4.ts';
import { pickLocalizedText } from '../../base/language/index.ts';
import { colors, spacing, textSizes } from '../../base/theme/tokens.ts';
import { MaterialIcons } from '../app_icon/index.ts';
import { showToast } from '../app_toast/showToast.tsx';
import { holdToTalkTexts } from '../input_caps/index.ts';
import { useUiContext } from '../navigation/index.ts';
import { showSnackBar } from '../snack_bar/showSnackBar.tsx';
import { keyProps } from '../stable_key/index.ts';
import styles from './chatInputBar.module.css';
import { ChatInputBarState } from './ChatInputBarState.ts';
import { ChatInputTextRow } from './ChatInputTextRow.tsx';
import { CHAT_INPUT_MAX_LENGTH, type ChatInputBarProps } from './chatInputBarTypes.ts';
import { chatInputTexts } from './chatInputTexts.ts';
import { tearDownChatInput } from './chatInputTeardown.ts';
import { BOX_MIN_HEIGHT, BOX_RADIUS, CANCEL_RED, HoldToTalkButton, ModeToggle, RecordingRow, SendArea } from './chatInputRows.tsx';
import { ChatPillChip } from './ChatPillChip.tsx';
import { ChatVoiceRecorder } from './ChatVoiceRecorder.ts';
import { GradientBorder, RING_CYCLE_MS, useActiveFlag, useRunningPhase } from './GradientBorder.tsx';
import { ListeningIndicator } from './ListeningIndicator.tsx';

const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

/**
 * The input at the foot of a chat: a text field with its send button, the keyboard/voice toggle,
 * hold-to-talk, the full-screen editor, the chip row and the moving ring. It owns no messages: the
 * owner sends what it hands over and clears the controller.
 */
export function ChatInputBar(props: ChatInputBarProps) {
  const { controller, acceptsInput, cardFlashRecording, services, clock } = props;
  const ui = useUiContext();
  // The count itself is never read. Raising it forces a render, which then reads the current
  // fields of the state and the controller.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Refreshed on each render, so the callbacks given to the state below see the current props and
  // not those of the first render.
  const latest = useRef(props);
  latest.current = props;
  // The recorder lives from the bar's start to its end (made in the effect, so a remount gets a new one).
  const recorderRef = useRef<ChatVoiceRecorder | null>(null);
  // The state keeps this one object while the recorder behind it comes and goes. With no recorder,
  // start throws, which startVoice handles as a failed start; stop gives null and cancel does
  // nothing.
  const [recorder] = useState(() => ({
    start: async (voiceId: string) => {
      const current = recorderRef.current;
      if (!current) throw new Error('the input is gone');
      await current.start(voiceId);
    },
    stop: async () => recorderRef.current?.stop() ?? null,
    cancel: async () => recorderRef.current?.cancel(),
  }));
  const [state] = useState(
    () =>
      new ChatInputBarState({
        recorder,
        acceptsInput: () => latest.current.acceptsInput,
        shown: () => ui.mounted,
        canStartVoice: () => latest.current.canStartVoice(),
        ensureMicrophone: () => latest.current.services.ensureMicrophone(ui),
        onVoiceCaptured: (capture, voiceId) => latest.current.onVoiceCaptured(capture, voiceId),
        newVoiceId,
        deleteFile: (path) => latest.current.services.files.delete(path),
        // Without an overlay there is nowhere to draw, so the message is dropped. The same goes
        // for the snack bar.
        toast: (text, kind) => ui.overlay && showToast(ui, text, { kind }),
        snackBar: (text, durationMs) => void (ui.overlay && showSnackBar(ui, text, { durationMs })),
        log: services.log,
        onChange: rebuild,
      }),
  );
  const borderOn = useActiveFlag(props.borderActive);
  const phase = useRunningPhase(borderOn, RING_CYCLE_MS, clock);

  // The state never changes identity, so this runs again only for a new controller: the old
  // recorder is torn down, a new one is made and the text listener moves over. The state survives
  // that, since its dispose only clears the auto-stop timer.
  useEffect(() => {
    const { microphone, files, log } = latest.current.services;
    const own = new ChatVoiceRecorder({ recorder: microphone.createRecorder(), files, log });
    recorderRef.current = own;
    const unsubscribe = controller.editing.onDidChange(rebuild);
    return () => {
      // Cleared before the tear-down, so a late start, stop or cancel finds no recorder instead of
      // one being released. The comparison keeps a newer recorder in place.
      if (recorderRef.current === own) recorderRef.current = null;
      tearDownChatInput({ listeners: [unsubscribe, () => {}], subscription: () => state.dispose(), animation: () => {}, recorder: own });
    };
  }, [controller, state]);

  // The finger may leave the button (the row changes under it): the press follows the window.
  const onPressStart = (event: React.PointerEvent<HTMLElement>) => {
    event.preventDefault();
    const move = (e: PointerEvent) => state.gesture.move(e.clientY);
    // The listeners go first, so one press ends only once. A pointercancel takes the same path as
    // a pointerup, and the gesture is not told which of the two it was.
    const end = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      state.gesture.release();
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    // clientY is measured from the viewport here and in move, so the gesture can subtract one from
    // the other wherever the finger travels.
    state.gesture.pressStart(event.clientY);
  };

  // This return must stay below the hooks, which have to run in the same order on every render.
  // The state, its voice mode and the recorder are kept while the indicator takes the bar's place.
  if (cardFlashRecording) {
    return (
      <div {...keyProps('chat_input_bar')} style={columnStyle}>
        <ListeningIndicator clock={clock} />
      </div>
    );
  }

  const capturing = state.capturing;
  // The toggle is off during a press or capture, so the mode can't change under the finger.
  const toggle = <ModeToggle voiceMode={state.voiceMode} active={acceptsInput && !capturing} onToggle={() => state.toggleVoiceMode()} />;
  const chips = capturing ? null : chipRow(props);
  let content: ReactNode;
  // Tested before voiceMode, because a hold begins in voice mode and would otherwise keep showing
  // the button.
  if (capturing) content = <RecordingRow toggle={toggle} cancelArmed={state.cancelArmed} clock={clock} />;
  else if (state.voiceMode) {
    content = (
      <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        {toggle}
        <HoldToTalkButton active={acceptsInput} onPressStart={onPressStart} />
        <SendArea />
      </div>
    );
  } else content = <ChatInputTextRow {...props} ui={ui} toggle={toggle} maxLength={props.maxLength ?? CHAT_INPUT_MAX_LENGTH} />;

  return (
    <div {...keyProps('chat_input_bar')} style={columnStyle}>
      {capturing ? <ReleaseHint cancelArmed={state.cancelArmed} /> : chips}
      <GradientBorder phase={phase} radius={BOX_RADIUS}>
        <div
          {...keyProps('chat_input_box')}
          className={styles.box}
          style={{ position: 'relative', display: 'flex', alignItems: 'center', minHeight: BOX_MIN_HEIGHT, borderRadius: BOX_RADIUS, background: colors.white, transition: `all 120ms ${EASE_OUT}, box-shadow 0s` }}
        >
          {content}
        </div>
      </GradientBorder>
    </div>
  );
}

const columnStyle = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  gap: spacing.small,
  padding: `${spacing.small}px 16px`,
  boxSizing: 'border-box',
  width: '100%',
} as const;

/**
 * The height of 32 equals that of ChatPillChip, so when this hint replaces a row of those chips
 * the box below does not move.
 */
function ReleaseHint({ cancelArmed }: { cancelArmed: boolean }) {
  return (
    <div
      {...keyProps('chatInputReleaseHint')}
      data-cancel-armed={cancelArmed}
      style={{ width: '100%', height: 32, display: 'grid', placeItems: 'center', fontSize: textSizes.note, fontWeight: 500, color: cancelArmed ? CANCEL_RED : colors.grey }}
    >
      {pickLocalizedText(cancelArmed ? holdToTalkTexts.releaseToCancel : holdToTalkTexts.releaseToSend)}
    </div>
  );
}

/** The Deep Thinking chip and the scope chip, each at its natural width within an equal share. */
function chipRow({ onToggleDeepThinking, scopeChip, deepThinking, acceptsInput }: ChatInputBarProps): ReactNode {
  // The chip exists only when the owner passes a handler for it.
  const thinking = onToggleDeepThinking ? (
    <ChatPillChip stableKey="chatInputThinkingButton" glyph={MaterialIcons.psychology_outlined} label={pickLocalizedText(chatInputTexts.deepThinking)} selected={deepThinking} active={acceptsInput} onTap={onToggleDeepThinking} />
  ) : null;
  // A missing scope chip is turned from undefined into null, so a single test drops both kinds of
  // absence.
  const items = [thinking, scopeChip ?? null].filter((item) => item !== null);
  if (items.length === 0) return null;
  // Two items may take up to 50% each, one up to 100%. They can also shrink, so the gap between
  // two full halves is taken from their widths.
  const share = `${100 / items.length}%`;
  return (
    <div {...keyProps('chatInputChipRow')} style={{ display: 'flex', gap: spacing.small, width: '100%', overflow: 'hidden' }}>
      {items.map((item, index) => (
        <div key={index} style={{ flex: '0 1 auto', maxWidth: share, minWidth: 0, display: 'flex' }}>
          {item}
        </div>
      ))}
    </div>
  );
}
