import { useCallback, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import type { EditingValue } from './lengthCap.ts';
import type { LengthCapFormatter } from './LengthCapFormatter.ts';

type TextElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * Binds an `<input>` or `<textarea>` to a length cap: each change goes through the formatter with the
 * previous and the new value, and the caret lands where the formatter put it.
 */
export function useCappedText<E extends TextElement = HTMLInputElement>(formatter: LengthCapFormatter, initial = '') {
  const [value, setValueState] = useState<EditingValue>(() => ({ text: initial, selection: { start: initial.length, end: initial.length } }));
  // The formatter runs once per edit (it may show a toast), so it is not called inside a state updater.
  const current = useRef(value);
  const setValue = useCallback((next: EditingValue) => {
    current.current = next;
    setValueState(next);
  }, []);
  const element = useRef<E | null>(null);
  const pendingCaret = useRef<{ start: number; end: number } | null>(null);

  const onChange = useCallback(
    (event: ChangeEvent<E>) => {
      const el = event.currentTarget;
      const next: EditingValue = {
        text: el.value,
        selection: { start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length },
      };
      const formatted = formatter.formatEditUpdate(current.current, next);
      if (formatted !== next) pendingCaret.current = formatted.selection;
      setValue(formatted);
    },
    [formatter, setValue],
  );

  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    const el = element.current;
    if (!caret || !el) return;
    pendingCaret.current = null;
    el.setSelectionRange(caret.start, caret.end);
  });

  const set = useCallback((text: string) => setValue({ text, selection: { start: text.length, end: text.length } }), [setValue]);
  return { value: value.text, editingValue: value, onChange, ref: element, setText: set };
}
