import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type MouseEvent, type ReactNode, type Ref } from 'react';
import { mergeSpanStyle, NO_RANGE, type EditingValue, type MarkdownEditingController, type SpanStyle, type StyledSpan } from '../../../../base/markdown/index.ts';
import { textScaler } from '../../../../base/theme/textScale.ts';
import { canvasTextMeasure, useElementWidth } from '../../../../widgets/layout_metrics/index.ts';
import { spanStyleCss } from '../../../../widgets/styled_text/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { EditorView } from '@codemirror/view';
import styles from './minutesEditorControls.module.css';
import { createSectionFieldEditor, spanStyleText } from './sectionFieldEditor.ts';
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
  /** Builds the editor at once (a field added while editing, about to take the focus). */
  readonly eager?: boolean;
}

function useControllerValue(controller: MarkdownEditingController): EditingValue {
  const subscribe = useCallback((changed: () => void) => controller.onDidChange(changed), [controller]);
  return useSyncExternalStore(subscribe, () => controller.value);
}

function setRef(ref: Ref<HTMLElement> | undefined, element: HTMLElement | null): void {
  if (typeof ref === 'function') ref(element);
  else if (ref) (ref as { current: HTMLElement | null }).current = element;
}

/** Inline CSS text as a React style object. */
function cssObject(css: string): Record<string, string> {
  const style: Record<string, string> = {};
  for (const part of css.split('; ')) {
    const colon = part.indexOf(': ');
    if (colon > 0) style[part.slice(0, colon).replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase())] = part.slice(colon + 2);
  }
  return style;
}

/**
 * One styled span drawn as the editor draws it, into `out`: its own text in its style merged into the
 * enclosing one (a bullet's character as "•"), then its children.
 */
function drawSpan(span: StyledSpan, raw: string, from: number, inherited: SpanStyle | undefined, out: ReactNode[]): number {
  const style = span.style === undefined ? inherited : mergeSpanStyle(inherited, span.style);
  const to = from + span.text.length;
  if (to > from) {
    if (style === undefined) out.push(span.text);
    else out.push(<span key={out.length} style={cssObject(spanStyleText(style))}>{span.text === '•' && raw[from] !== '•' ? '•' : span.text}</span>);
  }
  return (span.children ?? []).reduce((at, child) => drawSpan(child, raw, at, style, out), to);
}

/** The lines of a field's text with their offsets, each drawn through the controller's spans. */
function drawLines(controller: MarkdownEditingController, text: string): ReactNode[] {
  const lines = controller.titleMode ? [text] : text.split('\n');
  let from = 0;
  return lines.map((line, index) => {
    const at = from;
    from += line.length + 1;
    const out: ReactNode[] = [];
    controller.spansOfLine(line).reduce((offset, span) => drawSpan(span, line, offset, undefined, out), 0);
    return (
      <div key={index} className={styles.staticLine} data-from={at}>
        {line.length === 0 ? <br /> : out}
      </div>
    );
  });
}

/** The text offset under a point of a drawn field, or null when the point is not on its text. */
function offsetAtPoint(root: HTMLElement, x: number, y: number, length: number): number | null {
  const doc = root.ownerDocument as Document & { caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null };
  let node: Node | null = null;
  let offset = 0;
  const position = doc.caretPositionFromPoint?.(x, y);
  if (position) {
    node = position.offsetNode;
    offset = position.offset;
  } else {
    const range = doc.caretRangeFromPoint?.(x, y);
    if (range) {
      node = range.startContainer;
      offset = range.startOffset;
    }
  }
  if (node === null || !root.contains(node)) return null;
  if (node === root) {
    const line = root.children[offset] as HTMLElement | undefined;
    return line === undefined ? length : Number(line.dataset.from);
  }
  const line = (node instanceof Element ? node : node.parentElement)?.closest<HTMLElement>('[data-from]');
  if (!line || !root.contains(line)) return null;
  const before = doc.createRange();
  before.setStart(line, 0);
  before.setEnd(node, offset);
  return Math.min(Number(line.dataset.from) + before.toString().length, length);
}

