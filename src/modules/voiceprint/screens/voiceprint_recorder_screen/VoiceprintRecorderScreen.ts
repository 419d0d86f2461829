import type { AnalyticsService } from '../../../../base/analytics/AnalyticsService.ts';
import { defineEnum, type EnumMember } from '../../../../base/enums/defineEnum.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import type { Microphone } from '../../../../platform/microphone.ts';
import { closeRoute, type UiContext } from '../../../../widgets/navigation/index.ts';
import { VoiceprintRecorder } from '../../services/VoiceprintRecorder.ts';
import { VOICEPRINT_TAG, VoiceprintError, voiceprintServiceTexts, type VoiceprintService } from '../../services/VoiceprintService.ts';
import { voiceprintStepTexts } from '../../widgets/voiceprint_step_parts/voiceprintStepTexts.ts';
import { voiceprintRecorderEvents as events, voiceprintRecorderTexts as t } from './voiceprintRecorderTexts.ts';

/** A take shorter than this is not sent. */
export const MIN_TAKE_MS = 15_000;

export const VoiceprintRecorderPhase = defineEnum('VoiceprintRecorderPhase', ['idle', 'recording', 'loading']);
export type VoiceprintRecorderPhase = EnumMember<typeof VoiceprintRecorderPhase>;

/** What the capture screen reaches: the app wiring gives the real ones, tests their own. */
export interface VoiceprintRecorderScreenServices {
  readonly voiceprints: Pick<VoiceprintService, 'enroll'>;
  readonly microphone: Pick<Microphone, 'createRecorder'>;
  readonly files: Pick<FileSystem, 'directory' | 'exists' | 'delete'>;
  readonly log: Pick<Log, 'info' | 'warn' | 'error'>;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  /** The microphone requirement: its sheet or alert when it is not met; true when it is. */
  readonly ensureMicrophone: (ui: UiContext) => Promise<boolean>;
  /** The signed-in user's nickname, else the username, else "". */
  readonly displayName: () => string;
  /** The phone clock (epoch ms): the take's file name and its length. */
  readonly now?: () => number;
}

export interface VoiceprintRecorderState {
  readonly phase: VoiceprintRecorderPhase;
  readonly micPermissionGranted: boolean;
  /** Shown in the header (red) while idle. */
  readonly errorText: string | null;
}

/** The text shown for a failed registration. */
export function registrationFailureText(error: VoiceprintError): string {
  if (error.reason === 'audio_rejected' || error.reason === 'pyannote_rejected') return pickLocalizedText(t.rejected);
  if (error.code === 502 || error.code === 503) return pickLocalizedText(voiceprintServiceTexts.unavailable);
  if (error.reason === 'pyannote_upstream_error' || error.reason === 'pyannote_not_configured') return pickLocalizedText(voiceprintServiceTexts.unavailable);
  return pickLocalizedText(voiceprintStepTexts.failedTryAgain);
}

/**
 * The voiceprint capture (route "voiceprint_recorder"): a take is held, released, and, when it lasted
 * 15 s or more, uploaded and registered under the effective name; success closes the screen with
 * true. Every step after an await touches the screen only while it is still shown.
 */
export class VoiceprintRecorderScreen {
  readonly state = new Notifier<VoiceprintRecorderState>({ phase: VoiceprintRecorderPhase.idle, micPermissionGranted: false, errorText: null });
  readonly #recorder: VoiceprintRecorder;
  readonly #now: () => number;
  /** The argument with its blanks removed, else the user's display name. */
  readonly effectiveName: string;
  #holding = false;
  #stopping = false;
  /** When the stopwatch of the current take started. */
  #takeStartedAt = 0;
  #takeMs = 0;
  #recordedPath: string | null = null;

