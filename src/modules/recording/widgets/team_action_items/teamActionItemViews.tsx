/**
 * The team action items of a recording inside its minutes. The views come with the team action-items
 * work; until then they draw nothing.
 */
import type { ActionPermission, RecordingLockReason } from '../../services/detail/recordingLock.ts';
import type { RecordingActionItemsStore } from '../../services/team/RecordingActionItemsStore.ts';

/** What the team views are given by the Minutes tab. */
export interface TeamActionItemsContext {
  /** The recording's team action items (a change notifier). */
  readonly controller: RecordingActionItemsStore;
  readonly workspaceName: string;
  /** Seeks the screen's player (milliseconds), switching to the Transcript tab. */
  readonly seekFromTab: (positionMs: number) => void;
  readonly edit: ActionPermission;
  readonly lockReason: RecordingLockReason | null;
}

/** The team assignment row under one minutes to-do. */
export function TeamAssignmentRow(_props: { context: TeamActionItemsContext; index: number; text: string }) {
  return null;
}

/** The team action-items section under the minutes. */
export function TeamActionItemsSection(_props: { context: TeamActionItemsContext }) {
  return null;
}
