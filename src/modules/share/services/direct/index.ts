export {
  activeOtherMembers,
  eligibleRecipients,
  listRecordingSharedTo,
  listRosterMembers,
  MemberLifecycle,
  memberLifecycleOf,
  membersById,
  readDirectShare,
  readRosterMember,
  rosterItemsOf,
  selectedRecipients,
  sharedRecipientIds,
  type DirectShare,
  type DirectShareReader,
  type RosterMember,
} from './directShares.ts';
export { DIRECT_SHARE_VALIDITIES, DirectShareSheetState, type DirectShareSheetInput, type DirectShareSheetSnapshot, type DirectShareValidity } from './DirectShareSheetState.ts';
export { expiryCountdown, expiryLabel, type ExpiryCountdown } from './shareExpiry.ts';
