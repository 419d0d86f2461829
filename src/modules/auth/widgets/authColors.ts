import { colors } from '../../../base/theme/tokens.ts';
/** The colours of the sign-in forms (one look across the account screens). */
export const authColors = {
  field: colors.fieldSurface,
  ink: colors.ink,
  disabled: colors.fieldDisabled,
  hint: colors.hint,
  secondary: colors.grey,
  error: colors.dialogRed,
} as const;
