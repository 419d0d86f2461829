/*
 * Shows a short sheet telling the user where the serial number is printed.
 * `showSerialNumberGuideSheet` is the way in: it opens the private component as a modal sheet and
 * hands it the function that closes it again. The sheet returns no value.
 */
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import { showModalSheet } from '../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';

/**
 * Kept in this module because no other module can reach them; both languages need an entry for
 * each text.
 */
const texts = defineUiTexts({
  title: { en: 'Find your serial number', zh: '找到你的序列号' },
  where: { en: 'It’s printed on the label on the back of your package box.', zh: '序列号印在包装盒背面的标签上。' },
  gotIt: { en: 'Got it', zh: '知道了' },
});

/** The serial-number guide's place until the onboarding brings the sheet with its label picture. */
function SerialNumberGuideSheet({ close }: { close: () => void }) {
  useUiLanguage();
  return (
    <div style={{ padding: '20px 24px 8px', textAlign: 'center' }} {...keyProps('serial_number_guide_sheet')}>
      <h2 style={{ margin: 0, fontSize: 18 }}>{pickLocalizedText(texts.title)}</h2>
      <p style={{ color: '#6B7080', fontSize: 14 }}>{pickLocalizedText(texts.where)}</p>
      <button type="button" onClick={close} style={{ width: '100%', height: 48, borderRadius: 24, border: 'none', background: '#292D34', color: '#fff', font: 'inherit' }} {...keyProps('serial_number_guide_ok')}>
        {pickLocalizedText(texts.gotIt)}
      </button>
    </div>
  );
}

/** Opens the "Find your serial number" sheet (the scan screen only opens it). */
export async function showSerialNumberGuideSheet(ui: Pick<UiContext, 'navigator'>): Promise<void> {
  // The promise settles once the sheet is gone. The wrapper calls `close` without arguments, so
  // the button's click event is not passed on as the sheet's result.
  await showModalSheet<void>(ui, (close) => <SerialNumberGuideSheet close={() => close()} />, { name: 'serial_number_guide' });
}
