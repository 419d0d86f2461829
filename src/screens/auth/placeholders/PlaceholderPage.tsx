import { pickLocalizedText, useUiLanguage, type UiText } from '../../../base/language/index.ts';
import { AuthAppBar, AuthSubtitle, AuthTitle } from '../../../modules/auth/index.ts';
import { useUiContext } from '../../../widgets/navigation/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import styles from '../authScreens.module.css';
import { placeholderTexts } from './placeholderTexts.ts';

/**
 * A page whose screen comes with a later feature: its route name (the screen-view page name) and
 * the back behaviour are already those of the real page.
 */
export function PlaceholderPage({ title, pageKey }: { title: UiText; pageKey: string }) {
  useUiLanguage();
  const ui = useUiContext();
  return (
    <div className={styles.page} {...keyProps(`${pageKey}_page`)}>
      <AuthAppBar onBack={() => void ui.navigator?.maybePop()} />
      <div className={styles.form}>
        <AuthTitle text={pickLocalizedText(title)} />
        <AuthSubtitle text={pickLocalizedText(placeholderTexts.notYet)} />
      </div>
    </div>
  );
}
