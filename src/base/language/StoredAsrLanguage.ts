import { Notifier } from '../Notifier.ts';

/**
 * The transcription language the user stored (settings key "ai_asr_language"); null means automatic
 * detection. The transcription language setting fills and updates it.
 */
export class StoredAsrLanguage extends Notifier<string | null> {
  constructor() {
    super(null);
  }
}