  constructor(
    private readonly services: VoiceprintRecorderScreenServices,
    private readonly ui: UiContext,
    name: string | null,
  ) {
    this.#now = services.now ?? Date.now;
    this.#recorder = new VoiceprintRecorder({ recorder: services.microphone.createRecorder(), files: services.files, log: services.log, now: this.#now });
    this.effectiveName = name?.trim() || services.displayName();
  }

  get phase(): VoiceprintRecorderPhase {
    return this.state.value.phase;
  }

  /** The finger went down on the button. */
  async pressDown(): Promise<void> {
    if (this.phase === VoiceprintRecorderPhase.loading) return;
    const { analytics, log } = this.services;
    this.#holding = true;
    analytics.logKey(events.recordStart);
    if (this.phase === VoiceprintRecorderPhase.recording) return;
    if (!this.state.value.micPermissionGranted) {
      const granted = await this.services.ensureMicrophone(this.ui);
      if (!this.ui.mounted) return;
      this.#set({ micPermissionGranted: granted });
      if (!granted) return;
    }
    try {
      await this.#recorder.start();
    } catch (error) {
      log.warn(VOICEPRINT_TAG, `start record failed: ${describeError(error)}`);
      return;
    }
    if (!this.#holding) {
      // Lifted while the permission or the start was awaited.
      await this.#recorder.discard();
      if (this.ui.mounted) this.#set({ phase: VoiceprintRecorderPhase.idle });
      return;
    }
    if (!this.ui.mounted) return;
    this.#set({ phase: VoiceprintRecorderPhase.recording, errorText: null });
    this.#takeStartedAt = this.#now();
    this.#takeMs = 0;
  }

  /** The finger came up (or the press was taken over). */
  async release(): Promise<void> {
    if (this.phase === VoiceprintRecorderPhase.loading) return;
    this.#holding = false;
    this.services.analytics.logKey(events.recordDone);
    if (this.phase !== VoiceprintRecorderPhase.recording || this.#stopping) return;
    this.#stopping = true;
    const path = await this.#recorder.stop();
    this.#takeMs = Math.max(0, Math.floor(this.#now() - this.#takeStartedAt));
    this.#stopping = false;
    if (!this.ui.mounted) return;
    if (path === null) {
      this.#set({ phase: VoiceprintRecorderPhase.idle });
      return;
    }
    if (this.#takeMs >= MIN_TAKE_MS) {
      this.#recordedPath = path;
      await this.#register();
      return;
    }
    await this.#recorder.discard();
    if (this.ui.mounted) this.#set({ phase: VoiceprintRecorderPhase.idle, errorText: pickLocalizedText(t.tooShort) });
  }

  async #register(): Promise<void> {
    const path = this.#recordedPath;
    if (path === null) return;
    const { voiceprints, analytics, log } = this.services;
    this.#set({ phase: VoiceprintRecorderPhase.loading });
    try {
      await voiceprints.enroll(
        path,
        () => {},
        () => {},
        this.effectiveName,
      );
    } catch (error) {
      if (error instanceof VoiceprintError) {
        if (this.ui.mounted) this.#set({ phase: VoiceprintRecorderPhase.idle, errorText: registrationFailureText(error) });
        return;
      }
      log.error(VOICEPRINT_TAG, `register unexpected: ${describeError(error)}`);
      if (this.ui.mounted) this.#set({ phase: VoiceprintRecorderPhase.idle, errorText: pickLocalizedText(voiceprintServiceTexts.operationFailed) });
      return;
    }
    await this.#recorder.deleteTempFile();
    if (!this.ui.mounted) return;
    analytics.logKey(events.voiceprintCreate);
    closeRoute(this.ui.route, true);
  }

  #set(change: Partial<VoiceprintRecorderState>): void {
    this.state.value = { ...this.state.value, ...change };
  }

  /** The screen went away: a running take is stopped and kept, the recorder released. */
  dispose(): void {
    this.state.dispose();
    void this.#recorder.dispose().catch((error: unknown) => this.services.log.warn(VOICEPRINT_TAG, `[recorder] release err=${describeError(error)}`));
  }
}
