import { colors } from '../../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { detailPartGlyphs } from '../detail_parts/detailPartTexts.ts';
import styles from './memberPicker.module.css';
import type { WorkspaceMember } from '../../../agendas/services/team/index.ts';

export type { WorkspaceMember };

export interface MemberPickerProps {
  /** The members that may be picked, in the order to show. */
  readonly members: readonly WorkspaceMember[];
  readonly selected: ReadonlySet<number>;
  /** Called with the member whose row was tapped. */
  readonly onToggle: (userId: number) => void;
  readonly enabled: boolean;
  /** The summary line while nobody is picked. */
  readonly placeholder: string;
  /** Prefix of the element keys: the summary is `<prefix>_summary`, a row `<prefix>_<user id>`. */
  readonly keyPrefix: string;
}

/** Several members picked from a list: a summary line of the picked names, then one row per member with its check. */
export function MemberPicker({ members, selected, onToggle, enabled, placeholder, keyPrefix }: MemberPickerProps) {
  const picked = members.filter((m) => selected.has(m.userId)).map((m) => m.displayName);
  return (
    <div className={styles.picker} {...keyProps(keyPrefix)}>
      <div className={`${styles.summary}${picked.length === 0 ? ` ${styles.summaryEmpty}` : ''}`} {...keyProps(`${keyPrefix}_summary`)}>
        {picked.length === 0 ? placeholder : picked.join(', ')}
      </div>
      <div className={styles.rows}>
        {members.map((member) => {
          const on = selected.has(member.userId);
          return (
            <button
              key={member.userId}
              type="button"
              role="checkbox"
              aria-checked={on}
              disabled={!enabled}
              className={styles.row}
              {...keyProps(`${keyPrefix}_${member.userId}`)}
              onClick={() => onToggle(member.userId)}
            >
              <span className={styles.initial} aria-hidden>
                {Array.from(member.displayName.trim())[0]?.toUpperCase() ?? '?'}
              </span>
              <span className={styles.name}>{member.displayName}</span>
              <span className={`${styles.check}${on ? ` ${styles.checkOn}` : ''}`}>{on ? <StockGlyph glyph={detailPartGlyphs.check} size={14} color={colors.white} /> : null}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
