import { colors } from '../../../../base/theme/tokens.ts';
import { assigneeDisplayName } from '../../services/team/actionItemTexts.ts';
import type { ActionItemAssignee } from '../../services/team/ActionItem.ts';
import { memberAvatarColor } from '../../../workspace/index.ts';
import styles from './assigneeAvatar.module.css';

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
