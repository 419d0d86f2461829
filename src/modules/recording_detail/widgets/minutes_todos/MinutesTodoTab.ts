import { Notifier } from '../../../../base/Notifier.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { Agenda, AgendaListController } from '../../../agendas/services/todo/index.ts';
import { sameTodoLinks } from '../../services/minutes_todos/minutesSearchMarks.ts';
import type { MinutesTodoDraftContext } from '../../services/minutes_todos/minutesTodoDraft.ts';
import type { MinutesActionItem as MinutesDetailActionItem } from '../../../recording/services/shared/index.ts';
import type { MinutesTodoServices } from './minutesTodoServices.ts';

/** What the to-do actions read of the shown recording and minutes, at the time they run. */
export interface MinutesTodoTabInputs {
  /** "" when the recording has none. */
  readonly recordingUuid: string;
  /** The shown minutes' Markdown; none without minutes. */
  readonly content: string | null;
  readonly detailItems: readonly MinutesDetailActionItem[];
  /** Epoch ms; none when the recording has no time. */
  readonly recordedAt: number | null;
  /** The recording's personal-to-dos flag. */
  readonly personalTodos: boolean;
}

/**
 * The Minutes tab's to-do state: the to-do linked to each action item (replaced only when a reload
 * finds it changed) and the items whose check box is still at work. One per shown tab.
 */
export class MinutesTodoTab {
  readonly todoLinks = new Notifier<ReadonlyMap<number, Agenda>>(new Map(), sameTodoLinks);
  readonly busyTodoIndexes = new Set<number>();
  #controller: Promise<AgendaListController> | null = null;

  constructor(
    readonly services: MinutesTodoServices,
    readonly ui: UiContext,
    readonly inputs: () => MinutesTodoTabInputs,
  ) {}

  /** The tab is still shown. */
  get mounted(): boolean {
    return this.ui.mounted && !this.todoLinks.isDisposed;
  }

  /** The tab's to-do list controller (to-do mode), made at first use. */
  todoController(): Promise<AgendaListController> {
    const made = (this.#controller ??= this.services.todoController());
    // A failed making is tried again at the next use.
    made.catch(() => {
      if (this.#controller === made) this.#controller = null;
    });
    return made;
  }

  draftContext(): MinutesTodoDraftContext {
    const { detailItems, recordedAt } = this.inputs();
    return { detailItems, recordedAt, now: this.services.now() };
  }

  dispose(): void {
    this.todoLinks.dispose();
    void this.#controller?.then(
      (controller) => controller.dispose(),
      () => {},
    );
    this.#controller = null;
  }
}
