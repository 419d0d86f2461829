/** A to-do page over an in-memory to-do table, fake menus and dialogs that answer what a test sets, and a fixed clock. */
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { Agenda, type AgendaInit } from '../../services/Agenda.ts';
import { AgendaListController } from '../../services/AgendaListController.ts';
import { AgendaEditOutcome } from '../../services/agendaListWrites.ts';
import type { AnchoredMenuSection } from '../../../../widgets/anchored_menu/index.ts';
import type { AgendaRowAction, BatchDatePreset, SortMenuChoice, TodoMenuAction } from './todoPageMenus.ts';
import type { TodoPageServices, TodoPageUi } from './todoPageTypes.ts';

/**
 * Built from local date parts, and the month index 4 is May: ten in the morning on Wednesday 6 May
 * 2026 in whatever time zone the test runs. The epoch number therefore differs between zones, so
 * compare against this constant, not a literal.
 */
export const NOW = new Date(2026, 4, 6, 10).getTime();
/**
 * Exactly 24 hours, so `NOW + DAY_MS` is ten o'clock on 7 May unless the zone changes its clocks
 * in between.
 */
export const DAY_MS = 86_400_000;

/**
 * `fields` is spread last, so a test can override any default, the title and creation time
 * included.
 */
export const todo = (uuid: string, fields: Partial<AgendaInit> = {}) => new Agenda({ uuid, userId: 7, title: `To-do ${uuid}`, createdAt: NOW, ...fields });

export interface TodoPageRig {
  /**
   * The mapped type strips `readonly`, so a test can swap a single service before it mounts the
   * page.
   */
  readonly services: { -readonly [K in keyof TodoPageServices]: TodoPageServices[K] } & { activeWorkspaces: number };
  readonly ui: TodoPageUi & { answers: FakeAnswers; snacks: string[]; snackActions: Array<() => void>; moreSections: AnchoredMenuSection<TodoMenuAction>[][]; edits: string[] };
  readonly rows: Map<string, Agenda>;
  readonly events: string[];
  readonly restores: string[];
  readonly settings: ReturnType<typeof createMemorySettingsStore>;
  readonly log: ReturnType<typeof recordingLogger>;
  /** Local writes reject while set. */
  failing: boolean;
}

/**
 * A menu or sheet answer left unset resolves to undefined, which the page actions take as closed
 * without a choice. `confirm` answers both overdue questions.
 */
export interface FakeAnswers {
  showAgendaRowMenu?: AgendaRowAction;
  sortMenu?: SortMenuChoice;
  moreMenu?: TodoMenuAction;
  batchDate?: BatchDatePreset;
  confirm: boolean;
  edit: AgendaEditOutcome;
}

/**
 * The map of rows is the whole database here: the store writes, `restore` and each controller made
 * below work on it, so a test can check `rows` after an action.
 */
export function startTodoPageRig(seed: readonly Agenda[] = []): TodoPageRig {
  const rows = new Map(seed.map((a) => [a.uuid, a]));
  const events: string[] = [];
  const restores: string[] = [];
  const settings = createMemorySettingsStore();
  const log = recordingLogger();
  // Created before the rest because `check` closes over it. The final `Object.assign` fills this
  // same object, so `failing` set on the returned rig is what `check` reads.
  const rig = { failing: false } as TodoPageRig;
  const check = () => {
    if (rig.failing) throw new Error('database closed');
  };
  const store = {
    // Undated to-dos go last, dated ones by ascending time: times 5, null, 3 come out as 3, 5,
    // null. Two undated rows compare as 0 and keep their insertion order. `filter` has already
    // made a new array, so sorting leaves the map alone.
    listLive: async () => [...rows.values()].filter((a) => !a.isDeleted).sort((a, b) => (a.atTime === null ? 1 : 0) - (b.atTime === null ? 1 : 0) || (a.atTime ?? 0) - (b.atTime ?? 0)),
    // `check` throws inside an async function, so the caller gets a rejected promise and the map
    // stays unchanged.
    saveDirty: async (a: Agenda) => {
      check();
      rows.set(a.uuid, a);
    },
    softDelete: async (uuid: string) => {
      check();
      const row = rows.get(uuid);
      // The row stays in the map, marked deleted, so that `restore` can find it again; `listLive`
      // filters it out.
      if (row) rows.set(uuid, row.withFields({ isDeleted: true, deletedAt: NOW }));
    },
    settlePush: async () => true,
  };
  const newController: TodoPageServices['newController'] = (mode) =>
    new AgendaListController(mode, {
      api: { create: async (f) => todo(f.uuid ?? 'x'), update: async () => null as never, setCompleted: async () => null as never },
      repository: { sync: async () => true, pushDelete: async () => {} },
      store: store as never,
      reminders: { armAgenda: async () => {} },
      recordings: { findTitlesByUuids: async () => new Map() },
      analytics: { logKey: (key: AnalyticsEventKey, p?: object) => void events.push(`${key.eventName}${p ? ` ${JSON.stringify(p)}` : ''}`) },
      deviceInstallId: async () => 'phone-1',
      log,
      now: () => NOW,
    });
  const answers: FakeAnswers = { confirm: true, edit: AgendaEditOutcome.ok };
  const snacks: string[] = [];
  const snackActions: Array<() => void> = [];
  const moreSections: AnchoredMenuSection<TodoMenuAction>[][] = [];
  const edits: string[] = [];
  const ui: TodoPageRig['ui'] = {
    answers,
    snacks,
    snackActions,
    moreSections,
    edits,
    // Only snacks with an action add to `snackActions`, so its indexes need not match those of
    // `snacks`.
    showSnackText: (text, action) => {
      snacks.push(text);
      if (action) snackActions.push(action.onPressed);
    },
    // The comma expression records the uuid, then gives the answer as it stands at the call, so a
    // test may change `answers` between two calls.
    editAgenda: async (_c, agenda) => (edits.push(agenda.uuid), answers.edit),
    newAgendaSheet: async () => undefined,
    showAgendaRowMenu: async () => answers.showAgendaRowMenu,
    sortMenu: async () => answers.sortMenu,
    moreMenu: async (sections) => (moreSections.push(sections), answers.moreMenu),
    batchDateSheet: async () => answers.batchDate,
    confirmClearOverdue: async () => answers.confirm,
    confirmPostponeOverdue: async () => answers.confirm,
    openHistory: async () => {},
    openTrash: async () => {},
    close: () => {},
  };
  const services = {
    newController,
    trash: { loadTrash: async () => [], trashEntries: async () => [], restore: async () => false, purge: async () => 0, emptyTrash: async () => 0 },
    // Each request is recorded first, even one that ends in false because the row is unknown or
    // not deleted.
    restore: async (uuid: string) => {
      restores.push(uuid);
      const row = rows.get(uuid);
      if (!row?.isDeleted) return false;
      rows.set(uuid, row.withFields({ isDeleted: false, deletedAt: null }));
      return true;
    },
    settings,
    haptics: { impact: async () => {} },
    activeWorkspaces: 1,
    // Reads the field at each call, so assigning `services.activeWorkspaces` later takes effect.
    activeWorkspaceCount: () => services.activeWorkspaces,
    log,
  };
  return Object.assign(rig, { services, ui, rows, events, restores, settings, log });
}

/** Lets pending promise chains run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
