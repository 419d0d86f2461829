/*
 * Adapts the notes repository to what the shared trash page expects: loading, restoring and
 * purging callbacks, localized messages and the retention period.
 */
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { hideSnackBar, showSnackBar } from '../../../../widgets/snack_bar/index.ts';
import type { TrashPageConfig } from '../../../../widgets/trash_page/index.ts';
import { loadNotesTrash, type NoteRepository } from '../../services/NoteRepository.ts';
import { notesTrashTexts as texts } from './notesTrashTexts.ts';

const MESSAGE_MS = 2_000;

/** The shared trash page set up for flash notes; built at each opening. */
export function notesTrashConfig(repo: Pick<NoteRepository, 'sync' | 'listTrash' | 'restore' | 'purge' | 'emptyTrash'>): TrashPageConfig {
  return {
    loadItems: (now) => loadNotesTrash(repo, now),
    // Reads the repository's trash directly, whereas loadItems goes through loadNotesTrash, which
    // also receives the repository's sync.
    loadCachedItems: (now) => repo.listTrash(now),
    restore: (uuid) => repo.restore(uuid),
    purge: (uuid) => repo.purge(uuid),
    emptyTrash: () => repo.emptyTrash(),
    retentionDays: 30,
    purgeMessage: pickLocalizedText(texts.purgeMessage),
    emptyTrashMessage: pickLocalizedText(texts.emptyTrashMessage),
    restoreFailedMessage: pickLocalizedText(texts.restoreFailed),
    // Hides the message on display before showing the next, so that quick successive actions do
    // not leave an outdated text up; each message is given 2 seconds.
    showMessage: (ui, text) => {
      hideSnackBar(ui);
      showSnackBar(ui, text, { durationMs: MESSAGE_MS });
    },
    logTag: 'notes',
  };
}
