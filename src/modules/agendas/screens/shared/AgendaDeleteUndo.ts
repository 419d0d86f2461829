import { describeError, type Log } from '../../../../base/logger/index.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import type { Haptics } from '../../../../platform/haptics.ts';
import type { Agenda } from '../../services/Agenda.ts';
import type { AgendaListController } from '../../services/AgendaListController.ts';
import { deletedCountText, todoPageTexts as t } from '../todo_screen/todoPageTexts.ts';

/** What a to-do screen's delete with undo uses of its screen. */
export interface AgendaDeleteUndoHost {
  readonly controller: Pick<AgendaListController, 'deleteMany' | 'reload'>;
  readonly mounted: boolean;
  readonly haptics: Pick<Haptics, 'impact'>;
  readonly log: Pick<Log, 'warn'>;
  /** Brings a trashed to-do back (on the write lock). */
  restore(uuid: string): Promise<boolean>;
  showSnackTextIfMounted(text: string, action?: { readonly label: string; readonly onPressed: () => void }): void;
  rebuild(): void;
}

/**
 * Swipe-delete with an undo snack bar, as the to-do page and the completed history do it: the rows
 * hide at once, their delete starts at once, and "Undo" restores the batch copied at this delete
 * (every delete still running included) once. `logTag` names the screen in the undo's WARN lines;
 * the to-do page also says so when nothing was restored.
 */
export class AgendaDeleteUndo {
  /** The to-dos whose delete is running, hidden meanwhile. */
  pending: readonly Agenda[] = [];
  hiddenUuids: ReadonlySet<string> = new Set();
  /** What "Undo" restores. */
  lastBatch: readonly Agenda[] = [];

  constructor(
    private readonly host: AgendaDeleteUndoHost,
    private readonly options: { readonly logTag: string; readonly failWhenNoneRestored: boolean },
  ) {}

  delete(list: readonly Agenda[]): void {
    if (list.length === 0) return;
    const { host } = this;
    void host.haptics.impact('light');
    const pending = [...this.pending];
    const hidden = new Set(this.hiddenUuids);
    for (const agenda of list) {
      if (!pending.some((p) => p.uuid === agenda.uuid)) pending.push(agenda);
      hidden.add(agenda.uuid);
    }
    this.pending = pending;
    this.hiddenUuids = hidden;
    const batch = [...pending];
    this.lastBatch = batch;
    host.rebuild();
    void host.controller.deleteMany(batch).then((answer) => {
      if (!host.mounted) return;
      const done = new Set(batch.map((a) => a.uuid));
      this.pending = this.pending.filter((a) => !done.has(a.uuid));
      this.hiddenUuids = new Set([...this.hiddenUuids].filter((uuid) => !done.has(uuid)));
      host.rebuild();
      if (answer === null) host.showSnackTextIfMounted(pickLocalizedText(t.failed));
    });
    host.showSnackTextIfMounted(deletedCountText(batch.length), { label: pickLocalizedText(t.undo), onPressed: () => this.undo() });
  }

  /** Restores the last deleted batch once, then reloads; the hidden rows show again at once. */
  undo(): void {
    const { host } = this;
    const batch = this.lastBatch;
    if (batch.length === 0 || !host.mounted) return;
    this.lastBatch = [];
    void (async () => {
      let restored = 0;
      for (const agenda of batch) {
        try {
          if (await host.restore(agenda.uuid)) restored++;
        } catch (error) {
          host.log.warn(this.options.logTag, `undo delete ${agenda.uuid} failed: ${describeError(error)}`);
        }
      }
      if (!host.mounted) return;
      if (restored === 0 && this.options.failWhenNoneRestored) host.showSnackTextIfMounted(pickLocalizedText(t.failed));
      await host.controller.reload();
    })();
    const pending = new Set(this.pending.map((a) => a.uuid));
    this.hiddenUuids = new Set([...this.hiddenUuids].filter((uuid) => !pending.has(uuid)));
    this.pending = [];
    host.rebuild();
  }
}
