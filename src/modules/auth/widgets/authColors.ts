/** The colours of the sign-in forms (one look across the account screens). */
export const authColors = {
  field: '#F2F4F6',
  ink: '#292D34',
  disabled: '#ECEEF0',
  hint: '#ADB3BE',
  secondary: '#8A8F99',
  error: '#E53935',
} as const;
