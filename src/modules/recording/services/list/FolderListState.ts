import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import type { Folder } from '../folders/Folder.ts';
import type { FolderRepository } from '../folders/FolderRepository.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';
import type { FolderChangeNotifier } from './FolderChangeNotifier.ts';
import { isPersonalRow } from './RecordingListLoader.ts';

/** What the folder picker shows; while `loading` it hides the counts and the folder rows. */
export interface FolderListView {
  readonly folders: readonly Folder[];
  /** Personal recordings in all. */
  readonly total: number;
  /** Personal recordings in no folder. */
  readonly unfiled: number;
  /** Folder uuid → personal recordings in it, for every live folder. */
  readonly counts: ReadonlyMap<string, number>;
  readonly loading: boolean;
}

export interface FolderListStateDeps {
  /** The signed-in user's numeric id, null while nobody is signed in. */
  readonly userId: () => number | null;
  readonly folders: Pick<FolderRepository, 'listForUser'>;
  readonly recordings: Pick<RecordingRepository, 'list'>;
  readonly workspaces: { readonly personalWorkspace: WorkspaceBrief | null };
  readonly changes: Pick<FolderChangeNotifier, 'onDidChange'>;
}

const INITIAL: FolderListView = { folders: [], total: 0, unfiled: 0, counts: new Map(), loading: true };

/**
 * The data behind one shown folder picker: the user's live folders and how many personal recordings
 * there are in all, in no folder and in each folder. Loaded when shown and again on every folder
 * change while shown.
 */
export class FolderListState {
  readonly view = new Notifier<FolderListView>(INITIAL);
  readonly #bag = new DisposableBag();
  #shown = false;

  constructor(private readonly deps: FolderListStateDeps) {}

  /** The picker is shown: load, and reload on every folder change until `dispose`. */
  show(): void {
    if (this.#shown || this.#bag.isDisposed) return;
    this.#shown = true;
    this.#bag.add(this.deps.changes.onDidChange(() => void this.load()));
    void this.load();
  }

  /** The picker went away: no more loads, no more updates. */
  dispose(): void {
    this.#shown = false;
    this.#bag.dispose();
  }

  /** Recomputes every field in one update; without a signed-in user nothing changes, and a failure only ends the loading look. */
  async load(): Promise<void> {
    const { deps } = this;
    const userId = deps.userId();
    if (userId === null) return;
    try {
      const folders = await deps.folders.listForUser(userId);
      const personal = deps.workspaces.personalWorkspace;
      const rows = (await deps.recordings.list()).filter((row) => isPersonalRow(row, personal));
      const counts = new Map(folders.map((folder) => [folder.uuid, 0]));
      let unfiled = 0;
      for (const row of rows) {
        if (row.folderUuid === null) unfiled++;
        else {
          const count = counts.get(row.folderUuid);
          if (count !== undefined) counts.set(row.folderUuid, count + 1);
        }
      }
      if (this.#shown) this.view.value = { folders, total: rows.length, unfiled, counts, loading: false };
    } catch {
      if (this.#shown) this.view.value = { ...this.view.value, loading: false };
    }
  }
}
