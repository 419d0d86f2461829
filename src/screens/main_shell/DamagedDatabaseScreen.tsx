/*
 * Tells the user that the local database can't be read and offers to start a fresh one. The screen
 * moves between idle, busy and failed; the work itself is the callback from its parent. On success
 * it changes nothing itself and relies on the parent to replace it, so a callback that resolves
 * while the screen stays would leave the button busy. A rejection shows the alert and frees the
 * button.
 */
import { useId, useState } from 'react';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { iconGlyph, StockGlyph } from '../../widgets/app_icon/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import styles from './DamagedDatabaseScreen.module.css';

export const damagedDatabaseTexts = defineUiTexts({
  title: { en: "Korvi can't read its data on this phone", zh: 'Korvi 无法读取手机上的数据' },
  damaged: {
    en: 'The file that keeps your recordings list on this phone is damaged. It is kept as it is: nothing in it is deleted.',
    zh: '手机上保存录音列表的文件已损坏。该文件会原样保留，其中的内容不会被删除。',
  },
  fresh: {
    en: 'Start with a fresh database to go on. Recordings in the cloud come back by themselves, recordings on your card are copied again, and audio files already on this phone stay where they are.',
    zh: '使用新的数据库继续。云端的录音会自动恢复，录音卡上的录音会重新同步，手机上已有的音频文件保持不动。',
  },
  startFresh: { en: 'Start with a fresh database', zh: '使用新的数据库' },
  starting: { en: 'Starting…', zh: '正在处理…' },
  failed: { en: "Couldn't start afresh. Please try again.", zh: '操作失败，请重试。' },
});

const damagedGlyph = iconGlyph('materialSymbolsOutlined', 0xf7e4, 'database_off');

/**
 * Shown instead of the app while the signed-in user's database cannot be read: what happened, and
 * the one way on, a fresh database (`onStartFresh`; the damaged file is kept).
 */
export function DamagedDatabaseScreen({ onStartFresh }: { onStartFresh: () => Promise<void> }) {
  // The result is unused; the hook ties this render to the app language, which the text lookups
  // below are not passed.
  useUiLanguage();
  const titleId = useId();
  // One value instead of two flags, so busy and failed can't hold together: a retry goes from
  // failed to busy, which also removes the alert.
  const [state, setState] = useState<'idle' | 'busy' | 'failed'>('idle');
  const startFresh = () => {
    // Sees the state of the render this handler came from, so it takes effect once the busy render
    // is in place, alongside the disabled button.
    if (state === 'busy') return;
    setState('busy');
    // Success replaces this screen; only a failure comes back here.
    onStartFresh().catch(() => setState('failed'));
  };
  return (
    <section className={styles.screen} aria-labelledby={titleId} {...keyProps('damaged_database_screen')}>
      <span className={styles.badge} aria-hidden="true">
        <StockGlyph glyph={damagedGlyph} size={36} />
      </span>
      <h1 id={titleId} className={styles.title}>
        {pickLocalizedText(damagedDatabaseTexts.title)}
      </h1>
      <p className={styles.body}>{pickLocalizedText(damagedDatabaseTexts.damaged)}</p>
      <p className={styles.body}>{pickLocalizedText(damagedDatabaseTexts.fresh)}</p>
      {state === 'failed' ? (
        <p className={styles.failed} role="alert">
          {pickLocalizedText(damagedDatabaseTexts.failed)}
        </p>
      ) : null}
      <button type="button" className={styles.action} disabled={state === 'busy'} aria-busy={state === 'busy'} onClick={startFresh} {...keyProps('damaged_database_start_fresh')}>
        {pickLocalizedText(state === 'busy' ? damagedDatabaseTexts.starting : damagedDatabaseTexts.startFresh)}
      </button>
    </section>
  );
}
