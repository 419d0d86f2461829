import type { AgendaSheetServices } from '../modules/agendas/index.ts';
import type { AppServices } from './services.ts';

/** The to-do sheet's services out of the composition root; the stores are reached when a sheet first uses them. */
export function agendaSheetServicesOf(services: Pick<AppServices, 'core' | 'features' | 'recording'>): AgendaSheetServices {
  const { core } = services;
  return {
    analytics: core.analyticsService,
    // Read once the ask services' code has arrived.
    messages: { findUserMessageBefore: async (messageUuid) => (await services.features.loadAsk()).askMessageStore.findUserMessageBefore(messageUuid) },
    get recordings() {
      return services.recording.recordingRepository;
    },
    log: core.logger,
    pushNamedRoute: (name, argument) => core.navigation.routeNavigator()?.push(name, argument),
    now: () => Date.now(),
  };
}
