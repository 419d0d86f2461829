export {
  activeOtherMembers,
  classifyDirectShareError,
  DirectShareFailure,
  eligibleRecipients,
  listRecordingSharedTo,
  listRosterMembers,
  MemberLifecycle,
  memberLifecycleOf,
  membersById,
  readDirectShare,
  readRosterMember,
  revokeDirectShare,
  rosterItemsOf,
  selectedRecipients,
  sharedRecipientIds,
  shareRecordingToMember,
  type DirectShare,
  type DirectShareApi,
  type DirectShareReader,
  type RosterMember,
} from './directShares.ts';
export { DIRECT_SHARE_VALIDITIES, DirectShareSheetExit, DirectShareSheetState, type DirectShareSheetHost, type DirectShareSheetInput, type DirectShareSheetSnapshot, type DirectShareValidity } from './DirectShareSheetState.ts';
export { expiryCountdown, expiryLabel, type ExpiryCountdown } from './shareExpiry.ts';
