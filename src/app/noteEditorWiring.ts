import type { NoteEditorServices } from '../modules/notes/index.ts';
import type { AppServices } from './services.ts';

/** The note editor's services out of the composition root; the repository is reached when a sheet first writes. */
export function noteEditorServicesOf(services: Pick<AppServices, 'core' | 'features'>): NoteEditorServices {
  const { core } = services;
  return {
    // Each write waits for the notes services' code.
    notes: {
      create: async (...args) => (await services.features.loadNotes()).notes.create(...args),
      update: async (...args) => (await services.features.loadNotes()).notes.update(...args),
      softDelete: async (...args) => (await services.features.loadNotes()).notes.softDelete(...args),
    },
    log: core.logger,
    localTimeZoneName: () => core.deviceLanguages.localTimeZoneName(),
    now: () => Date.now(),
  };
}
