import { useEffect, useRef } from 'react';
import { z } from 'zod';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../src/base/language/index.ts';
import type { Channels } from '../../../../src/platform/channels.ts';
import { useControlClient, useSectionSnapshot, type ControlClient } from '../../devpanel/controlClient.ts';
import styles from './phoneShareSheet.module.css';

const sheetSnapshot = z.object({ showing: z.object({ name: z.string(), type: z.string(), size: z.number() }).nullable(), text: z.string().nullable().optional() });

const texts = defineUiTexts({
  title: { en: 'Share', zh: '分享' },
  type: { en: 'Type', zh: '类型' },
  text: { en: 'Text', zh: '文本' },
  size: { en: 'Size', zh: '大小' },
  note: { en: 'Stand-in share sheet: the file was not sent or saved anywhere.', zh: '模拟分享面板：文件没有发送或保存到任何地方。' },
  textNote: { en: 'Stand-in share sheet: the text was not sent anywhere.', zh: '模拟分享面板：文本没有发送到任何地方。' },
  close: { en: 'Close', zh: '关闭' },
});

/** A size as a phone shows it: bytes, then KB and MB with one decimal (1,024 to the step). */
export function shareSizeLabel(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/**
 * The phone's share sheet as the stand-in host plays it, over the app in the phone frame: what was
 * shared (a file's name, type and size, or a text) and a close action; a tap outside or Escape closes it too. Its state is
 * the host's `share_sheet` section, so a test sees the same sheet the user does.
 */
export function PhoneShareSheet({ channels }: { channels: Channels }) {
  const control = useControlClient(channels);
  return control ? <SheetFromHost control={control} /> : null;
}

function SheetFromHost({ control }: { control: ControlClient }) {
  useUiLanguage();
  const state = useSectionSnapshot(control, 'share_sheet', sheetSnapshot);
  const showing = state?.showing ?? null;
  const text = state?.text ?? null;
  const closeRef = useRef<HTMLButtonElement | null>(null);
  const shown = showing !== null || text !== null;
  // The sheet takes the focus while it shows and hands it back to where it was.
  useEffect(() => {
    if (!shown) return;
    const before = document.activeElement;
    closeRef.current?.focus();
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [shown]);
  if (!shown) return null;
  const close = () => void control.call('share_sheet', 'dismiss');
  return (
    <div
      className={styles.scrim}
      data-key="phone_share_sheet_scrim"
      onClick={(event) => {
        if (event.target === event.currentTarget) close();
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="phone-share-sheet-title"
        className={styles.sheet}
        data-key="phone_share_sheet"
        onKeyDown={(event) => {
          if (event.key === 'Escape') close();
        }}
      >
        <h2 id="phone-share-sheet-title" className={styles.title}>
          {pickLocalizedText(texts.title)}
        </h2>
        {showing !== null ? <SharedFileView showing={showing} /> : <SharedTextView text={text ?? ''} />}
        <p className={styles.note}>{pickLocalizedText(showing !== null ? texts.note : texts.textNote)}</p>
        <button ref={closeRef} type="button" className={styles.close} onClick={close} data-key="phone_share_sheet_close">
          {pickLocalizedText(texts.close)}
        </button>
      </div>
    </div>
  );
}

function SharedFileView({ showing }: { showing: { name: string; type: string; size: number } }) {
  const dot = showing.name.lastIndexOf('.');
  const badge = dot > 0 ? showing.name.slice(dot + 1).toUpperCase().slice(0, 4) : '';
  return (
    <div className={styles.file}>
      <span className={styles.badge} aria-hidden="true">
        {badge}
      </span>
      <div className={styles.fileText}>
        <span className={styles.name} data-key="phone_share_sheet_name">
          {showing.name}
        </span>
        <dl className={styles.facts}>
          <dt>{pickLocalizedText(texts.type)}</dt>
          <dd data-key="phone_share_sheet_type">{showing.type}</dd>
          <dt>{pickLocalizedText(texts.size)}</dt>
          <dd data-key="phone_share_sheet_size">{shareSizeLabel(showing.size)}</dd>
        </dl>
      </div>
    </div>
  );
}

function SharedTextView({ text }: { text: string }) {
  return (
    <div className={styles.file}>
      <span className={styles.badge} aria-hidden="true">
        {pickLocalizedText(texts.text).toUpperCase().slice(0, 4)}
      </span>
      <p className={styles.sharedText} data-key="phone_share_sheet_text">
        {text}
      </p>
    </div>
  );
}
