import { pickLocalizedText } from '../../base/language/index.ts';
import { describeError, type Log } from '../../base/logger/index.ts';
import { Notifier } from '../../base/Notifier.ts';
import type { ScreenState } from '../../base/screenState/ScreenState.ts';
import type { UiContext } from '../navigation/index.ts';
import { confirmTrashAction } from './confirmTrashAction.ts';
import { sortTrashItems, type TrashItem } from './TrashItem.ts';
import type { TrashPageConfig } from './TrashPageConfig.ts';
import { trashDaysLeft } from './trashDaysLeft.ts';
import { textTrashEmptied, trashTexts } from './texts.ts';

/** What the trash page shows; replaced whole on each change. */
export interface TrashPageView {
  /** Null until the first list (cached or loaded) arrives. */
  readonly items: readonly TrashItem[] | null;
  readonly loadFailed: boolean;
  /** Emptying the trash is running. */
  readonly busy: boolean;
  /** The rows with a restore or a purge running; each row runs one operation at a time. */
  readonly inProgress: ReadonlySet<string>;
}

export type TrashPageLog = Pick<Log, 'info' | 'warn' | 'error'>;

/**
 * The state of one open trash page and its operations. `now` is taken when the page opens and serves
 * every load and every days-left figure while it stays open. Work already sent when the page goes
 * completes, but changes nothing on screen.
 */
export class TrashPageState {
  readonly view = new Notifier<TrashPageView>({ items: null, loadFailed: false, busy: false, inProgress: new Set() });
  // The scope of the current mount; work that finishes after it is disposed changes nothing.
  #scope: ScreenState | null = null;

  constructor(
    readonly config: TrashPageConfig,
    readonly log: TrashPageLog,
    readonly ui: UiContext,
    readonly now: number,
  ) {}

  get mounted(): boolean {
    return (this.#scope?.mounted ?? false) && this.ui.mounted;
  }

  /**
   * The page was shown: logs the open line and loads. A development double mount attaches the page's
   * second scope to the same state; the page opened once, so it neither logs nor loads again.
   */
  start(scope: ScreenState): void {
    const opened = this.#scope !== null;
    this.#scope = scope;
    if (opened) return;
    this.log.info(this.config.logTag, 'trash open');
    void this.load();
  }

  daysLeft(item: TrashItem): number {
    return trashDaysLeft(item, this.config.retentionDays, this.now);
  }

  /** The cache first (only before any list arrived, and only when it holds something), then the loaded list. */
  async load(): Promise<void> {
    const { config, log } = this;
    this.#update({ loadFailed: false });
    if (this.view.value.items === null) {
      try {
        const cached = await config.loadCachedItems(this.now);
        if (this.mounted && cached.length > 0) this.#update({ items: sortTrashItems(cached) });
      } catch (error) {
        log.warn(config.logTag, `trash cache read failed: ${describeError(error)}`);
      }
    }
    try {
      const items = await config.loadItems(this.now);
      if (this.mounted) this.#update({ items: sortTrashItems(items) });
    } catch (error) {
      log.error(config.logTag, `trash load failed: ${describeError(error)}`);
      if (!this.mounted) return;
      const shown = this.view.value.items;
      if (shown !== null && shown.length > 0) config.showMessage(this.ui, pickLocalizedText(trashTexts.failedToLoad));
      else this.#update({ loadFailed: true });
    }
  }

  async restore(item: TrashItem): Promise<void> {
    const { config } = this;
    if (!this.#begin(item.uuid)) return;
    try {
      const ok = await config.restore(item.uuid);
      if (!this.mounted) return;
      if (ok) {
        this.#remove(item.uuid);
        config.onRestored?.();
      } else {
        config.showMessage(this.ui, config.restoreFailedMessage);
        await this.load();
      }
    } catch (error) {
      this.#failed('trash restore failed: ', error);
    } finally {
      this.#end(item.uuid);
    }
  }

  async purge(item: TrashItem): Promise<void> {
    const { config } = this;
    if (this.view.value.inProgress.has(item.uuid)) return;
    if (!(await this.confirmTrashAction(pickLocalizedText(trashTexts.deleteForever), config.purgeMessage))) return;
    // Another operation may have started on the row while the dialog was open.
    if (!this.#begin(item.uuid)) return;
    try {
      const deleted = await config.purge(item.uuid);
      if (!this.mounted) return;
      if (deleted === 0) await this.load();
      else this.#remove(item.uuid);
    } catch (error) {
      this.#failed('trash purge failed: ', error);
    } finally {
      this.#end(item.uuid);
    }
  }

  async emptyTrash(): Promise<void> {
    const { config } = this;
    const { busy, items } = this.view.value;
    if (busy || items === null || items.length === 0) return;
    if (!(await this.confirmTrashAction(pickLocalizedText(trashTexts.emptyTrash), config.emptyTrashMessage))) return;
    this.#update({ busy: true });
    try {
      const deleted = await config.emptyTrash();
      if (!this.mounted) return;
      this.#update({ items: [] });
      config.showMessage(this.ui, textTrashEmptied(deleted));
    } catch (error) {
      this.#failed('trash clear failed: ', error);
    } finally {
      if (this.mounted) this.#update({ busy: false });
    }
  }

  /** The destructive confirmation of `text` (title and button); true only when confirmed and still shown. */
  confirmTrashAction(text: string, message: string): Promise<boolean> {
    return confirmTrashAction(this.ui, text, message, () => this.mounted);
  }

  #failed(prefix: string, error: unknown): void {
    this.log.error(this.config.logTag, `${prefix}${describeError(error)}`);
    if (this.mounted) this.config.showMessage(this.ui, pickLocalizedText(trashTexts.failedToLoad));
  }

  /** Marks a row busy; false when it already was. */
  #begin(uuid: string): boolean {
    const inProgress = this.view.value.inProgress;
    if (inProgress.has(uuid)) return false;
    this.#update({ inProgress: new Set(inProgress).add(uuid) });
    return true;
  }

  #end(uuid: string): void {
    if (!this.mounted) return;
    const next = new Set(this.view.value.inProgress);
    next.delete(uuid);
    this.#update({ inProgress: next });
  }

  #remove(uuid: string): void {
    const items = this.view.value.items;
    if (items !== null) this.#update({ items: items.filter((item) => item.uuid !== uuid) });
  }

  #update(patch: Partial<TrashPageView>): void {
    this.view.value = { ...this.view.value, ...patch };
  }
}
