/*
 * Shows a modal sheet that explains where a serial number is found, with an example of two
 * spellings that end in the same characters. The opener passes the sheet a close callback, which
 * its button calls, and waits for the modal call to finish. The texts are picked from the table
 * while rendering, and small helpers mark the shared part of the example and fill in the matching
 * sentence.
 */
import { Fragment } from 'react';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import { sheetTitleId, showModalSheet, useSheetTitleId } from '../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { onboardingAsset } from './onboardingAssets.ts';
import styles from './serialNumberGuideSheet.module.css';

/**
 * The {n} in the match text is a placeholder that is replaced by the lastSix text, so each
 * translation keeps it literally where that phrase belongs.
 */
const texts = defineUiTexts({
  title: { en: 'Find your serial number', zh: '找到你的序列号' },
  where: { en: 'It’s printed on the label on the back of your package box.', zh: '序列号印在包装盒背面的标签上。' },
  onTheBox: { en: 'On the box', zh: '包装盒上' },
  inTheApp: { en: 'In the app', zh: 'App 中' },
  match: { en: 'Match the {n}. That’s your device.', zh: '对比{n}，一致的就是你的设备。' },
  lastSix: { en: 'Last 6 characters', zh: '后 6 位字符' },
  gotIt: { en: 'Got it', zh: '知道了' },
});

/** The example's shared part, highlighted in both rows. */
const SHARED = 'CF351C';

/**
 * Cuts the text around the last occurrence of the shared part. "Korvi-CF351C" is found at 6 and
 * gives "Korvi-", the marked part and an empty rest.
 */
function Highlighted({ text }: { text: string }) {
  const at = text.lastIndexOf(SHARED);
  // Without this exit, -1 would go into slice(0, -1) and drop the last character of a text that
  // lacks the shared part.
  if (at < 0) return <>{text}</>;
  return (
    <>
      {text.slice(0, at)}
      <mark className={styles.mark}>{SHARED}</mark>
      {text.slice(at + SHARED.length)}
    </>
  );
}

/** "Match the {n}. …" with {n} in medium weight; a translation without {n} is shown as it is. */
function MatchLine() {
  // The English sentence splits into "Match the " and ". That’s your device."; the phrase is
  // inserted before each part but the first, so once here.
  const parts = pickLocalizedText(texts.match).split('{n}');
  return (
    <p className={styles.match} {...keyProps('serial_guide_match')}>
      {parts.map((part, index) => (
        <Fragment key={index}>
          {index > 0 ? <span className={styles.medium}>{pickLocalizedText(texts.lastSix)}</span> : null}
          {part}
        </Fragment>
      ))}
    </p>
  );
}

/** `SerialNumberGuideSheet`: where the serial number is printed and how it matches the name in the app. */
export function SerialNumberGuideSheet({ close }: { close: () => void }) {
  // Called for its effect only. The texts are read by plain function calls, so this hook is what
  // ties the sheet to the UI language; MatchLine has none of its own and renders along with the
  // sheet.
  useUiLanguage();
  return (
    <div className={styles.sheet} {...keyProps('serial_number_guide_sheet')}>
      <div className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title} id={useSheetTitleId()}>
        {pickLocalizedText(texts.title)}
      </h2>
      <p className={styles.text}>{pickLocalizedText(texts.where)}</p>
      <img className={styles.picture} src={onboardingAsset('images/onboarding/sn_label_guide.png')} alt="" />
      <div className={styles.example}>
        <div className={styles.row}>
          <span className={styles.rowLabel}>{pickLocalizedText(texts.onTheBox)}</span>
          <span className={styles.rowValue}>
            <Highlighted text="QTR58K CF351C" />
          </span>
        </div>
        <div className={styles.row}>
          <span className={styles.rowLabel}>{pickLocalizedText(texts.inTheApp)}</span>
          <span className={styles.rowValue}>
            <Highlighted text="Korvi-CF351C" />
          </span>
        </div>
        <div className={styles.divider} />
        <MatchLine />
      </div>
      <button type="button" className={styles.button} onClick={close} {...keyProps('serial_number_guide_ok')}>
        {pickLocalizedText(texts.gotIt)}
      </button>
    </div>
  );
}

/** Opens the "Find your serial number" sheet (the scan screen's "Where do I find it?"). */
export async function showSerialNumberGuideSheet(ui: Pick<UiContext, 'navigator'>): Promise<void> {
  // The inner arrow calls close without arguments, so the button's click event is not passed on as
  // the sheet's result. The name and the title id use the same string and have to change together.
  await showModalSheet<void>(ui, (close) => <SerialNumberGuideSheet close={() => close()} />, { name: 'serial_number_guide', labelledBy: sheetTitleId('serial_number_guide'), maxHeightFraction: 0.9, topRadius: 24 });
}
