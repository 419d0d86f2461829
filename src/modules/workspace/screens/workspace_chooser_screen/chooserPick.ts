import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import type { WorkspaceBrief } from '../../services/WorkspaceBrief.ts';

/** One pick at a time: a tap while a pick is handed over does nothing. */
export class ChooserPick {
  readonly #busy = new Notifier(false);
  #mounted = true;

  constructor(private readonly onChoose: (workspace: WorkspaceBrief) => Promise<void>) {}

  get busy(): ReadonlyNotifier<boolean> {
    return this.#busy;
  }

  /**
   * Hands the workspace over; none while busy. A failing hand-over ends busy and rejects with its
   * error unchanged, so the user can pick again.
   */
  tap(workspace: WorkspaceBrief): Promise<void> | null {
    if (this.#busy.value) return null;
    this.#busy.value = true;
    return this.onChoose(workspace).finally(() => {
      if (this.#mounted) this.#busy.value = false;
    });
  }

  dispose(): void {
    this.#mounted = false;
  }
}
