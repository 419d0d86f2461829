export {
  assigneeNamesText,
  taskCountText,
  TeamCalStatus,
  teamCalStatusOf,
  teamDoneShare,
  teamStatusChip,
  teamStatusColor,
  teamTimeLabel,
} from './teamTodoRowRules.ts';
export {
  AssigneeAvatarStack,
  SegmentedSwitch,
  TeamTodoDayHeader,
  TeamTodoProgressRing,
  type AssigneeAvatarStackProps,
  type SegmentedSwitchOption,
  type SegmentedSwitchProps,
  type TeamTodoDayHeaderProps,
} from './TeamTodoBits.tsx';
export { teamSourceLine, TeamTodoCalendarRow, TeamTodoListRow, type TeamTodoCalendarRowProps, type TeamTodoListRowProps } from './TeamTodoRows.tsx';
