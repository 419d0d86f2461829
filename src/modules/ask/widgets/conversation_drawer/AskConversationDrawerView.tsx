/*
 * Draws the chat list panel and turns taps, held presses and typing into calls on a state object,
 * which it gives the dialogs, menu and toasts as plain functions. The state edits its fields in
 * place and raises a counter; the counter redraws the view, which then reads the fields again.
 * Conversations are filtered by the search, split by day, flattened into headers and rows, and
 * drawn through a virtualizer that keeps only those near the visible part in the page. A row must
 * ask the press hook about each click before acting on it, since a held press ends in one too.
 */
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useMemo, useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { anchorRectOf, showAnchoredMenu } from '../../../../widgets/anchored_menu/index.ts';
import { showConfirmDialog } from '../../../../widgets/app_dialog_style/index.ts';
import { MaterialIcons, MaterialSymbols, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { showToast, ToastKind } from '../../../../widgets/app_toast/index.ts';
import { useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { useOwned, useScreenState } from '../../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { Disposable } from '../../../../base/DisposableBag.ts';
import { askScopeLabel } from '../../services/askChatGate.ts';
import { AskConversationScope, type AskConversation } from '../../services/AskConversation.ts';
import type { AskConversationDrawerProps } from './askConversationDrawerTypes.ts';
import { AskConversationDrawerState, type ConversationDrawerUi, type ConversationRowAction } from './AskConversationDrawerState.ts';
import { filterConversations, groupConversations } from './conversationDrawerRules.ts';
import { conversationDrawerTexts as texts, deleteCountText } from './conversationDrawerTexts.ts';
import { showRenameConversationDialog } from './RenameConversationDialog.tsx';

/** How far the row menu is narrowed on each side of the row. */
const MENU_INSET = 12;
const LONG_PRESS_MS = 500;
/**
 * The height assumed for an entry until it has been measured; it matches the minimum height of a
 * row.
 */
const ESTIMATED_ROW_PX = 60;
/**
 * Stands in for the scroll box while that has no height of its own. With a height of zero the
 * virtualizer would find nothing in view.
 */
const LIST_FIRST_GUESS = { width: 300, height: 640 };

const plainButton: CSSProperties = { border: 'none', background: 'none', padding: 0, margin: 0, cursor: 'pointer', font: 'inherit', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' };
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** The drawer's dialogs, menu and toasts over its screen. */
function drawerUiOf(ui: UiContext): ConversationDrawerUi {
  // The state reaches the screen only through these functions, so it needs no knowledge of React
  // or of the widgets. The texts are looked up at each call, in the language set at that moment.
  return {
    confirmDelete: () =>
      showConfirmDialog(ui, {
        icon: MaterialSymbols.delete,
        title: pickLocalizedText(texts.deleteTitle),
        message: pickLocalizedText(texts.deleteMessage),
        confirmLabel: pickLocalizedText(texts.delete),
        destructive: true,
        name: 'ask_delete_dialog',
      }),
    askNewTitle: (title) => showRenameConversationDialog(ui, title),
    // The anchor is the row's box with both sides moved in by 12: a row from 8 to 292 gives a menu
    // anchored from 20 to 280. Dismissing the menu without a choice gives undefined, which the
    // state takes as nothing to do.
    pickRowAction: (anchor) =>
      showAnchoredMenu<ConversationRowAction>({ ...anchor, left: anchor.left + MENU_INSET, right: anchor.right - MENU_INSET }, ui, [
        {
          entries: [
            { label: pickLocalizedText(texts.rename), value: 'rename', stableKey: 'askDrawerMenuRename' },
            { label: pickLocalizedText(texts.manage), value: 'manage', stableKey: 'askDrawerMenuManage' },
          ],
        },
        { entries: [{ label: pickLocalizedText(texts.delete), value: 'delete', destructive: true, stableKey: 'askDrawerMenuDelete' }] },
      ]),
    showErrorToast: (text) => {
      // A request can fail after the screen has left, when there is nothing to show a toast over.
      if (ui.mounted && ui.overlay) showToast(ui, text, { kind: ToastKind.error });
    },
  };
}

/**
 * Headers and rows share one flat list because the virtualizer counts and places entries by a
 * single index. The key tells entries apart when the list changes: a fixed word for a header, the
 * uuid for a row.
 */
type ListEntry = { readonly kind: 'header'; readonly key: string; readonly label: string } | { readonly kind: 'row'; readonly key: string; readonly conversation: AskConversation };

/** A press held 0.5 s (or the context menu) runs `onLongPress`; the click that ends such a press is swallowed. */
function useLongPress(onLongPress: (element: Element) => void) {
  const scope = useScreenState();
  // The running timer and the flag are refs, not state: changing them needs no redraw, and the
  // handlers of a later render still see the same values.
  const held = useRef<Disposable | null>(null);
  const fired = useRef(false);
  // Can be called with no timer running, so each way a press may end uses it directly.
  const cancel = () => {
    held.current?.dispose();
    held.current = null;
  };
  return {
    onPointerDown: (event: { currentTarget: Element }) => {
      cancel();
      // Clears a flag left by an earlier held press whose click did not arrive, for example
      // because the finger was lifted elsewhere. Otherwise the next ordinary tap would be lost.
      fired.current = false;
      // Kept now because React resets currentTarget once the handler returns, well before the
      // timer runs.
      const element = event.currentTarget;
      held.current = scope.timeout(() => {
        // Set before the callback, so the click at release is recognised whatever the callback
        // does.
        fired.current = true;
        onLongPress(element);
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: MouseEvent) => {
      // Keeps the browser's own menu from covering the row menu.
      event.preventDefault();
      // Stops a timer still running for the same press, which would otherwise call onLongPress a
      // second time.
      cancel();
      onLongPress(event.currentTarget);
    },
    /** True once for the click that ends a long press. */
    swallowClick: () => {
      // Reading the flag also clears it, so a single click is swallowed and the next one counts.
      // It must therefore be called just once for each click.
      const swallow = fired.current;
      fired.current = false;
      return swallow;
    },
  };
}

function ConversationRow({ state, conversation, current }: { state: AskConversationDrawerState; conversation: AskConversation; current: boolean }) {
  const ui = useUiContext();
  // The row is measured when the press takes effect, not when it is drawn, so the menu lands where
  // the row is after any scrolling.
  const press = useLongPress((element) => void state.longPressRow(conversation, anchorRectOf(element, ui)));
  // swallowClick is not an event handler, so it is taken out before the rest is spread onto the
  // button.
  const { swallowClick, ...pressHandlers } = press;
  // The replacement is for display only. The state still gets the stored title, so the rename
  // dialog is not handed "Untitled chat" as if it were the name.
  const title = conversation.title.trim() === '' ? pickLocalizedText(texts.untitled) : conversation.title;
  const subtitle = askScopeLabel(AskConversationScope.fromConversation(conversation));
  // The selection is a Set changed in place. The row sees a new tick because the whole drawer
  // redraws when the state's counter rises.
  const ticked = state.selected.has(conversation.uuid);
  const manage = state.manageMode;
  return (
    <button
      type="button"
      {...keyProps(`ask_drawer_row_${conversation.uuid}`)}
      {...(manage ? { role: 'checkbox', 'aria-checked': ticked } : {})}
      data-current={current || undefined}
      {...pressHandlers}
      onClick={() => {
        // A press held for 600 ms opens the menu at 500 ms and still ends in a click; without this
        // check that click would also pick the conversation. In manage mode a held press opens
        // nothing, and its click is swallowed as well, so the tick stays as it was.
        if (!swallowClick()) state.tapRow(conversation);
      }}
      style={{ ...plainButton, justifyContent: 'flex-start', width: '100%', minHeight: 60, boxSizing: 'border-box', padding: `${spacing.small}px ${spacing.inset}px`, gap: spacing.medium, borderRadius: radius.field, background: current ? colors.primarySurface : 'transparent', textAlign: 'start', userSelect: 'none' }}
    >
      {manage ? <StockGlyph glyph={ticked ? MaterialSymbols.check_circle : MaterialIcons.radio_button_unchecked} size={22} color={ticked ? colors.ink : colors.lightGrey} /> : null}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing.hairline }}>
        <span style={{ ...oneLine, fontSize: textSizes.emphasis, color: colors.ink }}>{title}</span>
        {subtitle !== '' ? <span style={{ ...oneLine, fontSize: textSizes.note, color: colors.grey }}>{subtitle}</span> : null}
      </span>
    </button>
  );
}

function ConversationList({ state, entries }: { state: AskConversationDrawerState; entries: readonly ListEntry[] }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Measured heights are remembered by key, so they stay with their conversation when rows above
  // it come or go. The index is only a fallback for a position past the end.
  const getItemKey = useCallback((index: number) => entries[index]?.key ?? index, [entries]);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    getItemKey,
    overscan: 8,
    initialRect: LIST_FIRST_GUESS,
    paddingEnd: spacing.section,
    // A height of zero is replaced by the first guess before it reaches the virtualizer. At 640
    // high and 60 for each entry, about 11 entries fill the view, and the overscan adds up to 8 on
    // each side.
    observeElementRect: (instance, report) => observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : LIST_FIRST_GUESS)),
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      // A measured height of zero would pile the following entries on top of each other. The size
      // already known for that index is kept instead, or 60 when there is none.
      return size > 0 ? size : (instance.measurementsCache[instance.indexFromElement(element)]?.size ?? ESTIMATED_ROW_PX);
    },
  });
  return (
    <div ref={scrollRef} {...keyProps('askDrawerList')} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', padding: `0 ${spacing.small}px` }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const entry = entries[item.index];
          // Skips an index the virtualizer still reports but the present list no longer has.
          if (!entry) return null;
          // The virtualizer finds out which entry an element belongs to from data-index, so the
          // attribute and the ref have to stay on the same element. Entries are placed by their
          // offset from the top, inside a box as tall as the whole list.
          return (
            <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}>
              {entry.kind === 'header' ? (
                <h3 {...keyProps(`askDrawerGroup_${entry.key}`)} style={{ margin: 0, padding: `${spacing.medium}px ${spacing.inset}px ${spacing.tight}px`, fontSize: textSizes.note, fontWeight: 400, color: colors.grey }}>
                  {entry.label}
                </h3>
              ) : (
                <ConversationRow state={state} conversation={entry.conversation} current={entry.conversation.uuid === state.props.currentConversationUuid} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

function ListArea({ state }: { state: AskConversationDrawerState }) {
  const { list, loadError, searchText } = state;
  // Comparing the list by identity is enough, since the state puts a new array in place for each
  // change and does not edit the old one. Ticking rows leaves both list and search text alone, so
  // the entries are not rebuilt for it.
  const entries = useMemo(() => {
    if (list === null) return [];
    const groups = groupConversations(filterConversations(list, searchText), state.now());
    const out: ListEntry[] = [];
    // A group without conversations gets no header. Two conversations today and one earlier make
    // five entries: header, two rows, header, one row.
    if (groups.today.length > 0) out.push({ kind: 'header', key: 'today', label: pickLocalizedText(texts.today) }, ...groups.today.map((c) => ({ kind: 'row' as const, key: c.uuid, conversation: c })));
    if (groups.earlier.length > 0) out.push({ kind: 'header', key: 'earlier', label: pickLocalizedText(texts.earlier) }, ...groups.earlier.map((c) => ({ kind: 'row' as const, key: c.uuid, conversation: c })));
    return out;
  }, [list, searchText, state]);
  const centred: CSSProperties = { height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: spacing.small, textAlign: 'center' };
  // Has to come before the check for a missing list: the error is set only while no list is shown,
  // so the other order would leave the spinner up and Retry out of reach. A failed refresh behind
  // a cached list shows no error here.
  if (loadError) {
    return (
      <div {...keyProps('askDrawerError')} style={centred}>
        <span style={{ fontSize: textSizes.body, color: colors.grey }}>{pickLocalizedText(texts.networkError)}</span>
        <button type="button" {...keyProps('askDrawerRetry')} onClick={() => state.retry()} style={{ ...plainButton, minHeight: 40, padding: `0 ${spacing.medium}px`, color: colors.primary, fontSize: textSizes.body }}>
          {pickLocalizedText(texts.retry)}
        </button>
      </div>
    );
  }
  // Null means that nothing has arrived yet; an empty array is a finished load without
  // conversations and falls through to the next case.
  if (list === null) {
    return (
      <div {...keyProps('askDrawerLoading')} style={centred}>
        <ProgressRing size={20} stroke={2} color={colors.grey} label={pickLocalizedText(texts.title)} />
      </div>
    );
  }
  // Reached both when the workspace has no conversations and when the search matches none.
  if (entries.length === 0) {
    return (
      <p {...keyProps('askDrawerEmpty')} style={{ margin: 0, padding: spacing.section, textAlign: 'center', fontSize: textSizes.body, color: colors.grey }}>
        {pickLocalizedText(texts.noChats)}
      </p>
    );
  }
  return <ConversationList state={state} entries={entries} />;
}

function Header({ state }: { state: AskConversationDrawerState }) {
  // The search field exists only while searching, so it takes the focus each time the search
  // opens. The state also closes the search when the manage mode starts or the workspace changes.
  if (!state.searching) {
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: spacing.small, minHeight: 56, padding: `0 ${spacing.small}px 0 ${spacing.page}px` }}>
        <h2 {...keyProps('askDrawerTitle')} style={{ ...oneLine, flex: 1, minWidth: 0, margin: 0, fontSize: textSizes.heading, fontWeight: 500, color: colors.ink }}>
          {pickLocalizedText(texts.title)}
        </h2>
        <button type="button" {...keyProps('askDrawerSearchButton')} aria-label={pickLocalizedText(texts.search)} title={pickLocalizedText(texts.search)} onClick={() => state.setSearching(true)} style={{ ...plainButton, width: 48, height: 48, borderRadius: radius.pill }}>
          <StockGlyph glyph={MaterialSymbols.search} size={22} color={colors.ink} />
        </button>
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: spacing.tight, minHeight: 56, padding: `0 ${spacing.small}px 0 ${spacing.inset}px` }}>
      <input
        {...keyProps('askDrawerSearchField')}
        autoFocus
        value={state.searchText}
        onChange={(event) => state.setSearchText(event.currentTarget.value)}
        placeholder={pickLocalizedText(texts.search)}
        aria-label={pickLocalizedText(texts.search)}
        enterKeyHint="search"
        style={{ flex: 1, minWidth: 0, height: 40, boxSizing: 'border-box', border: 'none', borderRadius: radius.field, padding: `0 ${spacing.medium}px`, background: colors.white, font: 'inherit', fontSize: textSizes.body, color: colors.ink }}
      />
      <button type="button" {...keyProps('askDrawerSearchClose')} aria-label={pickLocalizedText(texts.closeSearch)} title={pickLocalizedText(texts.closeSearch)} onClick={() => state.setSearching(false)} style={{ ...plainButton, width: 48, height: 48, borderRadius: radius.pill }}>
        <StockGlyph glyph={MaterialSymbols.close} size={22} color={colors.ink} />
      </button>
    </div>
  );
}

