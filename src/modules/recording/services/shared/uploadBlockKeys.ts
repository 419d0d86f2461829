/** The cloud's error keys that park an upload while its space cannot take recordings. */
export const SPACE_PAUSED_KEYS: readonly string[] = Object.freeze([
  'account_readonly',
  'account_expired',
  'account_frozen',
  'subscription_superseded',
  'account_state',
]);

/** The refusal of a recording that did not come from a card, in a space that takes only card recordings. */
export const NON_DEVICE_RECORDING_DISABLED = 'non_device_recording_disabled';

/** The refusal of a card recording made while the card was not assigned to the user. */
export const DEVICE_NOT_BOUND = 'device_not_bound';
