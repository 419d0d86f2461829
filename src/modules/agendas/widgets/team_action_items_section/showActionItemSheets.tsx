import { timeZoneNameForOffset } from '../../../../base/language/DeviceLanguages.ts';
import type { ActionItem, ActionItemWriteOutcome, TeamTodoStore } from '../../services/team/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { sheetTitleId, showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { ActionItemAssignSheet } from './ActionItemAssignSheet.tsx';
import type { ActionItemsSectionContext } from './ActionItemsSectionContext.ts';
import { CreateActionItemSheet } from './CreateActionItemSheet.tsx';

/** The zone of the phone's clock now, as the app names zones to the cloud. */
const phoneTimeZoneName = () => timeZoneNameForOffset(-new Date().getTimezoneOffset());

export interface ActionItemSheetOptions {
  /** The zone sent with a due date; the phone clock's by default. */
  readonly timeZoneName?: () => string;
}

/**
 * Opens the assign and confirm sheet (at most 80 % of the screen); answers the write's outcome, or
 * none when it was closed without one.
 */
export function showActionItemAssignSheet(
  ui: Pick<UiContext, 'navigator'>,
  store: TeamTodoStore,
  item: ActionItem,
  reassign = false,
  sectionContext: ActionItemsSectionContext | null = null,
  options: ActionItemSheetOptions = {},
): Promise<ActionItemWriteOutcome | undefined> {
  return showModalSheet<ActionItemWriteOutcome>(
    ui,
    (close) => <ActionItemAssignSheet store={store} item={item} reassign={reassign} sectionContext={sectionContext} timeZoneName={options.timeZoneName ?? phoneTimeZoneName} close={close} />,
    { name: 'action_item_assign_sheet', labelledBy: sheetTitleId('action_item_assign_sheet'), maxHeightFraction: 0.8, column: true },
  );
}

/** Opens the new action item sheet; answers the write's outcome (ok), or none when it was closed. */
export function showActionItemCreateSheet(
  ui: Pick<UiContext, 'navigator'>,
  store: TeamTodoStore,
  initialTitle = '',
  preselectMe = false,
  noRecordingNote = false,
  options: ActionItemSheetOptions = {},
): Promise<ActionItemWriteOutcome | undefined> {
  return showModalSheet<ActionItemWriteOutcome>(
    ui,
    (close) => (
      <CreateActionItemSheet store={store} initialTitle={initialTitle} preselectMe={preselectMe} noRecordingNote={noRecordingNote} timeZoneName={options.timeZoneName ?? phoneTimeZoneName} close={close} />
    ),
    { name: 'action_item_create_sheet', labelledBy: sheetTitleId('action_item_create_sheet'), column: true },
  );
}