function ManageBar({ state }: { state: AskConversationDrawerState }) {
  const count = state.selected.size;
  // Mirrors the checks at the start of deleteSelected: something must be ticked and no batch may
  // be running. Cancel is disabled during a batch too, as leaving would clear the selection that
  // the batch still updates.
  const canDelete = count > 0 && !state.busy;
  const button: CSSProperties = { ...plainButton, flex: 1, height: 48, borderRadius: radius.field, background: colors.white, fontSize: textSizes.emphasis, fontWeight: 500 };
  return (
    <div {...keyProps('askDrawerManageBar')} style={{ display: 'flex', gap: spacing.medium, padding: `${spacing.small}px ${spacing.inset}px calc(${spacing.small}px + env(safe-area-inset-bottom, 0px))` }}>
      <button type="button" {...keyProps('askDrawerManageCancel')} disabled={state.busy} onClick={() => state.leaveManageMode()} style={{ ...button, color: state.busy ? colors.grey : colors.ink }}>
        {pickLocalizedText(texts.cancel)}
      </button>
      <button type="button" {...keyProps('askDrawerManageDelete')} disabled={!canDelete} onClick={() => void state.deleteSelected()} style={{ ...button, color: canDelete ? colors.dialogRed : colors.grey }}>
        {pickLocalizedText(deleteCountText(count))}
      </button>
    </div>
  );
}