/**
 * One field of a minutes section in the editor: borderless, in the editor's style, its text drawn
 * through the controller's spans (markers hidden, bullets as "•"). Edits and caret moves go through
 * the controller's value setter, whose rule may move the caret or widen a deletion; the field shows
 * what the controller holds.
 *
 * The editor view is built when the field is first focused or tapped (the tap puts the caret where
 * it lands); until then the field is the same styled text, so that opening long minutes builds no
 * view at all.
 */
export function MinutesSectionField({ controller, style, isTitle, fieldRef, placeholder, label, stableKey, onFocus, onBlur, eager = false }: MinutesSectionFieldProps) {
  const frame = useRef<HTMLDivElement | null>(null);
  const drawn = useRef<HTMLDivElement | null>(null);
  const editor = useRef<{ readonly view: EditorView; dispose(): void } | null>(null);
  const [live, setLive] = useState(false);
  const value = useControllerValue(controller);
  // The latest callbacks, so that the editor is built once per controller.
  const handlers = useRef({ onFocus, onBlur });
  handlers.current = { onFocus, onBlur };
  const build = (): EditorView | null => {
    if (editor.current !== null) return editor.current.view;
    const parent = frame.current;
    if (parent === null) return null;
    const made = createSectionFieldEditor(parent, {
      controller,
      isTitle,
      placeholder,
      label,
      stableKey,
      onFocus: () => handlers.current.onFocus?.(),
      onBlur: () => handlers.current.onBlur?.(),
    });
    editor.current = made;
    // The drawn text goes at once, so that only one element carries the field's key.
    if (drawn.current !== null) drawn.current.hidden = true;
    setRef(fieldRef, made.view.contentDOM);
    setLive(true);
    return made.view;
  };
  useEffect(() => {
    if (live) return;
    if (eager) build();
    else setRef(fieldRef, drawn.current);
    // `build` reads the same values as the dependencies.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [live, eager, controller, isTitle, placeholder, label, stableKey, fieldRef]);
  useEffect(
    () => () => {
      setRef(fieldRef, null);
      editor.current?.dispose();
      editor.current = null;
      setLive(false);
    },
    [controller, isTitle, placeholder, label, stableKey, fieldRef],
  );
  /** Builds the editor and gives it the focus with its caret in the page at once, so that the next key lands there. */
  const enter = () => {
    const view = build();
    if (view === null) return;
    view.focus();
    view.dispatch({ selection: view.state.selection });
  };
  const tapDrawn = (event: MouseEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    const at = offsetAtPoint(event.currentTarget, event.clientX, event.clientY, controller.text.length);
    if (at !== null) controller.value = { text: controller.text, selection: { base: at, extent: at }, composing: NO_RANGE };
    enter();
  };
  const name = label ?? placeholder;
  return (
    <div ref={frame} className={`${styles.field}${isTitle ? ` ${styles.titleField}` : ''}`} style={spanStyleCss(style)} {...keyProps(stableKey ? `${stableKey}_frame` : undefined)}>
      {!live && (
        <div
          ref={drawn}
          className={`${styles.staticText}${isTitle ? ` ${styles.staticTitle}` : ''}`}
          role="textbox"
          aria-multiline="true"
          aria-label={name}
          tabIndex={0}
          enterKeyHint={isTitle ? 'done' : 'enter'}
          onFocus={enter}
          onMouseDown={tapDrawn}
          {...keyProps(stableKey)}
        >
          {value.text.length === 0 && placeholder ? <span className={styles.staticPlaceholder}>{placeholder}</span> : drawLines(controller, value.text)}
        </div>
      )}
    </div>
  );
}

/**
 * The line under a section title (the MinutesHeadingUnderline): as wide as the title drawn on one line in its style (at least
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
