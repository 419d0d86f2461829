import { createContext, useContext } from 'react';
import type { Log } from '../../../../base/logger/index.ts';
import type { NoteRepository } from '../../services/NoteRepository.ts';

/** What the note editor reaches: the app root provides it above the navigator, tests give their own. */
export interface NoteEditorServices {
  readonly notes: Pick<NoteRepository, 'create' | 'update' | 'softDelete'>;
  readonly log: Pick<Log, 'error' | 'warn'>;
  /** The phone's zone name sent with a new note; a failure to read it leaves the note without one. */
  readonly localTimeZoneName: () => string;
  /** The phone clock (epoch ms). */
  readonly now?: () => number;
}

export const NoteEditorServicesContext = createContext<NoteEditorServices | null>(null);

export function useNoteEditorServices(): NoteEditorServices {
  const services = useContext(NoteEditorServicesContext);
  if (!services) throw new Error('NoteEditorServicesContext is not provided');
  return services;
}
