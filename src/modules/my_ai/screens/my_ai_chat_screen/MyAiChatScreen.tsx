/*
 * Draws the agent chat page around one AgentChatController. The controller changes its own fields
 * and messages in place and calls redraw, after which the page reads them again; the connection
 * state and the route's position travel as notifiers, so their changes can reach the part that
 * listens without a full redraw. Layout runs both ways: the input bar's height becomes the list's
 * bottom padding, and the list's scroll element is handed back to the controller. The controller
 * must be started once after it is created, which a layout effect does before the first paint.
 */
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { Notifier, useNotifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { elementScrollHost } from '../../../ask/index.ts';
import { appIcon, MaterialIcons, type IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { CHAT_INPUT_MAX_LENGTH, ChatInputBar, ChatTextController } from '../../../../widgets/chat_input/index.ts';
import { BottomBarPageFrame } from '../../../../widgets/layout_metrics/index.ts';
import { stillShown, useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { useOwned } from '../../../../widgets/screen_state/index.ts';
import { pageAppBar } from '../../../../widgets/settings_kit/index.ts';
import { showSnackBar } from '../../../../widgets/snack_bar/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { AgentChatMessage } from '../../services/AgentChatMessage.ts';
import { AGENT_SESSION_KEY } from '../../services/agentLinkConfig.ts';
import { myAiChatColors, myAiChatSizes } from '../../tokens.ts';
import { myAiGlyphs } from '../../widgets/myAiGlyphs.ts';
import { myAiTexts } from '../../widgets/myAiTexts.ts';
import { openAgentImageViewer } from './agent_image_viewer/AgentImageViewer.tsx';
import { AgentChatController } from './AgentChatController.ts';
import { AgentChatMessageView, type AgentMessageActions } from './AgentChatMessageView.tsx';
import { AgentChatView } from './agentChatTerms.ts';
import type { AgentVoiceRecording } from './agentChatTypes.ts';
import type { MyAiChatScreenServices } from './myAiChatScreenServices.ts';
import { myAiChatTexts as t } from './myAiChatTexts.ts';

/**
 * Height assumed for a row until it has been measured: ten unmeasured messages count as 720 px
 * plus gaps and padding. Real heights replace it row by row.
 */
const ESTIMATED_MESSAGE_PX = 72;
/** A phone-sized first guess, so the first paint already holds rows. */
const LIST_FIRST_GUESS = { width: 390, height: 640 };
/** Room between the last message and the input bar. */
const LIST_END_GAP = 16;

/** True while the screen's route is the top of its navigator (the input's ring moves only then). */
function useRouteOnTop(ui: UiContext): ReadonlyNotifier<boolean> {
  // Starts as true, so the screen counts as on top until the effect has looked at the stack.
  const onTop = useOwned(() => new Notifier(true));
  useEffect(() => {
    const route = ui.route;
    const stack = ui.navigator?.stack;
    // Without a route or a navigator there is nothing to follow, and the value stays true.
    if (!route || !stack) return;
    const follow = () => void (onTop.value = route.isCurrent);
    // Run once by hand, because the stack may have changed between rendering and this effect.
    follow();
    // What onDidChange returns becomes the effect's cleanup, which ends the subscription.
    return stack.onDidChange(follow);
  }, [ui, onTop]);
  // The notifier itself is returned, not its value, so a route change need not render the whole
  // screen.
  return onTop;
}

/**
 * minHeight 0 lets the box shrink below its content's height inside the column; a flex item would
 * otherwise refuse to.
 */
const centred: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' };

/** The link-status button: its dot follows the last connection check by itself. */
function LinkStatusButton({ online, onTap }: { online: ReadonlyNotifier<boolean | null>; onTap: () => void }) {
  useUiLanguage();
  // The value has three states. Null, meaning no answer yet, counts as not connected just as false
  // does; only true gives the online colour.
  const connected = useNotifier(online) === true;
  const label = pickLocalizedText(connected ? myAiTexts.connected : myAiTexts.notConnected);
  return (
    <button
      type="button"
      {...keyProps('my_ai_chat_link_status')}
      data-online={connected}
      aria-label={label}
      title={label}
      onClick={onTap}
      style={{ position: 'relative', width: 48, height: 48, border: 'none', background: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      {appIcon(myAiGlyphs.computer, 24, colors.ink)}
      <span
        aria-hidden
        style={{
          position: 'absolute',
          top: 12,
          right: 10,
          width: myAiChatSizes.statusDot,
          height: myAiChatSizes.statusDot,
          boxSizing: 'border-box',
          borderRadius: radius.pill,
          border: `1px solid ${colors.white}`,
          background: connected ? myAiChatColors.online : myAiChatColors.offline,
        }}
      />
    </button>
  );
}

/**
 * Shared by the "bind a card" and "connect" views. The button's key is derived from the view's:
 * "my_ai_chat_connect" gives "my_ai_chat_connect_button".
 */
function PromptView({ glyph, text, button, onTap, stableKey }: { glyph: IconGlyph; text: string; button: string; onTap: () => void; stableKey: string }) {
  return (
    <div {...keyProps(stableKey)} style={{ ...centred, gap: spacing.inset, padding: `0 ${spacing.large}px` }}>
      {appIcon(glyph, 48, colors.grey)}
      <p style={{ margin: 0, fontSize: textSizes.body, lineHeight: 1.5, color: colors.grey, textAlign: 'center' }}>{text}</p>
      <button
        type="button"
        {...keyProps(`${stableKey}_button`)}
        onClick={onTap}
        style={{ minHeight: 44, padding: `0 ${spacing.section}px`, border: 'none', borderRadius: radius.field, background: colors.black, color: colors.white, fontSize: textSizes.body, fontWeight: 600, fontFamily: 'inherit', cursor: 'pointer' }}
      >
        {button}
      </button>
    </div>
  );
}

/** The conversation, virtualised; its element is the controller's follow-the-bottom. */
function MessageList({ controller, bottomInset, actions }: { controller: AgentChatController; bottomInset: number; actions: AgentMessageActions }) {
  const { messages } = controller;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // React calls this with the element on mount and with null on unmount, so the controller never
  // keeps a scroll host for a list that is gone. useCallback matters: a new function on each
  // render would make React detach and attach again at every redraw.
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      scrollRef.current = node;
      controller.attachScroll(node ? elementScrollHost(node) : null);
    },
    [controller],
  );
  // Keyed by message id, a measured height stays with its message when positions shift. The index
  // is the fallback for a position that has no message.
  const getItemKey = useCallback((index: number) => messages[index]?.id ?? index, [messages]);
  // The end padding is the bar's height plus 16, so a bar of 60 px leaves 76 px and the last
  // message can scroll clear of it. Six rows beyond each edge are kept mounted.
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_MESSAGE_PX,
    getItemKey,
    gap: myAiChatSizes.messageGap,
    overscan: 6,
    initialRect: LIST_FIRST_GUESS,
    paddingStart: spacing.inset,
    paddingEnd: bottomInset + LIST_END_GAP,
    // An element without layout, for example inside a hidden page, reports height 0, and the
    // virtualiser would then find no visible rows. The first guess of 390 by 640 is reported
    // instead.
    observeElementRect: (instance, report) => observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : LIST_FIRST_GUESS)),
    // The same guard for single rows: a measured 0 is replaced by the row's last known size, or by
    // 72 if there is none. A row once measured at 120 px stays at 120 while hidden, so the total
    // height and scroll position do not collapse.
    measureElement: (element, entry, instance) => {
      const measured = measureElement(element, entry, instance);
      return measured > 0 ? measured : (instance.measurementsCache[instance.indexFromElement(element)]?.size ?? ESTIMATED_MESSAGE_PX);
    },
  });
  // The outer element scrolls. The inner one has the height of the whole conversation, so the
  // scroll range is right although only some rows exist.
  return (
    <div ref={attach} {...keyProps('my_ai_chat_list')} data-count={messages.length} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', boxSizing: 'border-box', padding: `0 ${spacing.inset}px` }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const message = messages[row.index];
          // An index with no message behind it is skipped instead of being drawn.
          if (message === undefined) return null;
          // The virtualiser reads data-index to learn which row a measured element belongs to, so
          // it must stay on the same element as the ref. Rows are placed absolutely and moved to
          // row.start by the transform.
          return (
            <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` }}>
              <AgentChatMessageView message={message} reconcilingId={controller.reconcilingId} actions={actions} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function MessageArea({ controller, bottomInset, actions }: { controller: AgentChatController; bottomInset: number; actions: AgentMessageActions }) {
  // Tested before the empty case: a history still loading may have no messages yet, and would
  // otherwise show the empty page first.
  if (controller.hydrating) {
    return (
      <div {...keyProps('my_ai_chat_hydrating')} style={{ ...centred, height: '100%' }}>
        <ProgressRing size={28} stroke={3} color={colors.black} />
      </div>
    );
  }
  // The bottom padding equals the bar's height, so the title is centred in the space above the bar
  // and not behind it.
  if (controller.messages.length === 0) {
    return (
      <div {...keyProps('my_ai_chat_empty')} style={{ ...centred, height: '100%', padding: `0 ${spacing.large}px ${bottomInset}px`, boxSizing: 'border-box' }}>
        <p style={{ margin: 0, fontSize: textSizes.bodyLarge, color: colors.grey, textAlign: 'center' }}>{pickLocalizedText(t.title)}</p>
      </div>
    );
  }
  return <MessageList controller={controller} bottomInset={bottomInset} actions={actions} />;
}

/**
 * "my_ai_chat": the chat with the user's own agent. Its state and every operation are the
 * `AgentChatController`'s; the screen draws the view the controller chooses (checking, a card to bind,
 * the agent to connect, or the chat) and hands its controls to the controller's operations.
 */
export function MyAiChatScreen({ services }: { services: MyAiChatScreenServices }) {
  useUiLanguage();
  const ui = useUiContext();
  // The number is never read; a new value is simply what makes React render. It is needed because
  // the controller and its messages are changed in place, which React cannot see. The dispatch
  // function stays the same across renders, so the controller can keep it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The host object below closes over the services and ui of the render that creates the
  // controller.
  const controller = useOwned(
    () =>
      new AgentChatController(services.controllerDeps(ui), {
        // A getter, so the controller gets the present answer whenever it asks, for instance after
        // an await. A plain boolean would be frozen at the moment of creation.
        get mounted() {
          return stillShown(ui);
        },
        redraw,
        pushNamed: (name, argument) => services.pushNamed(ui, name, argument),
        showSnackBar: (text, durationMs) => void showSnackBar(ui, text, { durationMs }),
      }),
  );
  // Keeps the typed text outside React state, so the send handlers here can empty the field or put
  // text back by setting its value.
  const text = useOwned(() => new ChatTextController());
  const onTop = useRouteOnTop(ui);
  // Before the first frame: the controller's listeners and its link check (each released with the controller).
  useLayoutEffect(() => {
    controller.start();
  }, [controller]);

  const { deps } = controller;
  // Read once per render, so the data-view attribute and the body below always agree.
  const view = controller.view;
  // The controller's operations are started without being awaited; they have the host's redraw to
  // make their results visible.
  const actions: AgentMessageActions = {
    resend: (message) => void controller.resendUserMessage(message),
    retry: (message) => void controller.retryReply(message),
    copy: (message) => void controller.copyAnswer(message),
    exportAnswer: (message) => void controller.exportAnswer(message),
    toggleThinking: (message: AgentChatMessage) => {
      // The message is mutated in place, so without the redraw after it the block would not open
      // or close. Each message has its own flag, so the other blocks stay as they are.
      message.thinkingExpanded = !message.thinkingExpanded;
      redraw();
    },
    openImage: (bytes) => void openAgentImageViewer(ui, bytes),
  };
  const send = (typed: string) => {
    // The field is emptied only when sendText returns true; refused text stays where the user
    // typed it.
    if (controller.sendText(typed)) text.value = '';
  };

  let body: ReactNode;
  // The views exclude one another, and the last branch is the chat. The "connecting" caption under
  // the ring appears only if the controller sets restoringCaption.
  if (view === AgentChatView.checking) {
    body = (
      <div {...keyProps('my_ai_chat_checking')} style={{ ...centred, gap: spacing.inset }}>
        <ProgressRing size={28} stroke={3} color={colors.black} />
        {controller.restoringCaption ? <p style={{ margin: 0, fontSize: textSizes.note, color: colors.grey }}>{pickLocalizedText(t.connecting)}</p> : null}
      </div>
    );
  } else if (view === AgentChatView.bindCard) {
    body = <PromptView glyph={myAiGlyphs.devices} text={pickLocalizedText(t.bindDeviceFirst)} button={pickLocalizedText(t.addDevice)} onTap={() => void controller.addDevice()} stableKey="my_ai_chat_bind_card" />;
  } else if (view === AgentChatView.connect) {
    // This view has no link yet, so its button starts the connect wizard, whereas the status
    // button in the app bar leads to the status page.
    body = <PromptView glyph={myAiGlyphs.link} text={pickLocalizedText(myAiTexts.notLinkedYet)} button={pickLocalizedText(myAiTexts.connectToOpenClaw)} onTap={() => void controller.openConnectWizard()} stableKey="my_ai_chat_connect" />;
  } else {
    // Taken once, so the busy state, the disabled state and the ring of the refresh button come
    // from the same value.
    const refreshing = controller.refreshing;
    // Built here but placed by BottomBarPageFrame further down. Its two send callbacks differ
    // because the ordinary one finds the text still in the field. Starting a voice note first goes
    // through the AI consent check, and borderActive takes the notifier, not a boolean.
    const bar = (
      <ChatInputBar
        controller={text}
        placeholder={pickLocalizedText(t.inputHint)}
        acceptsInput
        maxLength={CHAT_INPUT_MAX_LENGTH}
        onSend={send}
        onSendFromFullscreen={(typed) => {
          // The editor has emptied the field: a send refused while a reply runs puts the text back.
          if (!controller.sendText(typed)) text.value = typed;
        }}
        onVoiceCaptured={(capture, voiceId) => {
          // Renames the capture's fields for the controller: the full path becomes absolutePath,
          // while storedPath gets just the file name. Swapping the two would still compile if both
          // are strings.
          const recording: AgentVoiceRecording = { absolutePath: capture.path, storedPath: capture.fileName, durationMs: capture.durationMs, sizeBytes: capture.size };
          void controller.sendVoice(recording, voiceId);
        }}
        canStartVoice={() => services.ensureAiConsent(ui)}
        cardFlashRecording={controller.cardVoice.cardFlashRecording}
        borderActive={onTop}
        deepThinking={false}
        services={services.chatInput}
      />
    );
    // The minHeight 0 on the nested flex boxes keeps a long conversation scrolling inside the list
    // instead of stretching the page. The frame passes the bar's height to the body function, so
    // the list's end padding follows when the bar grows. Refresh is disabled while loading or
    // refreshing: loading greys the icon, refreshing replaces it with a ring.
    body = (
      <div {...keyProps('my_ai_chat_conversation')} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: `${spacing.tight}px ${spacing.tight}px ${spacing.tight}px ${spacing.inset}px` }}>
          {appIcon(myAiGlyphs.forum, 16, colors.grey)}
          <span style={{ width: spacing.snug, flex: 'none' }} />
          <span
            {...keyProps('my_ai_chat_title')}
            style={{ flex: 1, minWidth: 0, fontSize: textSizes.body, fontWeight: 500, color: colors.ink, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden', overflowWrap: 'anywhere' }}
          >
            {AGENT_SESSION_KEY}
          </span>
          <button
            type="button"
            {...keyProps('my_ai_chat_refresh')}
            aria-label={pickLocalizedText(t.refresh)}
            aria-busy={refreshing}
            disabled={controller.hydrating || refreshing}
            onClick={() => controller.manualRefresh()}
            style={{ width: 40, height: 40, border: 'none', background: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            {refreshing ? <ProgressRing size={18} stroke={2} color={colors.grey} /> : appIcon(MaterialIcons.refresh, 20, controller.hydrating ? colors.lightGrey : colors.ink)}
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <BottomBarPageFrame bar={bar} body={(barHeight) => <MessageArea controller={controller} bottomInset={barHeight} actions={actions} />} />
        </div>
      </div>
    );
  }

  // The status button depends on hasLink and not on the view, so it also shows above "bind a card"
  // when a link is stored. It receives the gatewayOnline notifier itself and can recolour its dot
  // without redrawing the page. The safe-area padding keeps the body clear of notches and system
  // bars.
  return (
    <div {...keyProps('my_ai_chat_page')} data-view={view} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.pageBackground }}>
      {pageAppBar(pickLocalizedText(t.title), { actions: controller.hasLink ? <LinkStatusButton online={deps.gatewayOnline} onTap={() => void controller.openLinkStatus()} /> : null })}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        }}
      >
        {body}
      </div>
    </div>
  );
}
