import { useMemo } from 'react';
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { showSnackBar } from '../../../../widgets/snack_bar/index.ts';
import { TrashPage, type TrashPageConfig, type TrashPageLog } from '../../../../widgets/trash_page/index.ts';
import type { AgendaListController } from '../../services/AgendaListController.ts';
import type { AgendaRepository } from '../../services/AgendaRepository.ts';

const texts = defineUiTexts({
  purge: { en: 'This to-do can’t be restored.', zh: '此待办将无法恢复。' },
  emptyTrash: { en: 'These to-dos can’t be restored after emptying.', zh: '清空后这些待办将无法恢复。' },
  restoreFailed: { en: 'Can’t restore — it may have passed the retention period', zh: '无法恢复,可能已超过保留期限' },
  emptySubtitle: { en: 'Deleted to-dos stay here for 30 days', zh: '删除的待办会在这里保留 30 天' },
});

/** What the to-do trash uses of the to-do store (restore, purge and empty run on its write lock). */
export type TodoTrashRepository = Pick<AgendaRepository, 'loadTrash' | 'trashEntries' | 'restore' | 'purge' | 'emptyTrash'>;

const SNACK_MS = 2000;

/** The to-dos' configuration of the shared trash page; a restore reloads the to-do list. */
export function todoTrashConfig(repository: TodoTrashRepository, controller: Pick<AgendaListController, 'reload'>): TrashPageConfig {
  return {
    loadItems: (now) => repository.loadTrash(now),
    loadCachedItems: (now) => repository.trashEntries(now),
    restore: (uuid) => repository.restore(uuid),
    purge: (uuid) => repository.purge(uuid),
    emptyTrash: () => repository.emptyTrash(),
    retentionDays: 30,
    purgeMessage: pickLocalizedText(texts.purge),
    emptyTrashMessage: pickLocalizedText(texts.emptyTrash),
    restoreFailedMessage: pickLocalizedText(texts.restoreFailed),
    emptySubtitle: pickLocalizedText(texts.emptySubtitle),
    showMessage: (ui, text) => {
      if (ui.overlay && !ui.overlay.isDisposed) showSnackBar(ui, text, { durationMs: SNACK_MS });
    },
    onRestored: () => void controller.reload(),
    logTag: 'agenda',
  };
}

/** The to-do trash, pushed from the to-do page's more menu with the page's list controller. */
export function TodoTrashScreen({ repository, controller, log, clock }: { repository: TodoTrashRepository; controller: AgendaListController; log: TrashPageLog; clock?: () => number }) {
  const config = useMemo(() => todoTrashConfig(repository, controller), [repository, controller]);
  return <TrashPage config={config} log={log} {...(clock ? { clock } : {})} />;
}
