import { pickLocalizedText } from '../../../../base/language/index.ts';
import { maskedEmailLocalPart } from '../../services/maskedEmail.ts';
import type { WorkspaceMember } from '../../services/WorkspaceMember.ts';
import { memberAvatarPalette } from '../../tokens.ts';
import { memberPickerTexts } from './memberPickerTexts.ts';

/** How a member reads in the picker: "Me", else a masked address shortened to its local part, else the name. */
export function memberLabel(member: WorkspaceMember): string {
  if (member.isMe) return pickLocalizedText(memberPickerTexts.me);
  return maskedEmailLocalPart(member.displayName) ?? member.displayName;
}

/** One of the six avatar colours, by the id's absolute value (7 and -7 share one). */
export function memberAvatarColor(userId: number): string {
  return memberAvatarPalette[Math.abs(Math.trunc(userId)) % memberAvatarPalette.length]!;
}

/** The first character of a label, upper-cased; "?" for an empty label. */
export function memberInitialOf(label: string): string {
  const first = Array.from(label.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The chosen members in member order; ids no member has are left out. */
export function chosenMembers(members: readonly WorkspaceMember[] | null, selected: ReadonlySet<number>): WorkspaceMember[] {
  return (members ?? []).filter((member) => selected.has(member.userId));
}

/** The members a search keeps, in their order: the label first, else the name, lower-cased. */
export function filterMembers(members: readonly WorkspaceMember[], search: string): WorkspaceMember[] {
  const query = search.trim().toLowerCase();
  if (query === '') return [...members];
  return members.filter((member) => memberLabel(member).toLowerCase().includes(query) || member.displayName.toLowerCase().includes(query));
}

/** What the panel's placement is computed from, in screen pixels. */
export interface PanelSpace {
  readonly screenHeight: number;
  readonly keyboardInset: number;
  readonly paddingTop: number;
  readonly paddingBottom: number;
  /** The field's top edge, from the top of the screen. */
  readonly fieldTop: number;
  readonly fieldHeight: number;
}

export interface PanelPlacement {
  readonly below: boolean;
  /** The most the member list may take. */
  readonly listLimit: number;
}

/** The panel's gap to the field. */
export const PANEL_GAP_PX = 8;
const EDGE_MARGIN_PX = 12;
const PANEL_CHROME_PX = 64;
const LIST_MIN_PX = 80;
const LIST_MAX_PX = 232;
const ROOM_BELOW_PX = 220;

/** Below when there is room for the list there (or no less than above), with the list's height limit. */
export function placeMemberPanel(space: PanelSpace): PanelPlacement {
  const below = space.screenHeight - space.keyboardInset - space.paddingBottom - (space.fieldTop + space.fieldHeight) - PANEL_GAP_PX - EDGE_MARGIN_PX;
  const above = space.fieldTop - space.paddingTop - PANEL_GAP_PX - EDGE_MARGIN_PX;
  const opensBelow = below >= ROOM_BELOW_PX || below >= above;
  const room = opensBelow ? below : above;
  return { below: opensBelow, listLimit: Math.min(LIST_MAX_PX, Math.max(LIST_MIN_PX, room - PANEL_CHROME_PX)) };
}
