import { HookSlot } from '../../../base/screenState/HookSlot.ts';
import type { WorkspaceBrief } from './WorkspaceBrief.ts';

/** Opens a team recording's detail (on its third tab for an AI-assigned to-do). */
export type NoticeRecordingOpener<Ui> = (ui: Ui, workspace: WorkspaceBrief, recordingUuid: string, aiAssigned: boolean) => Promise<void>;
/** Opens the to-do screen, given the action item the notice names (none: the list as it is). */
export type NoticeActionItemOpener<Ui> = (ui: Ui, actionItemUuid: string | null) => Promise<void>;
/** Opens a team folder's sheet from a notice. */
export type NoticeFolderOpener<Ui> = (ui: Ui, workspace: WorkspaceBrief, folderUuid: string) => Promise<void>;
/** Goes back to the home tab and opens its device panel. */
export type NoticeDevicesOpener = () => void;

/**
 * Where the inbox's notice actions lead, one slot per kind of place. Start-up fills recording, to-dos
 * and folder; the devices slot is the home screen's own, filled while a home screen exists. A notice
 * offers its action only while the slot is filled.
 */
export class NoticeOpeners<Ui = unknown> {
  readonly recording = new HookSlot<NoticeRecordingOpener<Ui>>();
  readonly actionItem = new HookSlot<NoticeActionItemOpener<Ui>>();
  readonly folder = new HookSlot<NoticeFolderOpener<Ui>>();

  constructor(readonly devices: HookSlot<NoticeDevicesOpener> = new HookSlot<NoticeDevicesOpener>()) {}
}
