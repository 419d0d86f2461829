/** The team member multi-picker, its avatar palette and the assignee avatar. */
export { AssigneeAvatar } from './AssigneeAvatar.tsx';
export { chosenMembers, filterMembers, memberAvatarColor, memberLabel, placeMemberPanel, type PanelPlacement, type PanelSpace } from './memberPickerRules.ts';
export { TeamMemberMultiPicker, type TeamMemberMultiPickerProps } from './TeamMemberMultiPicker.tsx';
