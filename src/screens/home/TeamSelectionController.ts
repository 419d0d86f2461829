import { Notifier, type Listener, type ReadonlyNotifier, type Unsubscribe } from '../../base/Notifier.ts';
import type { TeamRecordingListController } from '../../modules/team_recordings/services/team/index.ts';
import type { TeamSelectionFlows } from '../../modules/team_recordings/index.ts';

/** One state of a team space's multi-select. */
export interface TeamSelectionState {
  /** Multi-select is on in the team list. */
  readonly active: boolean;
  /** The selected team recording uuids, in the order they were selected. */
  readonly selected: ReadonlySet<string>;
  /** The list controller of the team list that owns the selection, once it attached. */
  readonly listController: TeamRecordingListController | null;
}

const idle: TeamSelectionState = { active: false, selected: new Set(), listController: null };

/**
 * The multi-select of a team space's list (the TeamRowHolder). The team list drives it (start, toggle, keep only listed
 * rows); the home screen mirrors its active flag into the shell's selection mode and reads it for the
 * bar and the selection header. Each change replaces the state whole and notifies once.
 */
export class TeamSelectionController implements ReadonlyNotifier<TeamSelectionState> {
  readonly #state = new Notifier<TeamSelectionState>(idle);
  #list: TeamSelectionFlows | null = null;

  get value(): TeamSelectionState {
    return this.#state.value;
  }

  get active(): boolean {
    return this.#state.value.active;
  }

  get selected(): ReadonlySet<string> {
    return this.#state.value.selected;
  }

  get listController(): TeamRecordingListController | null {
    return this.#state.value.listController;
  }

  /** An unmodifiable copy of the selected uuids. */
  get selectedSnapshot(): readonly string[] {
    return [...this.#state.value.selected];
  }

  onDidChange(listener: Listener<TeamSelectionState>): Unsubscribe {
    return this.#state.onDidChange(listener);
  }

  /** The team list in use records its controller here. */
  attachListController(controller: TeamRecordingListController | null): void {
    if (this.#state.value.listController === controller) return;
    this.#state.value = { ...this.#state.value, listController: controller };
  }

  /** The team list shown, whose batch flows the bar runs. */
  get list(): TeamSelectionFlows | null {
    return this.#list;
  }

  attachList(list: TeamSelectionFlows | null): void {
    this.#list = list;
  }

  /** Multi-select on with exactly `uuid` selected. */
  startWith(uuid: string): void {
    this.#state.value = { ...this.#state.value, active: true, selected: new Set([uuid]) };
  }

  /** Nothing unless multi-select is on; removes the uuid when present, else adds it. */
  toggle(uuid: string): void {
    const state = this.#state.value;
    if (!state.active) return;
    const selected = new Set(state.selected);
    if (!selected.delete(uuid)) selected.add(uuid);
    this.#state.value = { ...state, selected };
  }

  /** Keeps only the uuids still listed; notifies only when that changed the selection. */
  retainOnly(listed: ReadonlySet<string>): void {
    const state = this.#state.value;
    const selected = new Set([...state.selected].filter((uuid) => listed.has(uuid)));
    if (selected.size === state.selected.size) return;
    this.#state.value = { ...state, selected };
  }

  /** Off and empty, notifying once; does nothing when it already is (the list controller stays). */
  clear(): void {
    const state = this.#state.value;
    if (!state.active && state.selected.size === 0) return;
    this.#state.value = { ...state, active: false, selected: new Set() };
  }

  dispose(): void {
    this.#state.dispose();
  }
}
