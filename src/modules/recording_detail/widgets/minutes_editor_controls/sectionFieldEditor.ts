import { Annotation, EditorState, RangeSetBuilder, StateField, type Transaction, type TransactionSpec } from '@codemirror/state';
import { Decoration, EditorView, keymap, placeholder as placeholderText, WidgetType, type DecorationSet } from '@codemirror/view';
import { mergeSpanStyle, NO_RANGE, type EditingValue, type MarkdownEditingController, type SpanStyle, type StyledSpan } from '../../../../base/markdown/index.ts';

/** Marks the transactions that bring the controller's value into the view. */
const fromController = Annotation.define<boolean>();

const DECORATION_LINE = { none: 'none', underline: 'underline', lineThrough: 'line-through' } as const;

/** A span style as inline CSS text (only what the style sets). */
export function spanStyleText(style: SpanStyle): string {
  const parts: string[] = [];
  if (style.color !== undefined) parts.push(`color: ${style.color}`);
  if (style.fontSize !== undefined) parts.push(`font-size: ${style.fontSize}px`);
  if (style.fontWeight !== undefined) parts.push(`font-weight: ${style.fontWeight}`);
  if (style.lineHeight !== undefined) parts.push(`line-height: ${style.lineHeight}`);
  if (style.fontStyle !== undefined) parts.push(`font-style: ${style.fontStyle}`);
  if (style.fontFamily !== undefined) parts.push(`font-family: ${style.fontFamily}`);
  if (style.letterSpacing !== undefined) parts.push(`letter-spacing: ${style.letterSpacing}px`);
  if (style.wordSpacing !== undefined) parts.push(`word-spacing: ${style.wordSpacing}px`);
  if (style.decoration !== undefined) parts.push(`text-decoration-line: ${DECORATION_LINE[style.decoration]}`);
  if (style.backgroundColor !== undefined) parts.push(`background-color: ${style.backgroundColor}`);
  return parts.join('; ');
}

/** The "•" drawn in place of a bullet's character. */
class BulletWidget extends WidgetType {
  constructor(readonly css: string) {
    super();
  }
  override eq(other: BulletWidget): boolean {
    return other.css === this.css;
  }
  toDOM(): HTMLElement {
    const span = document.createElement('span');
    span.textContent = '•';
    span.setAttribute('style', this.css);
    return span;
  }
}

/** The decorations that draw `text` as the controller styles it: one per styled span. */
function decorationsOf(controller: MarkdownEditingController, text: string): DecorationSet {
  const builder = new RangeSetBuilder<Decoration>();
  const add = (span: StyledSpan, from: number, inherited: SpanStyle | undefined): number => {
    const style = span.style === undefined ? inherited : mergeSpanStyle(inherited, span.style);
    const to = from + span.text.length;
    if (to > from && style !== undefined) {
      const css = spanStyleText(style);
      if (span.text === '•' && text[from] !== '•') builder.add(from, to, Decoration.replace({ widget: new BulletWidget(css) }));
      else builder.add(from, to, Decoration.mark({ attributes: { style: css } }));
    }
    return (span.children ?? []).reduce((at, child) => add(child, at, style), to);
  };
  if (controller.titleMode) {
    controller.spansOfLine(text).reduce((at, span) => add(span, at, undefined), 0);
  } else {
    let lineStart = 0;
    for (const line of text.split('\n')) {
      controller.spansOfLine(line).reduce((at, span) => add(span, at, undefined), lineStart);
      lineStart += line.length + 1;
    }
  }
  return builder.finish();
}

/** The one change that turns `before` into `after` (the common prefix and suffix kept). */
function changeBetween(before: string, after: string): { from: number; to: number; insert: string } {
  let p = 0;
  const max = Math.min(before.length, after.length);
  while (p < max && before.charCodeAt(p) === after.charCodeAt(p)) p++;
  let s = 0;
  while (s < max - p && before.charCodeAt(before.length - 1 - s) === after.charCodeAt(after.length - 1 - s)) s++;
  return { from: p, to: before.length - s, insert: after.slice(p, after.length - s) };
}

function sameAs(value: EditingValue, text: string, anchor: number, head: number): boolean {
  return value.text === text && value.selection.base === anchor && value.selection.extent === head;
}

