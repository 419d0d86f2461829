import type { ReactNode } from 'react';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import frame from './pageFrame.module.css';
import styles from './editorTopBar.module.css';

const texts = defineUiTexts({
  cancel: { zh: '取消', en: 'Cancel' },
  save: { zh: '保存', en: 'Save' },
});

export interface EditorTopBarProps {
  readonly title: ReactNode;
  /** Prefix of the buttons' keys: `<name>_cancel`, `<name>_save`. */
  readonly name: string;
  readonly saving: boolean;
  /** Save is offered (it still waits while a save runs). */
  readonly canSave: boolean;
  onCancel(): void;
  onSave(): void;
}

/** An editor page's bar: "Cancel" (not while saving), the title, and "Save" with a small spinner while it saves. */
export function EditorTopBar({ title, name, saving, canSave, onCancel, onSave }: EditorTopBarProps) {
  useUiLanguage();
  const save = pickLocalizedText(texts.save);
  return (
    <header className={`${frame.appBar} ${styles.bar}`}>
      <button type="button" className={styles.button} disabled={saving} onClick={onCancel} {...keyProps(`${name}_cancel`)}>
        {pickLocalizedText(texts.cancel)}
      </button>
      <h1 className={styles.title}>{title}</h1>
      <button type="button" className={`${styles.button} ${styles.save}`} disabled={!canSave || saving} aria-label={save} aria-busy={saving} onClick={onSave} {...keyProps(`${name}_save`)}>
        {saving ? <ProgressRing size={18} stroke={2} color={colors.ink} label={save} /> : save}
      </button>
    </header>
  );
}