/**
 * The conversation drawer of the AI tab: the title with its search, "New chat", the workspace's
 * conversations by "Today" and "Earlier" (the current one highlighted; a long press opens the row
 * menu), and the manage bar while conversations are ticked for deletion.
 */
export function AskConversationDrawerView(props: AskConversationDrawerProps): ReactNode {
  useUiLanguage();
  const ui = useUiContext();
  const state = useOwned(() => new AskConversationDrawerState(props, drawerUiOf(ui)));
  // The state object stays the same while its fields change, which React would not notice. This
  // subscription to its counter is what brings changes onto the screen.
  useNotifier(state.changes);
  // Opening follows a workspace and starts a fetch, so it runs in an effect after the first
  // drawing and not while rendering. Until then the list is null and the spinner shows.
  useEffect(() => state.open(), [state]);
  return (
    <div {...keyProps('ask_conversation_drawer')} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.pageBackground, paddingTop: 'env(safe-area-inset-top, 0px)', boxSizing: 'border-box' }}>
      <Header state={state} />
      <div style={{ padding: `0 ${spacing.inset}px ${spacing.small}px` }}>
        <button
          type="button"
          {...keyProps('askDrawerNewChat')}
          onClick={() => props.onNewChat()}
          style={{ ...plainButton, justifyContent: 'flex-start', gap: spacing.small, width: '100%', height: 54, padding: `0 ${spacing.inset}px`, borderRadius: radius.card, background: colors.white, fontSize: textSizes.emphasis, fontWeight: 500, color: colors.ink }}
        >
          <StockGlyph glyph={MaterialIcons.add} size={22} color={colors.ink} />
          {pickLocalizedText(texts.newChat)}
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ListArea state={state} />
      </div>
      {state.manageMode ? <ManageBar state={state} /> : null}
    </div>
  );
}