/** The look every field shares: made once, so that the views share one style module. */
const fieldTheme = EditorView.theme({
  '&': { background: 'transparent' },
  '&.cm-focused': { outline: 'none' },
  '.cm-scroller': { fontFamily: 'inherit', lineHeight: 'inherit' },
  '.cm-content': { padding: '0', caretColor: 'currentColor' },
  '.cm-line': { padding: '0' },
});

/** A title's Enter ends the editing ("done"). */
const titleKeys = keymap.of([{ key: 'Enter', run: (view) => (view.contentDOM.blur(), true) }]);

export interface SectionFieldEditorOptions {
  readonly controller: MarkdownEditingController;
  readonly isTitle: boolean;
  readonly placeholder?: string;
  /** What a screen reader calls the field; the placeholder unless given. */
  readonly label?: string;
  readonly stableKey?: string;
  readonly onFocus?: () => void;
  readonly onBlur?: () => void;
}

/**
 * A rich-text field in `parent` over a minutes editing controller: the text is drawn through the
 * controller's spans (markers hidden, bullets as "•"), and every edit or caret move goes through the
 * controller's value setter first, so that the field shows the value the controller's rule made of
 * it. Values the controller gets from elsewhere (a format command) are brought into the field.
 */
export function createSectionFieldEditor(parent: HTMLElement, options: SectionFieldEditorOptions): { readonly view: EditorView; dispose(): void } {
  const { controller, isTitle } = options;
  let syncing = false;
  const styled = StateField.define<DecorationSet>({
    create: (state) => decorationsOf(controller, state.doc.toString()),
    update: (decorations, tr) => (tr.docChanged ? decorationsOf(controller, tr.newDoc.toString()) : decorations),
    provide: (field) => EditorView.decorations.from(field),
  });
  const throughController = EditorState.transactionFilter.of((tr: Transaction): TransactionSpec | readonly TransactionSpec[] => {
    if (tr.annotation(fromController) || (!tr.docChanged && tr.selection === undefined)) return tr;
    let text = tr.newDoc.toString();
    // A title is one line: a pasted line break becomes a space (same length, so the caret stays).
    if (isTitle) text = text.replace(/\n/g, ' ');
    const { anchor, head } = tr.newSelection.main;
    syncing = true;
    try {
      controller.value = { text, selection: { base: anchor, extent: head }, composing: NO_RANGE };
    } finally {
      syncing = false;
    }
    const taken = controller.value;
    if (sameAs(taken, tr.newDoc.toString(), anchor, head)) return tr;
    return {
      changes: changeBetween(tr.startState.doc.toString(), taken.text),
      selection: { anchor: taken.selection.base, head: taken.selection.extent },
      annotations: fromController.of(true),
      scrollIntoView: true,
    };
  });
  const extensions = [
    styled,
    throughController,
    EditorView.contentAttributes.of({
      enterkeyhint: isTitle ? 'done' : 'enter',
      ...((options.label ?? options.placeholder) ? { 'aria-label': (options.label ?? options.placeholder)! } : {}),
      ...(options.stableKey ? { 'data-key': options.stableKey } : {}),
    }),
    EditorView.domEventHandlers({ focus: () => void options.onFocus?.(), blur: () => void options.onBlur?.() }),
    fieldTheme,
    isTitle ? titleKeys : EditorView.lineWrapping,
  ];
  if (options.placeholder) extensions.push(placeholderText(options.placeholder));
  const { text, selection } = controller.value;
  const view = new EditorView({ parent, state: EditorState.create({ doc: text, selection: { anchor: selection.base, head: selection.extent }, extensions }) });

  const unsubscribe = controller.onDidChange((value) => {
    if (syncing) return;
    const { anchor, head } = view.state.selection.main;
    if (sameAs(value, view.state.doc.toString(), anchor, head)) return;
    const length = value.text.length;
    view.dispatch({
      changes: changeBetween(view.state.doc.toString(), value.text),
      selection: { anchor: Math.min(value.selection.base, length), head: Math.min(value.selection.extent, length) },
      annotations: fromController.of(true),
    });
  });
  return {
    view,
    dispose: () => {
      unsubscribe();
      view.destroy();
    },
  };
}
