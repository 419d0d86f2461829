/*
 * Shows deleted flash notes by handing the shared trash page a configuration bound to the notes
 * repository.
 */
import { useState } from 'react';
import { TrashPage, type TrashPageLog } from '../../../../widgets/trash_page/index.ts';
import type { NoteRepository } from '../../services/NoteRepository.ts';
import { notesTrashConfig } from './notesTrashConfig.ts';

export interface NotesTrashServices {
  readonly notes: Pick<NoteRepository, 'sync' | 'listTrash' | 'restore' | 'purge' | 'emptyTrash'>;
  readonly log: TrashPageLog;
}

/** The flash-notes trash (route "notes_trash"): the shared trash page over the notes. */
export function NotesTrashPage({ services }: { services: NotesTrashServices }) {
  // The initializer runs once per mount, so re-renders keep the same config object; a different
  // services.notes passed later is not picked up.
  const [config] = useState(() => notesTrashConfig(services.notes));
  return <TrashPage config={config} log={services.log} />;
}
