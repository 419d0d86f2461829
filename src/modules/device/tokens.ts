import { colors } from '../../base/theme/tokens.ts';

/** Colours only the card views use. */
export const deviceColors = {
  /** Problems the user can act on: recordings left on the card, unsaved recordings, waiting lines. */
  actionable: colors.actionableAmber,
  /** A card that records, a low battery. */
  alert: colors.dialogRed,
  /** The dot of a status pill. */
  pillDot: colors.okGreen,
} as const;

/** The device dropdown panel's surface. */
export const dropdownPanelColors = {
  surface: '#FEFEFE',
  border: '#EEEEF0',
  /** Black at 6 % under the open panel. */
  barrier: 'rgba(0, 0, 0, 0.06)',
  /** Elevation 8, black at 12 %. */
  shadow: '0 5px 10px rgba(0, 0, 0, 0.12), 0 3px 14px rgba(0, 0, 0, 0.08)',
  divider: '#EFEFF2',
} as const;
