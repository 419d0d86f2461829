import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { DeviceGlyphs } from '../../../modules/device/index.ts';
import { StockGlyph } from '../../../widgets/app_icon/index.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import { showModalSheet } from '../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { bindRefusalText } from './bindRefusalText.ts';
import styles from './connectRejectedSheet.module.css';
import { colors } from '../../../base/theme/tokens.ts';

const texts = defineUiTexts({
  gotIt: { en: 'Got it', zh: '知道了' },
});

export interface ConnectRejectedSheetProps {
  readonly title: string;
  readonly message: string;
  readonly onClose: () => void;
}

/**
 * Why the cloud refused a card (the DeviceConnectRejectedSheet): an error glyph, the title and the message in a body that scrolls
 * when long, and "Got it" below it, always in view.
 */
export function ConnectRejectedSheet({ title, message, onClose }: ConnectRejectedSheetProps) {
  useUiLanguage();
  return (
    <div className={styles.sheet} {...keyProps('connect_rejected_sheet')}>
      <div className={styles.handle} />
      <div className={styles.body}>
        <div className={styles.icon}>
          <StockGlyph glyph={DeviceGlyphs.error} size={36} color={colors.red} />
        </div>
        <h2 className={styles.title} {...keyProps('connect_rejected_title')}>
          {title}
        </h2>
        <p className={styles.message} {...keyProps('connect_rejected_message')}>
          {message}
        </p>
      </div>
      <button type="button" className={styles.button} onClick={onClose} {...keyProps('connect_rejected_ok')}>
        {pickLocalizedText(texts.gotIt)}
      </button>
    </div>
  );
}

/** The refusal sheet for a `rejected` bind; settles once it is closed, however it closed. */
export async function showConnectRejectedSheet(ui: Pick<UiContext, 'navigator'>, code: string | null | undefined, detail: string | null | undefined): Promise<void> {
  const { title, body } = bindRefusalText(code, detail);
  await showModalSheet<void>(ui, (close) => <ConnectRejectedSheet title={title} message={body} onClose={() => close()} />, { name: 'device_connect_rejected', label: title });
}
