import { colors } from '../../../../base/theme/tokens.ts';
import { assigneeDisplayName, type ActionItemAssignee } from '../../../agendas/services/team/index.ts';
import { memberAvatarColor, memberInitialOf } from './memberPickerRules.ts';
import styles from './memberPicker.module.css';

/**
 * An assignee's round avatar: the member colour of the id, a white ring, and the first character of
 * the assignee's name as it is written ("?" without a name).
 */
export function AssigneeAvatar({ assignee, diameter }: { assignee: ActionItemAssignee; diameter: number }) {
  const name = assigneeDisplayName(assignee);
  const first = Array.from(name)[0] ?? '?';
  return (
    <span
      className={styles.avatar}
      data-part="assignee-avatar"
      aria-hidden
      style={{ width: diameter, height: diameter, background: memberAvatarColor(assignee.userId), border: `1.5px solid ${colors.white}`, color: colors.white, fontSize: diameter * 0.46 }}
    >
      {first}
    </span>
  );
}

/** A member row's 32 px avatar: mine dark with a white letter, the others tinted in their colour. */
export function MemberRowAvatar({ userId, label, isMe }: { userId: number; label: string; isMe: boolean }) {
  const tint = memberAvatarColor(userId);
  const look = isMe
    ? { background: colors.ink, color: colors.white }
    : { background: `color-mix(in srgb, ${tint} 12%, transparent)`, border: `1px solid color-mix(in srgb, ${tint} 25%, transparent)`, color: tint };
  return (
    <span className={styles.avatar} data-part="member-avatar" aria-hidden style={{ width: 32, height: 32, fontSize: 14, ...look }}>
      {memberInitialOf(label)}
    </span>
  );
}
