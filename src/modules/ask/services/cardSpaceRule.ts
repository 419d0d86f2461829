import type { AskChatCardSpace } from './askChatTypes.ts';

/**
 * Whether the card saves its recordings into a team space other than the current workspace (its
 * flash notes go there, not to the AI page). False without a serial number, for a card the
 * bound-device cache places in no space, and for one that saves into the personal space.
 */
export function cardSavesToOtherSpace(serialNumber: string | null | undefined, cardSpace: AskChatCardSpace, currentWorkspaceUuid: string | null): boolean {
  if (!serialNumber) return false;
  const target = cardSpace.targetFor(serialNumber);
  if (!target || target.isPersonal) return false;
  const workspaceUuid = target.workspaceUuid();
  return workspaceUuid !== null && workspaceUuid !== currentWorkspaceUuid;
}
