/*
 * Declares what the chat input bar takes from its parent and from the app, plus a length limit
 * constant. Text, voice captures and taps leave through callbacks, while app services arrive in
 * one object, so tests can pass fakes.
 */
import type { ReactNode } from 'react';
import type { AnalyticsService } from '../../base/analytics/AnalyticsService.ts';
import type { Log } from '../../base/logger/index.ts';
import type { ReadonlyNotifier } from '../../base/Notifier.ts';
import type { FileSystem } from '../../platform/files.ts';
import type { Microphone } from '../../platform/microphone.ts';
import type { FrameClock } from '../motion/frameClock.ts';
import type { UiContext } from '../navigation/index.ts';
import type { TextMeasurer } from './chatInputMetrics.ts';
import type { ChatTextController } from './ChatTextController.ts';
import type { ChatVoiceCapture } from './ChatVoiceRecorder.ts';

/** What the bar uses of the app: the microphone, files, the log and analytics. */
export interface ChatInputServices {
  readonly microphone: Microphone;
  /**
   * The same picks as in the voice recorder's dependencies, so `files` and `log` can be handed to
   * it unchanged.
   */
  readonly files: Pick<FileSystem, 'directory' | 'exists' | 'length' | 'delete'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  /** The microphone permission with the screen's context (the requirement step shows its own sheet). */
  readonly ensureMicrophone: (ui: UiContext) => Promise<boolean>;
}

export interface ChatInputBarProps {
  readonly controller: ChatTextController;
  readonly placeholder: string;
  readonly acceptsInput: boolean;
  readonly maxLength?: number;
  /**
   * The `unknown` result lets a handler return anything, a promise included.
   */
  readonly onSend: (text: string) => unknown;
  readonly onSendFromFullscreen?: (text: string) => unknown;
  readonly onVoiceCaptured: (capture: ChatVoiceCapture, voiceId: string) => unknown;
  readonly canStartVoice: () => Promise<boolean>;
  readonly onFieldTap?: () => void;
  readonly cardFlashRecording: boolean;
  /**
   * Has the shape `useActiveFlag` takes; that hook counts an absent flag as true.
   */
  readonly borderActive?: ReadonlyNotifier<boolean>;
  /**
   * Read-only here: a change is asked for through `onToggleDeepThinking`, and the new value comes
   * back as a prop.
   */
  readonly deepThinking: boolean;
  readonly onToggleDeepThinking?: () => void;
  readonly scopeChip?: ReactNode;
  readonly services: ChatInputServices;
  /** Tests: the text measure and the animation clock. */
  readonly measure?: TextMeasurer;
  readonly clock?: FrameClock;
}

export const CHAT_INPUT_MAX_LENGTH = 500;
