/*
 * Shows a whole-screen text editor as a route and answers its text when the route closes. The page
 * edits its own copy, so the caller sees nothing until collapse, back or send closes the route
 * with a result. Each change goes through a length cap before it reaches the state. Collapse and
 * send differ in the event they log and in the `sent` flag, and both return the text untrimmed.
 */
import { useRef, useState } from 'react';
import type { AnalyticsEventKey, AnalyticsService } from '../../base/analytics/AnalyticsService.ts';
import { pickLocalizedText } from '../../base/language/index.ts';
import { colors } from '../../base/theme/tokens.ts';
import { showToast } from '../app_toast/showToast.tsx';
import { LengthCapFormatter, type EditingValue } from '../input_caps/index.ts';
import { closeRoute, pageRoute, usePopGuard, useUiContext, type Navigator, type Route } from '../navigation/index.ts';
import { keyProps } from '../stable_key/index.ts';
import { maxCharsText, chatInputTexts } from './chatInputTexts.ts';
import { SendArea } from './chatInputRows.tsx';
import styles from './chatInputBar.module.css';

/** What the full-screen editor hands back: its text (not trimmed) and whether the user sent it. */
export interface FullscreenInputResult {
  readonly text: string;
  readonly sent: boolean;
}

export const FULLSCREEN_INPUT_ROUTE = 'chat_input_fullscreen';

/**
 * `satisfies` checks each entry against the analytics key type, while `as const` keeps the literal
 * strings in the type.
 */
export const fullscreenInputEvents = {
  collapse: { key: 'Chat.FullscreenInput.Collapse_Tap', eventName: 'chat_fullscreen_collapse_tap', page: 'chat', element: 'fullscreen_input.collapse', action: 'tap' },
  send: { key: 'Chat.FullscreenInput_Send', eventName: 'chat_fullscreen_send', page: 'chat', element: 'fullscreen_input', action: 'send' },
} as const satisfies Record<string, AnalyticsEventKey>;

export interface FullscreenInputOptions {
  readonly text: string;
  readonly maxLength: number;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
}

/** Pushes the editor as a full-screen page; answers its result (none when it went another way). */
export function openFullscreenInput(navigator: Navigator, options: FullscreenInputOptions): Promise<FullscreenInputResult | undefined> {
  // The promise settles when the route closes, with the value given to `closeRoute`.
  return navigator.push(pageRoute<FullscreenInputResult>(FULLSCREEN_INPUT_ROUTE, (route) => <FullscreenInputPage route={route} {...options} />));
}

/**
 * Built on the configured base URL, so the icon is also found when the app is served from a
 * sub-path. It is used as a mask, which means the button's background colour paints it.
 */
const asset = `${import.meta.env.BASE_URL}assets/icons/chat/chat_collapse.svg`;

/**
 * The whole screen for a long question: its own copy of the text (caret at the end), collapse at the
 * top end corner, send at the bottom end corner; Enter starts a new line. Back collapses.
 */
export function FullscreenInputPage({ route, text: initial, maxLength, analytics }: FullscreenInputOptions & { route: Route<FullscreenInputResult> }) {
  const ui = useUiContext();
  const field = useRef<HTMLTextAreaElement>(null);
  // `initial` is read on the first render only; a later change of the prop does not overwrite what
  // the user typed.
  const [value, setValue] = useState<EditingValue>({ text: initial, selection: { start: initial.length, end: initial.length } });
  // The state initialiser creates one formatter for the page's life, holding the `maxLength` and
  // `ui` of the first render. The toast is skipped when there is no overlay to show it in.
  const [formatter] = useState(() => new LengthCapFormatter(maxLength, () => ui.overlay && showToast(ui, pickLocalizedText(maxCharsText(maxLength)), { kind: 'normal' })));
  const collapse = () => {
    analytics.logKey(fullscreenInputEvents.collapse);
    closeRoute(route, { text: value.text, sent: false });
  };
  // Trimming serves only the blank check: "   " does nothing and leaves the editor open, while "
  // word " is sent with both spaces.
  const send = () => {
    if (value.text.trim() === '') return;
    analytics.logKey(fullscreenInputEvents.send);
    closeRoute(route, { text: value.text, sent: true });
  };
  // With `false` the route does not pop by itself on back; the guard calls `collapse` instead,
  // which logs the event and closes with the current text. Without it, back would lose the edits.
  usePopGuard(false, collapse);
  return (
    <div {...keyProps('chat_input_fullscreen')} style={{ height: '100%', boxSizing: 'border-box', background: colors.pageBackground, paddingTop: 'env(safe-area-inset-top)', display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', flex: '1 1 auto', display: 'flex', background: colors.white, borderRadius: '28px 28px 0 0', boxShadow: '0 -2px 12px rgba(41, 45, 52, 0.08)', padding: '16px 24px 24px' }}>
        <textarea
          ref={field}
          {...keyProps('chatFullscreenField')}
          className={styles.field}
          aria-label={pickLocalizedText(chatInputTexts.fullscreen)}
          autoFocus
          enterKeyHint="enter"
          value={value.text}
          onFocus={(event) => event.currentTarget.setSelectionRange(value.text.length, value.text.length)}
          onChange={(event) => {
            const el = event.currentTarget;
            // The DOM types allow a null selection, in which case the caret is taken to be at the
            // end of the text.
            const next: EditingValue = { text: el.value, selection: { start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length } };
            // The formatter gets the value before and after the edit, so `value` must still be the
            // state from before this change. With 400 characters kept and 550 in the field, it
            // answers 500.
            const kept = formatter.formatEditUpdate(value, next);
            setValue(kept);
            // A different object means the formatter altered the edit. Writing a shortened text
            // into the field can move the caret, so the kept selection is put back in a microtask,
            // after this handler has returned; set right here, it would act on the uncut text. The
            // optional call covers a field that has gone by then.
            if (kept !== next) queueMicrotask(() => field.current?.setSelectionRange(kept.selection.start, kept.selection.end));
          }}
          style={{ maxHeight: 'none', height: '100%', padding: '40px 0 56px', alignSelf: 'stretch' }}
        />
        <button
          type="button"
          {...keyProps('chatFullscreenCollapse')}
          aria-label={pickLocalizedText(chatInputTexts.collapse)}
          onClick={collapse}
          style={{ position: 'absolute', top: 16, insetInlineEnd: 24, padding: 8, border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          <span aria-hidden style={{ display: 'block', width: 16, height: 16, background: colors.ink, mask: `url("${asset}") center / contain no-repeat`, WebkitMask: `url("${asset}") center / contain no-repeat` }} />
        </button>
        <span style={{ position: 'absolute', bottom: 24, insetInlineEnd: 24 - 8 }}>
          <SendArea onSend={send} />
        </span>
      </div>
    </div>
  );
}
