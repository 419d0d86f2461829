import { ListenerSet } from '../ListenerSet.ts';
import type { Listener, Unsubscribe } from '../Notifier.ts';
import { colors } from '../theme/tokens.ts';
import { editingValueOf, type EditFormatter, type EditingValue, type TextRange } from './EditingValue.ts';
import { mergeSpanStyle, type SpanStyle, type StyledSpan } from './styledSpan.ts';

/** Styles one editor line (body fields) or the whole text (title fields) into flat spans. */
export type SpanStyler = (text: string) => readonly StyledSpan[];

export interface MarkdownEditingControllerOptions {
  /** The spans of one line of a body field. */
  readonly lineStyler: SpanStyler;
  /** The spans of the whole text of a title field. */
  readonly titleStyler: SpanStyler;
  /** The rule each assigned value passes (the feature's marker rule); none takes values as they are. */
  readonly formatter?: EditFormatter;
  readonly text?: string;
  /** A one-line title field (true) or a body field (false, the default). */
  readonly titleMode?: boolean;
}

/** The cache is emptied whole once it holds more than this many lines. */
export const LINE_CACHE_LIMIT = 2000;

/** Drawn between two lines of a body field. */
export const LINE_SEPARATOR_STYLE: SpanStyle = Object.freeze({ color: colors.minutesBody, fontSize: 16, fontWeight: 400, lineHeight: 1.625 });

const UNDERLINE: SpanStyle = Object.freeze({ decoration: 'underline' });

/**
 * The text-editing controller of the Markdown fields: it holds the editing value and draws the text
 * as styled spans, line by line, from a cache keyed by the line's text, so that typing in a long text
 * restyles only the line that changed; the input method's composing range is underlined.
 */
export class MarkdownEditingController {
  readonly titleMode: boolean;
  readonly #lineStyler: SpanStyler;
  readonly #titleStyler: SpanStyler;
  readonly #formatter: EditFormatter | null;
  readonly #cache = new Map<string, readonly StyledSpan[]>();
  readonly #listeners = new ListenerSet<EditingValue>();
  #value: EditingValue;

  constructor(options: MarkdownEditingControllerOptions) {
    this.titleMode = options.titleMode ?? false;
    this.#lineStyler = options.lineStyler;
    this.#titleStyler = options.titleStyler;
    this.#formatter = options.formatter ?? null;
    this.#value = editingValueOf(options.text ?? '');
  }

  get value(): EditingValue {
    return this.#value;
  }

  /** Every change of the field's value comes through here, and through the formatter's rule. */
  set value(assigned: EditingValue) {
    const next = this.#formatter === null ? assigned : this.#formatter.formatEditUpdate(this.#value, assigned);
    if (sameValue(this.#value, next)) return;
    this.#value = next;
    this.#listeners.emit(next);
  }

  get text(): string {
    return this.#value.text;
  }

  /** Calls `listener` after every change of the value. */
  onDidChange(listener: Listener<EditingValue>): Unsubscribe {
    return this.#listeners.add(listener);
  }

  dispose(): void {
    this.#listeners.clear();
    this.#cache.clear();
  }

  /** The styled spans of one line (in title mode, of the whole text), cached by its text. */
  spansOfLine(line: string): readonly StyledSpan[] {
    const cached = this.#cache.get(line);
    if (cached !== undefined) return cached;
    const spans = this.titleMode ? this.#titleStyler(line) : this.#lineStyler(line);
    if (this.#cache.size > LINE_CACHE_LIMIT) this.#cache.clear();
    this.#cache.set(line, spans);
    return spans;
  }

  /** The root span the field paints (the markdownFieldTextSpan): `style` around the spans of the text. */
  buildTextSpan(style: SpanStyle | undefined, withComposing: boolean): StyledSpan {
    const text = this.#value.text;
    let children: readonly StyledSpan[];
    if (this.titleMode) {
      children = this.spansOfLine(text);
    } else {
      const out: StyledSpan[] = [];
      text.split('\n').forEach((line, index) => {
        if (index > 0) out.push({ text: '\n', style: LINE_SEPARATOR_STYLE });
        out.push(...this.spansOfLine(line));
      });
      children = out;
    }
    if (withComposing) children = this.applyComposingUnderline(children, this.#value.composing);
    return style === undefined ? { text: '', children } : { text: '', style, children };
  }

  /** `spans` with the characters of `range` underlined; spans that overlap it are split at its ends. */
  applyComposingUnderline(spans: readonly StyledSpan[], range: TextRange): readonly StyledSpan[] {
    if (range.start < 0 || range.end < 0 || range.start === range.end) return spans;
    const start = Math.min(range.start, range.end);
    const end = Math.max(range.start, range.end);
    const out: StyledSpan[] = [];
    let offset = 0;
    for (const span of spans) {
      const length = span.text.length;
      const from = offset;
      offset += length;
      if (length === 0 || from >= end || offset <= start) {
        out.push(span);
        continue;
      }
      const cutStart = Math.max(start, from) - from;
      const cutEnd = Math.min(end, offset) - from;
      if (cutStart > 0) out.push(withText(span, span.text.slice(0, cutStart)));
      out.push({ text: span.text.slice(cutStart, cutEnd), style: mergeSpanStyle(span.style ?? {}, UNDERLINE) });
      if (cutEnd < length) out.push(withText(span, span.text.slice(cutEnd)));
    }
    return out;
  }
}

function withText(span: StyledSpan, text: string): StyledSpan {
  return span.style === undefined ? { text } : { text, style: span.style };
}

function sameValue(a: EditingValue, b: EditingValue): boolean {
  return (
    a.text === b.text &&
    a.selection.base === b.selection.base &&
    a.selection.extent === b.selection.extent &&
    a.composing.start === b.composing.start &&
    a.composing.end === b.composing.end
  );
}
