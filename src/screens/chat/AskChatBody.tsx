import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { pickLocalizedText } from '../../base/language/index.ts';
import { colors, spacing, textSizes } from '../../base/theme/tokens.ts';
import { ProgressRing } from '../../widgets/progress_ring/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import type { ReadonlyNotifier } from '../../base/Notifier.ts';
import { elementScrollHost } from '../../modules/ask/index.ts';
import { ChatLaunchHint } from './ChatLaunchHint.tsx';
import { AskChatInputArea } from './AskChatInputArea.tsx';
import { askChatScreenTexts } from './askChatScreenTexts.ts';
import type { AskChatScreenState } from './AskChatScreenState.ts';
import { ChatEmptyState } from './ChatEmptyState.tsx';
import { ChatSelectionBar } from './ChatSelectionBar.tsx';
import { ChatMessageRows } from './messageRows.tsx';

/** The room under the last message, above the bottom stack. */
const LIST_BOTTOM_GAP = 16;
/** How far the fade reaches above the bottom stack. */
const FADE_EXTRA = 28;

function dismissKeyboard(): void {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The bottom stack's height, measured after each layout (and whenever it resizes). */
function useMeasuredHeight(): [(element: HTMLDivElement | null) => void, number] {
  const [height, setHeight] = useState(0);
  const element = useRef<HTMLDivElement | null>(null);
  // After every layout: a new height rebuilds the list area once, then the measure agrees.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const measured = element.current?.getBoundingClientRect().height ?? 0;
    if (measured !== height) setHeight(measured);
  });
  useLayoutEffect(() => {
    const target = element.current;
    if (!target || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(target.getBoundingClientRect().height));
    observer.observe(target);
    return () => observer.disconnect();
  }, []);
  return [(node) => void (element.current = node), height];
}

/** The list area: the spinner while loading, the load error with its Retry, the empty state, or the messages. */
function ListArea({ state, bottomStack }: { readonly state: AskChatScreenState; readonly bottomStack: number }) {
  const { controller } = state;
  const attach = (node: HTMLDivElement | null) => controller.scroller.attach(node ? elementScrollHost(node) : null);
  if (!controller.mounted || controller.loading) {
    return (
      <div {...keyProps('chatListLoading')} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProgressRing size={28} stroke={3} color={colors.black} label={pickLocalizedText(askChatScreenTexts.loading)} />
      </div>
    );
  }
  if (controller.loadError !== null && controller.loadError !== undefined) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button type="button" {...keyProps('chatListRetry')} onClick={() => state.retryLoad()} style={{ background: 'none', border: 'none', color: colors.grey, fontSize: textSizes.body, cursor: 'pointer' }}>
          {pickLocalizedText(askChatScreenTexts.loadFailed)}
        </button>
      </div>
    );
  }
  const messages = controller.messages.messages;
  if (messages.length === 0) return <ChatEmptyState options={state.options} bottomInset={bottomStack} onAsk={(question) => void state.sendTypedQuestion(question)} />;
  return (
    <div
      ref={attach}
      {...keyProps('chatMessageList')}
      onClick={(event) => {
        if (event.target === event.currentTarget) dismissKeyboard();
      }}
      style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: `${spacing.small}px ${spacing.inset}px ${bottomStack + LIST_BOTTOM_GAP}px` }}
    >
      <ChatMessageRows messages={messages} context={{ rows: state.rows, selection: state.selection, ui: state.ui }} />
    </div>
  );
}

/** The chat body: the list area under a fade and the bottom stack (the input area). */
export function AskChatBody({ state, activeListenable, bottomExtra }: { readonly state: AskChatScreenState; readonly activeListenable: ReadonlyNotifier<boolean>; readonly bottomExtra?: ReactNode }) {
  const [measure, stackHeight] = useMeasuredHeight();
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <ListArea state={state} bottomStack={stackHeight} />
      </div>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: stackHeight + FADE_EXTRA,
          pointerEvents: 'none',
          background: `linear-gradient(to bottom, transparent 0%, ${colors.pageBackground} 45%, ${colors.pageBackground} 100%)`,
        }}
      />
      <div ref={measure} {...keyProps('chatBottomStack')} style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        {state.controller.flashHintShown && <ChatLaunchHint onClose={() => state.closeLaunchHint()} />}
        {bottomExtra}
        {state.selection.mode ? <ChatSelectionBar selection={state.selection} /> : <AskChatInputArea state={state} activeListenable={activeListenable} />}
      </div>
    </div>
  );
}
