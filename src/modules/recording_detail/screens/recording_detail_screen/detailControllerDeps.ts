import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { ReadonlyNotifier, Unsubscribe } from '../../../../base/Notifier.ts';
import type { AnalyticsValue } from '../../../../platform/analytics.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { PlaybackCafPackager } from '../../../recording/services/audio/index.ts';
import type { RecordingAudioPlayer } from '../../../recording/services/audio/index.ts';
import type { RecordingDetailSource } from '../../../recording/services/detail/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';
import type { AiPipelineTracker } from '../../../recording/services/upload/index.ts';
import type { AiProcessOptions } from '../../widgets/generate_config/generateConfig.ts';

/** What the AI start shows and reads besides the controller's own state. */
export interface AiStartDeps {
  /** The AI requirement check of `aiGenerateMinutes` (`FeatureRequirements.ensure`) with its own prompt. */
  ensureAiAllowed(ui: UiContext, recording: LocalRecording): Promise<boolean>;
  /** `showGenerateConfigDialog`: the chosen options, none when dismissed. */
  showGenerateConfigDialog(ui: UiContext): Promise<AiProcessOptions | null>;
  /** The temporary cloud processing notice: whether it was confirmed, and with "Don't remind me again" ticked. */
  confirmEphemeralUpload(ui: UiContext): Promise<{ readonly confirmed: boolean; readonly dontRemind: boolean }>;
  readonly settings: Pick<SettingsStore, 'getBool' | 'setBool'>;
  readonly analytics: { logKey(key: AnalyticsEventKey, extra?: Readonly<Record<string, AnalyticsValue>>): void };
}

/** What the controller uses of a screen's player (`RecordingAudioPlayer`). Positions are microseconds. */
export type DetailPlayer = Pick<RecordingAudioPlayer, 'load' | 'seekTo' | 'displayPositions' | 'duration' | 'currentPosition' | 'release' | 'displayPosition' | 'buttonState' | 'toggle' | 'pause'>;

/** The cached and refreshed self speaker name (`VoiceprintService`). */
export interface SelfSpeakerSource {
  readCachedSelfSpeaker(): Promise<string | null>;
  refreshSelfSpeaker(): Promise<string | null>;
}

/** The detail controller's neighbours in the app (`app/recordingDetailWiring.ts` fills them). */
export interface RecordingDetailControllerDeps {
  readonly log: Pick<Log, 'info' | 'warn' | 'error' | 'debug'>;
  /** The personal source of a uuid, built when the screen is given no source. */
  personalSource(uuid: string): RecordingDetailSource;
  newPlayer(): DetailPlayer;
  /** `VoiceEnhancer.revision`: moves when an enhancement result changed. */
  readonly enhancementRevision: ReadonlyNotifier<number>;
  /** `RecordingAiPatcher.onPatched`: the uuid of each row an AI status push settled. */
  readonly aiSettled: { onPatched(listener: (uuid: string) => void): Unsubscribe };
  readonly selfSpeaker: SelfSpeakerSource;
  /** `AiPipelineTracker.onServerStatus`: the phase a status answer moves the row to, if any. */
  readonly aiTracker: Pick<AiPipelineTracker, 'onServerStatus'>;
  readonly aiStart: AiStartDeps;
  fileExists(path: string): Promise<boolean>;
  /** A stored audio path made absolute (bare names lie in the documents directory). */
  resolvePath(path: string | null): string | null;
  /** `PlaybackCafPackager.prepare`: the recording's local file to play. */
  readonly packager: Pick<PlaybackCafPackager, 'prepare'>;
  readonly now?: () => number;
}
