import type { ActionItemWriteStore } from './actionItemWriteOutcome.ts';

/** A store of team action items as the pages, sheets and cards use it. */
export interface TeamTodoStore extends ActionItemWriteStore {
  /** True while a write for that item runs. */
  isBusy(uuid: string): boolean;
}
