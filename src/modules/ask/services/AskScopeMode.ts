import { defineEnum, type EnumMember } from '../../../base/enums/index.ts';

/** What a question searches: all of the user's recordings, chosen folders, or one recording. */
export const AskScopeMode = defineEnum('AskScopeMode', ['myRecordings', 'folders', 'recording']);
export type AskScopeMode = EnumMember<typeof AskScopeMode>;

const MODE_TEXTS: Readonly<Record<AskScopeMode, string>> = { myRecordings: 'my_recordings', folders: 'folders', recording: 'recording' };

/** The wire text of a mode. */
export function askScopeModeText(mode: AskScopeMode): string {
  return MODE_TEXTS[mode];
}

/** The mode of a wire text; undefined for any other text. */
export function readAskScopeMode(text: unknown): AskScopeMode | undefined {
  return AskScopeMode.members.find((mode) => MODE_TEXTS[mode] === text);
}

/** What the scope sheet closes with (through Done). */
export interface AskScopeSelection {
  readonly mode: AskScopeMode;
  /** Empty for `myRecordings`; otherwise the chosen folders in the order they were chosen. */
  readonly folderUuids: readonly string[];
  /** May be shorter than the folder uuids. */
  readonly folderNames: readonly string[];
  /** The chosen mode's wire text differs from the one the sheet opened with. */
  readonly modeChanged: boolean;
}
