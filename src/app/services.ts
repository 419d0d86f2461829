import { AppLanguage } from '../base/language/AppLanguage.ts';
import { LocalAudioPath } from '../base/LocalAudioPath.ts';
import { setUiLanguageSource } from '../base/language/uiText.ts';
import { AppLogger } from '../base/logger/AppLogger.ts';
import { ProgressRegistry } from '../base/ProgressRegistry.ts';
import {
  CardVoiceEnhance,
  JtcardCardAdapter,
  RecorderCardRegistry,
  UteCardAdapterPlaceholder,
  VoiceEnhanceSwitch,
} from '../modules/device/index.ts';
import { FlashNoteTracker } from '../modules/recording/services/FlashNoteTracker.ts';
import type { Platform } from '../platform/index.ts';

/**
 * The composition root: the app's process-wide service instances, each created at its first use
 * from the platform adapters given here. `main.tsx` builds one and installs it; tests skip the root
 * and `new` the services they need with memory adapters.
 *
 * Each feature adds its own instances here, in the same lazy form. Still to come with their
 * features: `V2Api` (and the shared `AskApi` built on it), `PreferencesSync`/`PreferencesApi`,
 * `AnalyticsService`, the card device state and firmware controller, the live card recording,
 * the chat services and the stored transcription language.
 */
export class AppServices {
  #logger?: AppLogger;
  #appLanguage?: AppLanguage;
  #progressRegistry?: ProgressRegistry;
  #flashNoteTracker?: FlashNoteTracker;
  #localAudioPath?: LocalAudioPath;
  #cardRegistry?: RecorderCardRegistry;
  #jtcardAdapter?: JtcardCardAdapter;
  #uteAdapter?: UteCardAdapterPlaceholder;
  #voiceEnhanceSwitch?: VoiceEnhanceSwitch;
  #cardVoiceEnhance?: CardVoiceEnhance;

  constructor(readonly platform: Platform) {}

  get logger(): AppLogger {
    return (this.#logger ??= new AppLogger(this.platform.files, this.platform.lifecycle));
  }

  /** Follows the system language until start-up restores the stored choice. */
  get appLanguage(): AppLanguage {
    return (this.#appLanguage ??= new AppLanguage(this.platform.settings, this.platform.deviceInfo));
  }

  get progressRegistry(): ProgressRegistry {
    return (this.#progressRegistry ??= new ProgressRegistry(this.logger));
  }

  get flashNoteTracker(): FlashNoteTracker {
    return (this.#flashNoteTracker ??= new FlashNoteTracker());
  }

  /** Start-up awaits its `init` before anything resolves a stored audio path. */
  get localAudioPath(): LocalAudioPath {
    return (this.#localAudioPath ??= new LocalAudioPath());
  }

  /** Start-up registers the adapters (`registerCardVendors`, jiatui then ute) before restoring the vendor. */
  get cardRegistry(): RecorderCardRegistry {
    return (this.#cardRegistry ??= new RecorderCardRegistry(this.platform.settings, this.logger));
  }

  get jtcardAdapter(): JtcardCardAdapter {
    return (this.#jtcardAdapter ??= new JtcardCardAdapter(this.platform.channels, this.logger));
  }

  /** Stands in for the ute bridge until it exists: activating it fails. */
  get uteAdapter(): UteCardAdapterPlaceholder {
    return (this.#uteAdapter ??= new UteCardAdapterPlaceholder(this.logger));
  }

  get voiceEnhanceSwitch(): VoiceEnhanceSwitch {
    return (this.#voiceEnhanceSwitch ??= new VoiceEnhanceSwitch(this.platform.settings));
  }

  /** The audio feature adds its codec lookup here when it arrives; until then nothing qualifies for enhancement. */
  get cardVoiceEnhance(): CardVoiceEnhance {
    return (this.#cardVoiceEnhance ??= new CardVoiceEnhance({
      capabilities: () => this.cardRegistry.currentCardCapabilities(),
      switchOn: () => this.voiceEnhanceSwitch.on.value,
    }));
  }
}

let installed: AppServices | undefined;

/**
 * Makes `services` the app's root: screens reach it through `appServices()`, and the text picker
 * reads its `AppLanguage` (created when the first text is picked).
 */
export function installAppServices(services: AppServices): void {
  installed = services;
  setUiLanguageSource(() => services.appLanguage);
}

/** The installed root; throws before `main.tsx` installed one. */
export function appServices(): AppServices {
  if (!installed) throw new Error('app services are not installed yet');
  return installed;
}
