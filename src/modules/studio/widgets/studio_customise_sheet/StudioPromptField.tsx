import { useMemo, type CSSProperties } from 'react';
import { LengthCapFormatter, useCappedText } from '../../../../widgets/input_caps/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import styles from './studioCustomiseSheet.module.css';

/** The most a prompt may hold, in UTF-16 code units. */
export const STUDIO_PROMPT_LIMIT = 500;

/** A prompt field's text and caret, empty when its body starts; typing past the limit keeps the first 500 units. */
export function useStudioPromptController() {
  const formatter = useMemo(() => new LengthCapFormatter(STUDIO_PROMPT_LIMIT, () => {}), []);
  return useCappedText<HTMLTextAreaElement>(formatter);
}

export type StudioPromptController = ReturnType<typeof useStudioPromptController>;

export interface StudioPromptFieldProps {
  readonly controller: StudioPromptController;
  readonly placeholder: string;
  /** The field's accessible name: its section's heading. */
  readonly label: string;
  readonly minLines: number;
  readonly maxLines: number;
}

/** A multi-line prompt between `minLines` and `maxLines` high, with its count of characters under it ("12/500"). */
export function StudioPromptField({ controller, placeholder, label, minLines, maxLines }: StudioPromptFieldProps) {
  const lines = { '--prompt-min-lines': minLines, '--prompt-max-lines': maxLines } as CSSProperties;
  return (
    <div className={styles.prompt}>
      <textarea
        ref={controller.ref}
        className={styles.promptInput}
        style={lines}
        rows={minLines}
        value={controller.value}
        onChange={controller.onChange}
        placeholder={placeholder}
        aria-label={label}
        {...keyProps('studio_sheet_prompt')}
      />
      <span className={styles.counter} {...keyProps('studio_sheet_prompt_counter')}>
        {controller.value.length}/{STUDIO_PROMPT_LIMIT}
      </span>
    </div>
  );
}
