import { pickLocalizedText } from '../../../../base/language/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { StockGlyph, type IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { minutesTodoGlyphs, minutesTodoTexts as texts } from './minutesTodoTexts.ts';
import styles from './minutesTodos.module.css';

/** The small black pill of the minutes' to-dos: a white glyph and a short label. */
export function TodoPill({ glyph, label, dataKey, onTap, asPart = false }: { glyph: IconGlyph; label: string; dataKey: string; onTap?: () => void; asPart?: boolean }) {
  const content = (
    <>
      <StockGlyph glyph={glyph} size={15} color={colors.white} />
      {label}
    </>
  );
  // Inside a row that is itself the button, the pill is only its look.
  if (asPart) {
    return (
      <span className={styles.pill} {...keyProps(dataKey)}>
        {content}
      </span>
    );
  }
  return (
    <button type="button" className={styles.pill} onClick={onTap} {...keyProps(dataKey)}>
      {content}
    </button>
  );
}

/** "Extract tasks" beside the action-items header. */
export function ExtractTasksButton({ onTap }: { onTap: () => void }) {
  return <TodoPill glyph={minutesTodoGlyphs.extract} label={pickLocalizedText(texts.extractTasks)} dataKey="extract_tasks_button" onTap={onTap} />;
}
