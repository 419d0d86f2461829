import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ChangeEvent, type KeyboardEvent, type Ref } from 'react';
import { NO_RANGE, type EditingValue, type MarkdownEditingController, type SpanStyle } from '../../../../base/markdown/index.ts';
import { textScaler } from '../../../../base/theme/textScale.ts';
import { canvasTextMeasure, useElementWidth } from '../../../../widgets/layout_metrics/index.ts';
import { spanStyleCss } from '../../../../widgets/styled_text/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import styles from './minutesEditorControls.module.css';
import { titleUnderlineWidth } from './titleUnderlineWidth.ts';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface MinutesSectionFieldProps {
  /** Holds the field's text and selection; every edit goes through its value setter. */
  readonly controller: MarkdownEditingController;
  /** The style the editor gives the field. */
  readonly style: SpanStyle;
  /** A one-line section title ("done" on the keyboard) rather than a body ("newline"). */
  readonly isTitle: boolean;
  /** The field element, for the editor to move the focus. */
  readonly fieldRef?: Ref<FieldElement>;
  readonly placeholder?: string;
  readonly stableKey?: string;
  readonly onFocus?: () => void;
  readonly onBlur?: () => void;
}

function useControllerValue(controller: MarkdownEditingController): EditingValue {
  const subscribe = useCallback((changed: () => void) => controller.onDidChange(changed), [controller]);
  return useSyncExternalStore(subscribe, () => controller.value);
}

function valueOf(element: FieldElement): EditingValue {
  const start = element.selectionStart ?? element.value.length;
  const end = element.selectionEnd ?? start;
  const backward = element.selectionDirection === 'backward';
  return { text: element.value, selection: { base: backward ? end : start, extent: backward ? start : end }, composing: NO_RANGE };
}

/**
 * One field of a minutes section in the editor: borderless, in the editor's style, bound to its
 * editing controller both ways. Edits and caret moves are handed to the controller, whose value
 * setter may move the caret or widen a deletion; the field then shows what the controller holds.
 */
export function MinutesSectionField({ controller, style, isTitle, fieldRef, placeholder, stableKey, onFocus, onBlur }: MinutesSectionFieldProps) {
  const value = useControllerValue(controller);
  const element = useRef<FieldElement | null>(null);
  const setElement = useCallback(
    (node: FieldElement | null) => {
      element.current = node;
      if (typeof fieldRef === 'function') fieldRef(node);
      else if (fieldRef) (fieldRef as { current: FieldElement | null }).current = node;
    },
    [fieldRef],
  );

  // The element follows the controller's selection (a moved caret, a widened deletion).
  useLayoutEffect(() => {
    const node = element.current;
    if (node === null || node.ownerDocument.activeElement !== node) return;
    const { base, extent } = value.selection;
    const start = Math.min(base, extent);
    const end = Math.max(base, extent);
    if (node.selectionStart !== start || node.selectionEnd !== end) node.setSelectionRange(start, end, base > extent ? 'backward' : 'forward');
  }, [value]);

  // Caret moves without an edit reach the controller too, so that a caret never rests inside a marker.
  useEffect(() => {
    const doc = element.current?.ownerDocument;
    if (!doc) return;
    const onSelection = () => {
      const node = element.current;
      if (node !== null && doc.activeElement === node && node.value === controller.text) controller.value = valueOf(node);
    };
    doc.addEventListener('selectionchange', onSelection);
    return () => doc.removeEventListener('selectionchange', onSelection);
  }, [controller]);

  const onChange = (event: ChangeEvent<FieldElement>) => {
    controller.value = valueOf(event.currentTarget);
  };
  const css = { ...spanStyleCss(style) };
  const common = {
    className: `${styles.field}${isTitle ? '' : ` ${styles.bodyField}`}`,
    style: css,
    value: value.text,
    placeholder,
    onChange,
    onFocus,
    onBlur,
    ...keyProps(stableKey),
  };
  if (isTitle) {
    const done = (event: KeyboardEvent<HTMLInputElement>) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        event.currentTarget.blur();
      }
    };
    return <input ref={setElement} type="text" enterKeyHint="done" aria-label={placeholder} onKeyDown={done} {...common} />;
  }
  return <textarea ref={setElement} enterKeyHint="enter" aria-label={placeholder} rows={1} {...common} />;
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
