import type { Unsubscribe } from '../../../../base/Notifier.ts';
import { EventStream } from '../../../../base/EventStream.ts';

/**
 * Fired after every local change of folders or of the folders recordings are in, and after every
 * completed folder sync pass; the home screen and the folder picker reload their folder data.
 */
export class FolderChangeNotifier {
  readonly #changes = new EventStream<void>();

  notifyChanged(): void {
    this.#changes.emit();
  }

  onDidChange(listener: () => void): Unsubscribe {
    return this.#changes.listen(listener);
  }
}
