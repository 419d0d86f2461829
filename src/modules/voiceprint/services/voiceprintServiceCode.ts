import { lazyCode } from '../../../base/lazyCode.ts';
import { loadOnce } from '../../../base/loadOnce.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import type { VoiceprintService } from './VoiceprintService.ts';

/** The voiceprint service's code: fetched at its first call (a voiceprint screen, a speaker label, a sign-in check). */
export const voiceprintServiceCode = lazyCode('voiceprint service', () => import('./voiceprintServiceEntry.ts'));

/** What the app asks of the voiceprint service. */
export type VoiceprintServiceDoor = Pick<VoiceprintService, 'list' | 'rename' | 'delete' | 'enroll' | 'readCachedSelfSpeaker' | 'refreshSelfSpeaker'>;

/**
 * The service behind `VoiceprintServiceDoor`, made by `create` once, when its code has arrived. A
 * fetch that failed rejects the calls that reject on the service's own faults, and answers none for
 * the self speaker's two reads, which never fail; the next call fetches again.
 */
export function lazyVoiceprintService(create: (code: Awaited<ReturnType<typeof voiceprintServiceCode.load>>) => VoiceprintService, log: Pick<Log, 'debug'>): VoiceprintServiceDoor {
  const load = loadOnce(async () => create(await voiceprintServiceCode.load()));
  const speaker = async (run: (service: VoiceprintService) => Promise<string | null>): Promise<string | null> => {
    let service: VoiceprintService;
    try {
      service = await load();
    } catch (error) {
      log.debug(`[voiceprint] self speaker unavailable: ${describeError(error)}`);
      return null;
    }
    return run(service);
  };
  return {
    list: async () => (await load()).list(),
    rename: async (uuid, userName) => (await load()).rename(uuid, userName),
    delete: async (uuid) => (await load()).delete(uuid),
    enroll: async (path, onUploaded, onProgress, userName) => (await load()).enroll(path, onUploaded, onProgress, userName),
    readCachedSelfSpeaker: () => speaker((service) => service.readCachedSelfSpeaker()),
    refreshSelfSpeaker: () => speaker((service) => service.refreshSelfSpeaker()),
  };
}
