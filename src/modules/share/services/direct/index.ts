export {
  activeOtherMembers,
  classifyDirectShareError,
  DirectShareFailure,
  eligibleRecipients,
  listRecordingSharedTo,
  membersById,
  readDirectShare,
  revokeDirectShare,
  selectedRecipients,
  sharedRecipientIds,
  shareRecordingToMember,
  type DirectShare,
  type DirectShareApi,
} from './directShares.ts';
export { DIRECT_SHARE_VALIDITIES, DirectShareSheetExit, DirectShareSheetState, type DirectShareSheetHost, type DirectShareSheetInput, type DirectShareSheetSnapshot, type DirectShareValidity } from './DirectShareSheetState.ts';
export { expiryCountdown, expiryLabel, type ExpiryCountdown } from './shareExpiry.ts';
