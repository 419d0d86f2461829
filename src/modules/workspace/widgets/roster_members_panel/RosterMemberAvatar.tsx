/*
 * Draws the round picture at the start of a roster row. An invited member gets an envelope; the
 * others get their initial on a palette colour, with the photo laid over it when there is one to
 * show. A photo that fails to load is removed, which uncovers the initial.
 */
import { useState } from 'react';
import { colors } from '../../../../base/theme/tokens.ts';
import { iconGlyph, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { MemberLifecycle, memberLifecycleOf, type RosterMember } from '../../services/rosterMember.ts';
import { workspaceColors } from '../../tokens.ts';

const envelopeGlyph = iconGlyph('materialSymbolsOutlined', 0xe158, 'mail');
const SIZE = 34;

/** The first code point of the trimmed name, upper-cased; "?" for an empty name. */
export function memberInitial(displayName: string): string {
  // Spreading splits by code point, so an emoji or another character outside the basic plane is
  // not cut in half as `[0]` on the string would do.
  const first = [...displayName.trim()][0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The ground of a member's initial: the palette entry at |user id| mod 7. */
export function memberPaletteIndex(userId: number): number {
  // The absolute value matters because `%` keeps the sign: with 7 colours, -9 % 7 is -2, which is
  // no valid index, while 9 % 7 gives 2.
  return Math.abs(userId) % workspaceColors.memberPalette.length;
}

/** A roster row's picture: an envelope for an invited member, else the photo over the member's initial. */
export function RosterMemberAvatar({ member }: { member: RosterMember }) {
  // Stores the address that failed rather than a flag, so a new avatar address is tried again
  // while the broken one stays off.
  const [failed, setFailed] = useState<string | null>(null);
  // `relative` anchors the absolutely placed photo, and the hidden overflow clips it to the
  // circle.
  const circle = { width: SIZE, height: SIZE, borderRadius: '50%', flex: 'none', overflow: 'hidden', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', position: 'relative' } as const;
  if (memberLifecycleOf(member) === MemberLifecycle.invited) {
    return (
      <span {...keyProps('roster_member_avatar')} data-kind="invited" aria-hidden style={{ ...circle, background: workspaceColors.memberInvitedGround }}>
        <StockGlyph glyph={envelopeGlyph} size={18} color={colors.grey} />
      </span>
    );
  }
  const index = memberPaletteIndex(member.userId);
  const photo = member.avatarUrl !== null && member.avatarUrl !== '' && failed !== member.avatarUrl ? member.avatarUrl : null;
  return (
    <span {...keyProps('roster_member_avatar')} data-kind={photo ? 'photo' : 'initial'} data-palette={index} aria-hidden style={{ ...circle, background: workspaceColors.memberPalette[index] }}>
      <span style={{ color: colors.white, fontWeight: 600, fontSize: 12.9, lineHeight: 1 }}>{memberInitial(member.displayName)}</span>
      {photo ? (
        <img src={photo} alt="" draggable={false} onError={() => setFailed(photo)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : null}
    </span>
  );
}
