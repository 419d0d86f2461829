import { RecorderVendor } from '../../../../base/enums/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';
import type { CardVendorCapabilities } from '../bridge/cardVendorModel.ts';

export const RECORDER_VOICE_ENHANCE_KEY = 'recorder_voice_enhance_enabled';

/** The user's voice-enhance switch: on until start-up loads the stored choice (on when none). */
export class VoiceEnhanceSwitch {
  readonly #on = new Notifier(true);

  constructor(private readonly settings: SettingsStore) {}

  get on(): ReadonlyNotifier<boolean> {
    return this.#on;
  }

  load(): void {
    this.#on.value = this.settings.getBool(RECORDER_VOICE_ENHANCE_KEY) ?? true;
  }

  /** The user's change: stored, then published; a failed write keeps the old value and reaches the caller. */
  async set(on: boolean): Promise<void> {
    await this.settings.setBool(RECORDER_VOICE_ENHANCE_KEY, on);
    this.#on.value = on;
  }
}

/** What the automatic-enhancement test reads of a local recording row. */
export interface AutoEnhanceCandidate {
  readonly recorder_vendor: string | null;
  readonly record_type: string;
  readonly voice_enhanced_at: number | null;
  readonly local_ogg_path: string | null;
}

export interface CardVoiceEnhanceDeps {
  readonly capabilities: () => CardVendorCapabilities;
  /**
   * The capabilities of the adapter in force: the active vendor's, or the dormant adapter's (which
   * supports no enhancement) while none is active.
   */
  readonly activeAdapterCapabilities?: () => CardVendorCapabilities;
  readonly switchOn: () => boolean;
  /**
   * The output codec for a path's extension, or null when it has none. The audio feature owns the
   * table; without it no codec is known and nothing is picked for enhancement.
   */
  readonly outputCodecForExtension?: (path: string) => unknown;
}

/** Whether the card's recordings are voice-enhanced now, and which recordings qualify. */
export class CardVoiceEnhance {
  constructor(private readonly deps: CardVoiceEnhanceDeps) {}

  isCardVoiceEnhanceOn(): boolean {
    return this.deps.capabilities().supportsVoiceEnhance && this.deps.switchOn();
  }

  /**
   * The enhancement queue's gate: the adapter in force supports enhancement and the switch is on.
   * Unlike `isCardVoiceEnhanceOn` (which answers jiatui's capabilities while no vendor is active),
   * no card vendor active means no enhancement.
   */
  voiceEnhancementActive(): boolean {
    const active = this.deps.activeAdapterCapabilities?.();
    return active !== undefined && active.supportsVoiceEnhance && this.deps.switchOn();
  }

  /** The enhancement queue's test of one row: the gate and the row tests of `isEligibleForAutoEnhance`. */
  shouldEnhanceNow(recording: AutoEnhanceCandidate): boolean {
    return this.voiceEnhancementActive() && this.isEligibleForAutoEnhance(recording);
  }

  /** The voice enhancer's filter after a sync. */
  isEligibleForAutoEnhance(recording: AutoEnhanceCandidate): boolean {
    if (!this.isCardVoiceEnhanceOn()) return false;
    if (RecorderVendor.fromName(recording.recorder_vendor) === undefined) return false;
    if (recording.record_type !== 'meeting') return false;
    if (recording.voice_enhanced_at !== null && recording.voice_enhanced_at !== undefined) return false;
    const path = recording.local_ogg_path;
    if (!path) return false;
    const codec = this.deps.outputCodecForExtension?.(path);
    return codec !== null && codec !== undefined;
  }
}
