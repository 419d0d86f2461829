import { pickLocalizedText } from '../../../../base/language/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { Voiceprint } from '../../services/Voiceprint.ts';
import { VOICEPRINT_TAG, VoiceprintError, type VoiceprintService } from '../../services/VoiceprintService.ts';
import { voiceprintEnrolmentTexts as t } from './voiceprintEnrolmentTexts.ts';
import { VOICEPRINT_NAME_ROUTE } from './voiceprintNameRoute.tsx';

/** What the two enrolment flows use of the list screen that starts them. */
export interface VoiceprintEnrolmentHost {
  /** Pushes a named route; answers what it closed with. */
  readonly pushNamed: (name: string, argument?: unknown) => Promise<unknown>;
  readonly voiceprints: Pick<VoiceprintService, 'delete'>;
  readonly log: Pick<Log, 'warn'>;
  /** The list's Load. */
  readonly reload: () => Promise<void>;
  /** The list is still shown. */
  readonly shown: () => boolean;
  /** A toast in the middle of the screen. */
  readonly showCentredToast: (text: string) => void;
}

/** "Add my voice": the naming step without a name; a registration reloads the list and says so. */
export async function startFirstEnrolment(host: VoiceprintEnrolmentHost): Promise<void> {
  if ((await host.pushNamed(VOICEPRINT_NAME_ROUTE)) !== true) return;
  await host.reload();
  if (host.shown()) host.showCentredToast(pickLocalizedText(t.setupComplete));
}

/**
 * "Re-record": the naming step with the voiceprint's name. Only once the new one is registered is
 * the old one deleted, so an abandoned re-recording keeps it; a refused delete is logged and the
 * flow goes on (both are listed then).
 */
export async function startReRecording(host: VoiceprintEnrolmentHost, voiceprint: Voiceprint): Promise<void> {
  if ((await host.pushNamed(VOICEPRINT_NAME_ROUTE, { initialName: voiceprint.userName })) !== true) return;
  try {
    await host.voiceprints.delete(voiceprint.uuid);
  } catch (error) {
    if (!(error instanceof VoiceprintError)) throw error;
    host.log.warn(VOICEPRINT_TAG, `re-record delete old failed: ${error.message}`);
  }
  if (!host.shown()) return;
  await host.reload();
  if (host.shown()) host.showCentredToast(pickLocalizedText(t.setupComplete));
}
