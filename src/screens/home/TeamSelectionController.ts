import { Notifier, type ReadonlyNotifier } from '../../base/Notifier.ts';

/**
 * The multi-select of a team space's list. The team list drives it; the home screen mirrors its
 * active flag into the shell's selection mode. Its full form comes with the team list.
 */
export class TeamSelectionController {
  readonly #active = new Notifier<boolean>(false);
  readonly #selected = new Notifier<ReadonlySet<string>>(new Set());

  get active(): ReadonlyNotifier<boolean> {
    return this.#active;
  }

  get selected(): ReadonlyNotifier<ReadonlySet<string>> {
    return this.#selected;
  }

  enter(uuid: string): void {
    this.#selected.value = new Set([...this.#selected.value, uuid]);
    this.#active.value = true;
  }

  exit(): void {
    this.#selected.value = new Set();
    this.#active.value = false;
  }

  dispose(): void {
    this.#active.dispose();
    this.#selected.dispose();
  }
}
