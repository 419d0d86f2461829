import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { pickLocalizedText } from '../../base/language/index.ts';
import { showToast } from '../app_toast/showToast.tsx';
import { LengthCapFormatter, type EditingValue } from '../input_caps/index.ts';
import type { UiContext } from '../navigation/index.ts';
import { clearTextController } from '../sheet_kit/index.ts';
import { keyProps } from '../stable_key/index.ts';
import type { ChatInputBarProps } from './chatInputBarTypes.ts';
import { inputLineCount, placeholderFontSize } from './chatInputMetrics.ts';
import { maxCharsText } from './chatInputTexts.ts';
import { FullscreenButton, SendArea } from './chatInputRows.tsx';
import styles from './chatInputBar.module.css';
import { openFullscreenInput } from './FullscreenInputPage.tsx';
import { useOfferedWidth } from './useOfferedWidth.ts';

/** The bar's send: the trimmed text to `onSend` while input is accepted (the owner clears the controller). */
export async function submitTextIfEnabled(props: Pick<ChatInputBarProps, 'acceptsInput' | 'controller' | 'onSend'>): Promise<void> {
  if (!props.acceptsInput) return;
  const text = props.controller.value.trim();
  if (text !== '') await props.onSend(text);
}

/** Opens the full-screen editor on the text and applies what it hands back. */
export async function openFullscreenFromBar(props: Pick<ChatInputBarProps, 'acceptsInput' | 'controller' | 'onSend' | 'onSendFromFullscreen' | 'services'> & { ui: UiContext; maxLength: number }): Promise<void> {
  const { ui, controller } = props;
  if (!props.acceptsInput || !ui.navigator) return;
  const result = await openFullscreenInput(ui.navigator, { text: controller.value, maxLength: props.maxLength, analytics: props.services.analytics });
  if (!ui.mounted || !result) return;
  controller.value = result.text;
  if (!result.sent) return;
  clearTextController(controller);
  await (props.onSendFromFullscreen ?? props.onSend)(result.text);
}

/** The text row: the toggle, the capped field, and the send area (with the full-screen control from the third line). */
export function ChatInputTextRow(props: ChatInputBarProps & { ui: UiContext; toggle: ReactNode; maxLength: number }) {
  const { controller, placeholder, toggle, ui, measure } = props;
  const field = useRef<HTMLTextAreaElement>(null);
  const width = useOfferedWidth(field) ?? 0;
  const [formatter] = useState(() => new LengthCapFormatter(props.maxLength, () => ui.overlay && showToast(ui, pickLocalizedText(maxCharsText(props.maxLength)), { kind: 'normal' })));
  const text = controller.value;
  const showFullscreen = text !== '' && inputLineCount(text, width, measure) > 2;
  // The field grows with its text (up to its greatest height, then it scrolls). A field not laid out
  // (on a tab drawn hidden) measures nothing: it keeps its one-line height and is measured once shown.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = el.scrollHeight > 0 ? `${el.scrollHeight}px` : '';
  }, [text, width]);
  const onChange = (event: React.ChangeEvent<HTMLTextAreaElement>) => {
    const el = event.currentTarget;
    const next: EditingValue = { text: el.value, selection: { start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length } };
    const kept = formatter.formatEditUpdate(controller.editing.value, next);
    controller.edit(kept);
    if (kept !== next) queueMicrotask(() => field.current?.setSelectionRange(kept.selection.start, kept.selection.end));
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      {toggle}
      <textarea
        ref={field}
        {...keyProps('chatInputField')}
        className={styles.field}
        rows={1}
        value={text}
        placeholder={placeholder}
        aria-label={placeholder}
        enterKeyHint="send"
        style={{ '--placeholder-size': `${placeholderFontSize(placeholder, width, measure)}px` } as React.CSSProperties}
        onChange={onChange}
        onClick={() => props.onFieldTap?.()}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
          event.preventDefault();
          void submitTextIfEnabled(props);
        }}
      />
      {showFullscreen ? <FullscreenButton onOpen={() => void openFullscreenFromBar(props)} /> : null}
      <SendArea onSend={text !== '' ? () => void submitTextIfEnabled(props) : undefined} />
    </div>
  );
}
