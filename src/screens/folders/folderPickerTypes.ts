import type { AnalyticsService } from '../../base/analytics/AnalyticsService.ts';
import type { FolderEditorServices, FolderFilter, FolderListState, RecordingSortChoice } from '../../modules/recording/index.ts';

/** What the home screen hands the folder picker. */
export interface FolderPickerRequest {
  readonly filter: FolderFilter;
  readonly sort: RecordingSortChoice;
  readonly onSort: (sort: RecordingSortChoice) => void;
  /** Present when the personal workspace exists; runs after the picker closed. */
  readonly onTrash?: () => void;
  /** A new filter, or nothing when dismissed. */
  readonly onFilter: (filter: FolderFilter) => void;
}

/** What the picker uses: a fresh folder list per opening, the folder editor's flows and analytics. */
export interface FolderPickerServices {
  readonly createListState: () => FolderListState;
  readonly editor: FolderEditorServices;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
}

/** How the picker closed: a chosen filter, or the trash entry (opened once the picker is gone). */
export type PickerAnswer = { readonly filter: FolderFilter } | 'trash';
