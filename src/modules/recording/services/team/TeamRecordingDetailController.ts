import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import type { TeamRecordingRowData } from './TeamRecordingRowData.ts';

/**
 * The team recording one detail screen shows: its workspace, its uuid and the server's last
 * description of it, with a version that rises at every visible change. Loading the recording,
 * its assets and the member's access come with the team recording detail.
 */
export class TeamRecordingDetailController {
  #row: TeamRecordingRowData | null;
  readonly #version = new Notifier(0);

  constructor(
    readonly uuid: string,
    row: TeamRecordingRowData | null,
    readonly workspace: WorkspaceBrief,
  ) {
    this.#row = row;
  }

  /** The server's last description of the recording, none before it was fetched. */
  get row(): TeamRecordingRowData | null {
    return this.#row;
  }

  get version(): ReadonlyNotifier<number> {
    return this.#version;
  }

  /** Raises the version by one and tells its listeners; answers the previous version. */
  bumpVersion(): number {
    const previous = this.#version.value;
    this.#version.value = previous + 1;
    return previous;
  }
}
