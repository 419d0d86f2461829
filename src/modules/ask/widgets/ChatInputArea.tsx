import { useEffect, useRef, useState } from 'react';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { appIcon, MaterialIcons } from '../../../widgets/app_icon/index.ts';
import type { ChatVoiceRecorder } from '../../../widgets/chat_input/index.ts';
import {
  HoldToTalkGesture,
  LengthCapFormatter,
  cancelHintColor,
  holdToTalkTexts,
  inputCaps,
  useCappedText,
  type HoldToTalkState,
} from '../../../widgets/input_caps/index.ts';

/** The recorder behind hold-to-talk (`ChatVoiceRecorder` of the chat input kit). */
export type HoldToTalkRecorder = Pick<ChatVoiceRecorder, 'release'>;

export interface ChatInputAreaProps {
  /** Whether the input allows voice now (hold-to-talk does nothing otherwise). */
  allowsVoice: boolean;
  /** The press began: start recording. */
  onHoldStart: () => void;
  /** The press ended: send the recording, or discard it when released in the cancel zone. */
  onHoldEnd: (outcome: { cancelled: boolean }) => void;
  /** The text ran into its 500-character cap (the screen shows its toast). */
  onOverLimit?: () => void;
  recorder?: HoldToTalkRecorder;
  placeholder?: string;
}

/**
 * The chat input: a text field capped at 500 characters and a hold-to-talk button with slide-up to
 * cancel. The chat screen adds sending, its look and its wiring; this holds the input's rules.
 */
export function ChatInputArea({ allowsVoice, onHoldStart, onHoldEnd, onOverLimit, recorder, placeholder }: ChatInputAreaProps) {
  const latest = useRef({ allowsVoice, onHoldStart, onHoldEnd, onOverLimit });
  latest.current = { allowsVoice, onHoldStart, onHoldEnd, onOverLimit };
  const [formatter] = useState(() => new LengthCapFormatter(inputCaps.chatInput, () => latest.current.onOverLimit?.()));
  const text = useCappedText<HTMLTextAreaElement>(formatter);
  const [hold, setHold] = useState<HoldToTalkState>({ holding: false, startY: null, inCancelZone: false });
  const [gesture] = useState(
    () =>
      new HoldToTalkGesture({
        allowsVoice: () => latest.current.allowsVoice,
        onHoldStart: () => latest.current.onHoldStart(),
        onHoldEnd: (outcome) => latest.current.onHoldEnd(outcome),
        onChange: setHold,
      }),
  );

  // Leaving while a hold-to-talk recording runs stops it (errors ignored) and releases the recorder.
  const recorderRef = useRef(recorder);
  recorderRef.current = recorder;
  useEffect(() => () => void recorderRef.current?.release().catch(() => {}), []);

  return (
    <div data-key="chat_input_area">
      {hold.holding ? (
        <p data-key="chat_hold_hint" style={hold.inCancelZone ? { color: cancelHintColor } : undefined}>
          {pickLocalizedText(hold.inCancelZone ? holdToTalkTexts.releaseToCancel : holdToTalkTexts.releaseToSend)}
        </p>
      ) : null}
      <textarea ref={text.ref} value={text.value} onChange={text.onChange} placeholder={placeholder} rows={1} data-key="chat_input_text" />
      <button
        type="button"
        data-key="chat_input_hold"
        style={{ touchAction: 'none' }}
        onPointerDown={(e) => {
          try {
            e.currentTarget.setPointerCapture(e.pointerId);
          } catch {}
          gesture.pressStart(e.clientY);
        }}
        onPointerMove={(e) => gesture.move(e.clientY)}
        onPointerUp={() => gesture.release()}
        onPointerCancel={() => gesture.release()}
      >
        {appIcon(MaterialIcons.mic_outlined, 22)}
      </button>
    </div>
  );
}
