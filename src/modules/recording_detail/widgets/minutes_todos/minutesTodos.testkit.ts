/**
 * The minutes to-dos over a real SQLite database (links and to-do rows), with a to-do controller that
 * writes the rows straight away, scripted sheets and cloud restore, and a UI context on a navigator.
 */
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { AsyncSerialLock } from '../../../../base/AsyncSerialLock.ts';
import { LocalDatabase } from '../../../../base/database/index.ts';
import { createMemorySqlite } from '../../../../platform/sqlite.memory.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { Agenda, AgendaEditOutcome, AgendaLocalStore, type AgendaEditFields, type AgendaListController, type AgendaNewFields } from '../../../agendas/index.ts';
import { MinutesTodoLinks } from '../../services/minutes_todos/MinutesTodoLinks.ts';
import type { MinutesActionItem as MinutesDetailActionItem } from '../../../recording/services/shared/index.ts';
import type { MinutesTodoServices, MinutesTodoSheetDraft } from './minutesTodoServices.ts';
import { MinutesTodoTab } from './MinutesTodoTab.ts';

/**
 * Months count from zero, so 5 is June. The store, the links and the services share this fixed
 * clock, which makes stored times predictable.
 */
export const NOW = new Date(2025, 5, 10, 15, 0).getTime();
export const RECORDING = 'rec-1';

/** The to-do controller's writes, done on the table at once. */
export class FakeTodoController {
  /**
   * When set, `create` still records its call but writes no row and uses up no number.
   */
  failCreate = false;
  /**
   * Calls in the order made: a create is noted by its title, a toggle or delete by its uuid.
   */
  readonly calls: string[] = [];
  #next = 0;

  constructor(private readonly store: AgendaLocalStore) {}

  async create(fields: AgendaNewFields): Promise<{ ok: boolean; value: Agenda | null }> {
    this.calls.push(`create ${fields.title}`);
    if (this.failCreate) return { ok: false, value: null };
    const agenda = new Agenda({ ...fields, uuid: `todo-${++this.#next}`, userId: 1, createdAt: NOW, backendUpdatedAt: NOW });
    await this.store.saveDirty(agenda);
    return { ok: true, value: agenda };
  }

  async toggleCompleted(agenda: Agenda): Promise<boolean> {
    this.calls.push(`toggle ${agenda.uuid}`);
    // The caller may hold an older copy, so the completion is flipped from the stored row: null
    // becomes `NOW`, and `NOW` becomes null again. The passed copy serves only when no row is
    // found.
    const row = (await this.store.findByUuid(agenda.uuid)) ?? agenda;
    await this.store.saveDirty(row.copyWith({ completedAt: row.completedAt === null ? NOW : null }, NOW));
    return true;
  }

  async delete(uuid: string): Promise<boolean> {
    this.calls.push(`delete ${uuid}`);
    // The row stays readable with `isDeleted` set, and link rows are left alone.
    await this.store.softDelete(uuid);
    return true;
  }

  /**
   * Nothing to release here: the rig owns the store and closes the database.
   */
  dispose(): void {}
}

/**
 * The fields that are not readonly are the script: a test changes them between steps, and the next
 * call of a service or of the tab's inputs reads the new value. The arrays record what was asked.
 */
export interface MinutesTodoRig {
  readonly tab: MinutesTodoTab;
  readonly links: MinutesTodoLinks;
  readonly store: AgendaLocalStore;
  readonly controller: FakeTodoController;
  readonly log: ReturnType<typeof recordingLog>;
  readonly events: string[];
  /** What each opening of the new to-do sheet was given. */
  readonly sheetDrafts: MinutesTodoSheetDraft[];
  /** What the next new to-do sheet answers (none: closed without saving). */
  sheetAnswer: AgendaEditFields | null;
  /** What the edit sheet does to the to-do. */
  editAction: 'cancel' | 'delete';
  /** What the cloud answers to a restore. */
  restoreAnswer: boolean | 'fail';
  /**
   * Uuids asked to be restored, including those the cloud refused or failed on.
   */
  readonly restores: string[];
  /** The minutes shown. */
  content: string;
  detailItems: MinutesDetailActionItem[];
  personalTodos: boolean;
  close(): Promise<void>;
}

/**
 * A saved sheet with only a title: no day, time, reminder, repeat or priority.
 */
export const sheetFields = (title: string): AgendaEditFields => ({
  title,
  remark: null,
  allDay: false,
  atTime: null,
  reminderOffsetMin: null,
  repeatRule: null,
  endDate: null,
  endAt: null,
  rrule: null,
  priority: null,
});

/**
 * The services read the rig and the tab needs the services, so the rig is made first with an empty
 * `tab`, which is filled in at the end.
 */
export async function startMinutesTodoRig(ui: UiContext, content: string): Promise<MinutesTodoRig> {
  const log = recordingLog();
  const localDb = new LocalDatabase(createMemorySqlite(), log);
  await localDb.activate('overseas-prod', '0b5f3a52-7c1e-4d2a-9f3b-1a2b3c4d5e6f');
  const store = new AgendaLocalStore(localDb, () => NOW);
  const links = new MinutesTodoLinks(localDb, () => NOW);
  const controller = new FakeTodoController(store);
  const rig: MinutesTodoRig = {
    tab: undefined as unknown as MinutesTodoTab,
    links,
    store,
    controller,
    log,
    events: [],
    sheetDrafts: [],
    sheetAnswer: null,
    editAction: 'cancel',
    restoreAnswer: true,
    restores: [],
    content,
    detailItems: [],
    personalTodos: true,
    close: () => localDb.closeForLogout(),
  };
  const services: MinutesTodoServices = {
    links,
    agendas: store,
    // Hands out the same fake at each call, so `calls` covers the whole test even if the tab asks
    // again.
    todoController: async () => controller as unknown as AgendaListController,
    // The draft is recorded before the answer, so a sheet closed without saving is counted too.
    showAgendaSheet: async (_ui, _day, draft) => {
      rig.sheetDrafts.push(draft);
      return rig.sheetAnswer;
    },
    editAgendaWithSheet: async (_ui, _controller, agenda) => {
      if (rig.editAction === 'cancel') return AgendaEditOutcome.cancelled;
      // Deletes through the fake controller, so the deletion also appears in `calls`.
      await controller.delete(agenda.uuid);
      return AgendaEditOutcome.ok;
    },
    restoreAgenda: async (uuid) => {
      // Recorded before the failure is thrown, so a failed attempt is still visible.
      rig.restores.push(uuid);
      if (rig.restoreAnswer === 'fail') throw new Error('offline');
      return rig.restoreAnswer;
    },
    writeLock: new AsyncSerialLock(),
    analytics: { logKey: (key) => void rig.events.push(key.eventName) },
    log,
    now: () => NOW,
  };
  // The inputs are built afresh at each call, so changing `rig.content` or `rig.personalTodos`
  // takes effect without a new tab.
  const tab = new MinutesTodoTab(services, ui, () => ({ recordingUuid: RECORDING, content: rig.content, detailItems: rig.detailItems, recordedAt: NOW, personalTodos: rig.personalTodos }));
  // Fills in the same object the services already hold; a copy would cut the test's changes off
  // from them.
  return Object.assign(rig, { tab });
}
