import { useCallback, useEffect, useRef, useSyncExternalStore, type Ref } from 'react';
import type { EditingValue, MarkdownEditingController, SpanStyle } from '../../../../base/markdown/index.ts';
import { textScaler } from '../../../../base/theme/textScale.ts';
import { canvasTextMeasure, useElementWidth } from '../../../../widgets/layout_metrics/index.ts';
import { spanStyleCss } from '../../../../widgets/styled_text/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import styles from './minutesEditorControls.module.css';
import { createSectionFieldEditor } from './sectionFieldEditor.ts';
import { titleUnderlineWidth } from './titleUnderlineWidth.ts';

export interface MinutesSectionFieldProps {
  /** Holds the field's text and selection; every edit goes through its value setter. */
  readonly controller: MarkdownEditingController;
  /** The style the editor gives the field. */
  readonly style: SpanStyle;
  /** A one-line section title ("done" on the keyboard) rather than a body ("newline"). */
  readonly isTitle: boolean;
  /** The field's editable element, for the editor to move the focus. */
  readonly fieldRef?: Ref<HTMLElement>;
  readonly placeholder?: string;
  /** What a screen reader calls the field; the placeholder unless given. */
  readonly label?: string;
  /** The key of the editable element. */
  readonly stableKey?: string;
  readonly onFocus?: () => void;
  readonly onBlur?: () => void;
}

function useControllerValue(controller: MarkdownEditingController): EditingValue {
  const subscribe = useCallback((changed: () => void) => controller.onDidChange(changed), [controller]);
  return useSyncExternalStore(subscribe, () => controller.value);
}

/**
 * One field of a minutes section in the editor: borderless, in the editor's style, its text drawn
 * through the controller's spans (markers hidden, bullets as "•"). Edits and caret moves go through
 * the controller's value setter, whose rule may move the caret or widen a deletion; the field shows
 * what the controller holds.
 */
export function MinutesSectionField({ controller, style, isTitle, fieldRef, placeholder, label, stableKey, onFocus, onBlur }: MinutesSectionFieldProps) {
  const frame = useRef<HTMLDivElement | null>(null);
  // The latest callbacks, so that the editor is built once per controller.
  const handlers = useRef({ onFocus, onBlur });
  handlers.current = { onFocus, onBlur };
  useEffect(() => {
    const parent = frame.current;
    if (parent === null) return;
    const editor = createSectionFieldEditor(parent, {
      controller,
      isTitle,
      placeholder,
      label,
      stableKey,
      onFocus: () => handlers.current.onFocus?.(),
      onBlur: () => handlers.current.onBlur?.(),
    });
    if (typeof fieldRef === 'function') fieldRef(editor.view.contentDOM);
    else if (fieldRef) (fieldRef as { current: HTMLElement | null }).current = editor.view.contentDOM;
    return () => {
      if (typeof fieldRef === 'function') fieldRef(null);
      else if (fieldRef) (fieldRef as { current: HTMLElement | null }).current = null;
      editor.dispose();
    };
  }, [controller, isTitle, placeholder, label, stableKey, fieldRef]);
  return <div ref={frame} className={`${styles.field}${isTitle ? ` ${styles.titleField}` : ''}`} style={spanStyleCss(style)} {...keyProps(stableKey ? `${stableKey}_frame` : undefined)} />;
}

/**
 * The line under a section title: as wide as the title drawn on one line in its style (at least
 * 24 px, at most the width there is), 3 px high, fading from the text colour to transparent.
 */
export function SectionTitleUnderline({ controller, style }: { readonly controller: MarkdownEditingController; readonly style: SpanStyle }) {
  const value = useControllerValue(controller);
  const [frame, available] = useElementWidth();
  const spans = controller.titleMode ? controller.spansOfLine(value.text) : [{ text: value.text }];
  const width = available === null ? 0 : titleUnderlineWidth(spans, style, canvasTextMeasure, textScaler(), available);
  const color = style.color ?? 'currentColor';
  return (
    <div ref={frame} className={styles.underlineFrame} aria-hidden>
      <div className={styles.underline} {...keyProps('minutes_title_underline')} style={{ width, background: `linear-gradient(to right, ${color}, transparent)` }} />
    </div>
  );
}
