import { defineUiTexts, pickLocalizedText } from '../../base/language/index.ts';
import styles from './OtherTabScreen.module.css';

const texts = defineUiTexts({
  openElsewhere: { en: 'Korvi is open in another tab', zh: 'Korvi 已在另一个标签页中打开' },
  useThatTab: { en: 'Use that tab, or close it and reload this one.', zh: '请使用那个标签页，或关闭它后重新加载此页。' },
});

/** Shown instead of the app when another tab of this browser runs it. */
export function OtherTabScreen() {
  return (
    <div className={styles.screen} data-key="other_tab_screen">
      <h1 className={styles.title}>{pickLocalizedText(texts.openElsewhere)}</h1>
      <p className={styles.hint}>{pickLocalizedText(texts.useThatTab)}</p>
    </div>
  );
}
