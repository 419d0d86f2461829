import { currentUiLanguage } from '../../base/language/index.ts';
import type { WorkspaceBrief } from '../../modules/workspace/index.ts';
import { aiSyncingCountTexts } from './homeTexts.ts';

/** The elapsed time of the live card as minutes:seconds, minutes not capped. */
export function elapsedClockText(elapsedSeconds: number): string {
  const whole = Math.trunc(elapsedSeconds);
  const minutes = Math.trunc(whole / 60);
  const seconds = ((whole % 60) + 60) % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** The notes card's count text, looked up directly by the UI language code; a code without one takes English. */
export function aiSyncingCountText(count: number, languageCode: string = currentUiLanguage()): string {
  const text = aiSyncingCountTexts[languageCode] ?? aiSyncingCountTexts.en ?? 'AI syncing: %d';
  return text.replace('%d', String(count));
}

/** Notes in progress in the current space (all of them without a current workspace). */
export function notesInProgress(inFlight: ReadonlySet<string>, workspaceOf: ReadonlyMap<string, string>, current: WorkspaceBrief | null): number {
  if (!current) return inFlight.size;
  let count = 0;
  for (const uuid of workspaceOf.values()) if (uuid !== '' && uuid === current.uuid) count += 1;
  return count;
}

/** The live card shows in this space unless the card is known to save to another space. */
export function passesCardSpaceTest(directoryActive: boolean, current: WorkspaceBrief | null, cardSpace: WorkspaceBrief | null): boolean {
  if (!directoryActive || !current || !cardSpace) return true;
  return cardSpace.uuid === current.uuid;
}

export type BluetoothNoticeKind = 'bluetoothOff' | 'permissionOff' | 'none';

export function bluetoothNoticeKind(bluetoothEnabled: boolean | null, permissionGranted: boolean): BluetoothNoticeKind {
  if (bluetoothEnabled === false) return 'bluetoothOff';
  if (!permissionGranted) return 'permissionOff';
  return 'none';
}
