import type { ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage, type LocalizedTextMap } from '../../../../base/language/index.ts';
import { MaterialIcons, appIcon } from '../../../../widgets/app_icon/index.ts';
import { closeRoute, useUiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { defineUiTexts } from '../../../../base/language/index.ts';
import frame from '../page_frame/pageFrame.module.css';
import styles from './seamPage.module.css';

const texts = defineUiTexts({
  back: { zh: '返回', en: 'Back' },
});

/**
 * The plain page a screen still to be built stands in with: back (closing with `result`), its title,
 * and the lines that show what it was opened with.
 */
export function SeamPage<T>({ pageKey, title, result, children, data }: { pageKey: string; title: LocalizedTextMap; result: T; children?: ReactNode; data?: Readonly<Record<string, string>> }) {
  useUiLanguage();
  const ui = useUiContext();
  return (
    <div className={frame.page} {...keyProps(pageKey)} {...data}>
      <header className={frame.appBar}>
        <button type="button" className={frame.back} aria-label={pickLocalizedText(texts.back)} onClick={() => void closeRoute(ui.route, result)} {...keyProps(`${pageKey}_back`)}>
          {appIcon(MaterialIcons.arrow_back, 24)}
        </button>
        <h1 className={styles.title}>{pickLocalizedText(title)}</h1>
      </header>
      <div className={styles.body}>{children}</div>
    </div>
  );
}
