import { colors } from '../../../../base/theme/tokens.ts';
import { memberAvatarColor, memberInitialOf } from './memberPickerRules.ts';
import styles from './memberPicker.module.css';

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
