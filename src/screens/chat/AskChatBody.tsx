/*
 * Lays out the chat page between its scrolling content and its bottom controls, all fed from one
 * `AskChatScreenState`. The page frame hands a bottom height to its `body` callback, and the list
 * area turns that number into padding or an inset. Neither component here subscribes to anything,
 * so a change in the state shows once something above renders again.
 */
import type { ReactNode } from 'react';
import { pickLocalizedText } from '../../base/language/index.ts';
import { colors, spacing, textSizes } from '../../base/theme/tokens.ts';
import { BottomBarPageFrame } from '../../widgets/layout_metrics/index.ts';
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

/** The list area: the spinner while loading, the load error with its Retry, the empty state, or the messages. */
function ListArea({ state, bottomStack }: { readonly state: AskChatScreenState; readonly bottomStack: number }) {
  const { controller } = state;
  // React calls this with the element on mount and with null on unmount, so the scroller lets go
  // of the list when another view replaces it. The function is new on each render, so React also
  // detaches and attaches again on every re-render of the list.
  const attach = (node: HTMLDivElement | null) => controller.scroller.attach(node ? elementScrollHost(node) : null);
  // Loading is tested before the error, so during a reload the spinner wins over an error that is
  // still set.
  if (!controller.mounted || controller.loading) {
    return (
      <div {...keyProps('chatListLoading')} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProgressRing size={28} stroke={3} color={colors.black} label={pickLocalizedText(askChatScreenTexts.loading)} />
      </div>
    );
  }
  // Null and undefined both mean no error; any other value counts, even an empty string or 0,
  // which a truthiness test would miss.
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
  // The empty state gets the bare stack height, without `LIST_BOTTOM_GAP`. A question chosen there
  // is sent through the same method as typed text.
  if (messages.length === 0) return <ChatEmptyState options={state.options} bottomInset={bottomStack} onAsk={(question) => void state.sendTypedQuestion(question)} />;
  // The bottom controls are cleared by padding inside the scroller: a stack of 100 px gives 116 px
  // at the bottom. `border-box` keeps that padding within the 100% height.
  return (
    <div
      ref={attach}
      {...keyProps('chatMessageList')}
      style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: `${spacing.small}px ${spacing.inset}px ${bottomStack + LIST_BOTTOM_GAP}px` }}
    >
      <ChatMessageRows messages={messages} context={{ rows: state.rows, selection: state.selection, ui: state.ui }} />
    </div>
  );
}

/**
 * The chat body on the bottom-bar page frame: the list area kept clear of the bottom stack (the input
 * area, or the selection bar while selecting, with the launch hint and `bottomExtra` above it).
 */
export function AskChatBody({ state, activeListenable, bottomExtra }: { readonly state: AskChatScreenState; readonly activeListenable: ReadonlyNotifier<boolean>; readonly bottomExtra?: ReactNode }) {
  // `minHeight: 0` lets this flex child shrink below its content, so the list scrolls inside it
  // instead of stretching the page. Selection mode unmounts the input area, but its text
  // controller is `state.text`, which belongs to the state and not to the bar.
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <BottomBarPageFrame
        bottomKey="chatBottomArea"
        body={(bottomStack) => <ListArea state={state} bottomStack={bottomStack} />}
        accessory={
          <div {...keyProps('chatBottomStack')}>
            {state.controller.flashHintShown && <ChatLaunchHint onClose={() => state.closeLaunchHint()} />}
            {bottomExtra}
          </div>
        }
        bar={state.selection.mode ? <ChatSelectionBar selection={state.selection} /> : <AskChatInputArea state={state} activeListenable={activeListenable} />}
      />
    </div>
  );
}
