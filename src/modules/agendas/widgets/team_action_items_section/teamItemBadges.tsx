import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { iconGlyph, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import styles from './teamItemBadges.module.css';

const texts = defineUiTexts({
  doneUndo: { zh: '已完成 · 点按撤销', en: 'Done · Tap to undo' },
  markDone: { zh: '标为完成', en: 'Mark as done' },
});

const glyphs = {
  check: iconGlyph('materialSymbolsOutlined', 0xe5ca, 'check'),
  done: iconGlyph('materialSymbolsOutlined', 0xe86c, 'check_circle'),
};

const ORB_SOURCE = `${import.meta.env.BASE_URL}assets/images/chat_ai_orb.png`;
/** The orb fills only the middle of its picture: drawn this much larger and clipped to the size. */
const ORB_SHARE = 0.56;

/** The AI orb at `size` px: the middle of the enlarged orb picture, clipped round. */
export function AiOrbBadge({ size }: { size: number }) {
  const drawn = size / ORB_SHARE;
  return (
    <span className={styles.orb} style={{ width: size, height: size }} aria-hidden {...keyProps('ai_orb_badge')}>
      <img src={ORB_SOURCE} alt="" draggable={false} style={{ width: drawn, height: drawn, margin: (size - drawn) / 2 }} />
    </span>
  );
}

/**
 * An assignee's initial in a 32 px circle with a status dot: done (dark, with a check), in progress
 * (light grey), or neither (outlined).
 */
export function AssigneeStatusAvatar({ name, done, inProgress }: { name: string; done: boolean; inProgress: boolean }) {
  const initial = name.trim() === '' ? '?' : [...name.trim()][0]!.toUpperCase();
  const state = done ? 'done' : inProgress ? 'pending' : 'idle';
  return (
    <span className={styles.avatar} data-state={state} aria-hidden {...keyProps('assignee_status_avatar')}>
      <span className={styles.circle}>{initial}</span>
      <span className={styles.dot}>{done ? <StockGlyph glyph={glyphs.check} size={8} color={colors.white} /> : null}</span>
    </span>
  );
}

/** The button of my own part of a sent item (the MyPartToggleButton): "Mark as done", or "Done · Tap to undo"; a spinner and no taps while busy. */
export function MyDoneToggle({ done, busy, onTap }: { done: boolean; busy: boolean; onTap?: () => void }) {
  return (
    <button type="button" className={styles.toggle} data-done={done} aria-busy={busy} disabled={busy || onTap === undefined} onClick={onTap} {...keyProps('team_item_mine_toggle')}>
      {busy ? <ProgressRing size={20} stroke={2} color={done ? colors.successText : colors.white} /> : done ? <StockGlyph glyph={glyphs.done} size={18} color={colors.successText} /> : null}
      {pickLocalizedText(done ? texts.doneUndo : texts.markDone)}
    </button>
  );
}
