import { colors } from '../../base/theme/tokens.ts';

/** Colours only the workspace views use. */
export const workspaceColors = {
  /** The avatar grounds, each a gradient from the top left to the bottom right. */
  archivedFrom: '#A3A8B6',
  archivedTo: '#C3C7D1',
  personalFrom: '#2D303A',
  personalTo: '#565B69',
  teamIndigoFrom: '#6373E8',
  teamIndigoTo: '#8D98F5',
  teamTealFrom: '#1F9FB0',
  teamTealTo: '#5CC6C9',
  /** Roster tags by tone: text on ground. */
  tagOk: colors.okGreen,
  tagOkGround: `color-mix(in srgb, ${colors.okGreen} 12%, transparent)`,
  tagWait: colors.actionableAmber,
  tagWaitGround: '#FEF6E3',
  tagBad: colors.dialogRed,
  tagBadGround: `color-mix(in srgb, ${colors.dialogRed} 10%, transparent)`,
  tagGrey: colors.textFaint,
  tagGreyGround: colors.fieldDisabled,
  /** Role tags: the owner shares the waiting amber, the admin the dark ink, the rest a quiet grey. */
  roleAdmin: colors.ink,
  roleAdminGround: colors.fieldDisabled,
  roleOther: colors.grey,
  roleOtherGround: colors.fieldSurface,
  roleOtherBorder: colors.neutral60,
  /** The roster avatars' grounds, picked by the member's user id. */
  memberPalette: ['#5668DD', '#E07A3F', '#3AA17E', '#C2577C', '#7A5CD6', '#3A8FC2', '#B08A2E'],
  memberInvitedGround: colors.neutral26,
  /** The dots of a card's status line. */
  dotConnected: colors.success,
  dotRecording: colors.dialogRed,
  /** The team card's blurred shapes. */
  backdropViolet: ['#B7A6FF', '#D9CCFF'],
  backdropBlue: '#A9C4FF',
  backdropLightBlue: '#CFE3FF',
} as const;

/** The member avatars of the team pickers, picked by |user id| mod 6 (`memberAvatarColor`). */
export const memberAvatarPalette = ['#5668DD', '#E0803A', '#2E9DE0', '#8A5CD6', '#2E9447', '#D9488B'] as const;
