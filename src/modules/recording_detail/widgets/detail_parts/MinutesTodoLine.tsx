import type { ReactNode } from 'react';
import { colors } from '../../../../base/theme/tokens.ts';
import type { SpanStyle } from '../../../../base/markdown/index.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { StyledSpanText } from '../../../../widgets/styled_text/index.ts';
// Straight from its file: the minutes door goes out through the module's door, and the Markdown parser
// must stay out of the first screen's code.
import { todoLineSpans } from '../../../recording/index.ts';
import { detailPartGlyphs } from './detailPartTexts.ts';
import styles from './detailParts.module.css';

/** Where the task starts after a leading name: two em dashes, one, an en dash, or a hyphen between spaces. */
export const todoDashPattern = /——|—|–|\s-\s/;

/** The first dash match of a to-do text, or none. */
export function todoDashMatch(text: string): RegExpExecArray | null {
  return todoDashPattern.exec(text);
}

/** The line style: 16 px grey, struck through when done. */
export function todoLineStyle(done: boolean): SpanStyle {
  return { fontSize: 16, fontWeight: 400, color: colors.grey, lineHeight: 1.3125, decoration: done ? 'lineThrough' : 'none' };
}

/** Builds the text of a line from its style and first dash match; answering nothing keeps the default. */
export type TodoSpanBuilder = (style: SpanStyle, match: RegExpExecArray | null) => ReactNode | null | undefined;

export interface TodoLineSpacing {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface MinutesTodoLineProps {
  readonly text: string;
  readonly done: boolean;
  readonly muted?: boolean;
  readonly spanBuilder?: TodoSpanBuilder;
  readonly onCheckboxTap?: () => void;
  /** The check box's accessible name (when it is a button): the line's text. */
  readonly checkboxLabel?: string;
  readonly spacing?: TodoLineSpacing;
  readonly dataKey?: string;
}

/** The 20 px box of a to-do: filled with a white check when done. A button only with a tap callback. */
export function TodoCheckbox({ done, onTap, label, dataKey = 'todo_checkbox' }: { done: boolean; onTap?: (() => void) | undefined; label?: string; dataKey?: string }) {
  const box = `${styles.todoBox}${done ? ` ${styles.todoBoxDone}` : ''}`;
  const check = done ? <StockGlyph glyph={detailPartGlyphs.check} size={14} color={colors.white} /> : null;
  if (onTap === undefined) {
    return (
      <span className={box} {...keyProps(dataKey)} data-done={done}>
        {check}
      </span>
    );
  }
  return (
    <button type="button" role="checkbox" aria-checked={done} aria-label={label} className={`${box} ${styles.todoBoxButton}`} {...keyProps(dataKey)} data-done={done} onClick={onTap}>
      {check}
    </button>
  );
}

function defaultText(text: string, style: SpanStyle, plain: boolean, match: RegExpExecArray | null) {
  if (plain || match === null) return { text: '', style, children: todoLineSpans(text, style) };
  const dark: SpanStyle = { ...style, color: colors.ink };
  return {
    text: '',
    style,
    children: [
      { text: '', style, children: todoLineSpans(text.slice(0, match.index), style) },
      { text: '', style: dark, children: todoLineSpans(text.slice(match.index), dark) },
    ],
  };
}

const NO_SPACING: TodoLineSpacing = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * One to-do line of the minutes: the check box, then the text. A leading name before the first dash
 * stays grey and the task from the dash on is dark; a done, muted or dash-less line is grey as a whole.
 */
export function MinutesTodoLine({ text, done, muted = false, spanBuilder, onCheckboxTap, checkboxLabel, spacing = NO_SPACING, dataKey = 'minutes_todo_line' }: MinutesTodoLineProps) {
  const style = todoLineStyle(done);
  const match = todoDashMatch(text);
  const built = spanBuilder?.(style, match);
  return (
    <div
      className={styles.todoLine}
      style={{ paddingInlineStart: spacing.left, paddingTop: spacing.top, paddingInlineEnd: spacing.right, paddingBottom: spacing.bottom }}
      {...keyProps(dataKey)}
    >
      <span className={styles.todoBoxSlot}>
        <TodoCheckbox done={done} onTap={onCheckboxTap} label={checkboxLabel ?? text} />
      </span>
      <span className={styles.todoText}>{built ?? <StyledSpanText span={defaultText(text, style, done || muted, match)} dataKey="minutes_todo_text" />}</span>
    </div>
  );
}
