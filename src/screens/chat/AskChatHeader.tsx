import { useEffect, useReducer, type CSSProperties, type ReactNode } from 'react';
import type { AnalyticsEventKey } from '../../base/analytics/AnalyticsService.ts';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { useNotifier } from '../../base/Notifier.ts';
import { colors, spacing, textSizes } from '../../base/theme/tokens.ts';
import { openTodoScreen } from '../../modules/agendas/index.ts';
import { scopeChipLabel } from '../../modules/ask/index.ts';
import { NOTES_ROUTE } from '../../modules/notes/index.ts';
import type { WorkspaceService } from '../../modules/workspace/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import type { AskChatScreenState } from './AskChatScreenState.ts';
import { ChatIcon } from './ChatIcon.tsx';

export const chatHeaderTexts = defineUiTexts({
  title: { en: 'AI Assistant', zh: 'AI助手' },
  chatHistory: { en: 'Chat history', zh: '对话历史' },
  todo: { en: 'To-do', zh: '待办' },
  flashNote: { en: 'Flash note', zh: '闪记' },
  personal: { en: 'Personal', zh: '个人' },
});

export const ChatHeaderAnalytics = {
  todoPill: { key: 'Chat.TodoPill_Tap', eventName: 'chat_todo_pill_tap', page: 'chat', element: 'todo_pill', action: 'tap' },
} as const satisfies Record<string, AnalyticsEventKey>;

/** The header's content row height, and the least tap area of its buttons (px). */
const HEADER_ROW_PX = 56;
const TAP_PX = 48;

const iconButton: CSSProperties = { minWidth: TAP_PX, minHeight: TAP_PX, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', padding: 0, border: 'none', background: 'none', cursor: 'pointer', flex: 'none' };
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/** The workspaces a space-prefixed title reads; it rebuilds on every change of the list or the current one. */
export type TitleWorkspaces = Pick<WorkspaceService, 'current' | 'activeWorkspaces' | 'onDidChange'>;

/** The prefix of a title: with two active workspaces or more and a current one, "Personal" or its trimmed name. */
export function spacePrefixOf(workspaces: Pick<WorkspaceService, 'current' | 'activeWorkspaces'>): string {
  const current = workspaces.current;
  if (!current || workspaces.activeWorkspaces.length < 2) return '';
  return current.isPersonal ? pickLocalizedText(chatHeaderTexts.personal) : current.name.trim();
}

/** A one-line title led by the current workspace's name (at most half the width) and " · " while there are several workspaces. */
export function SpacePrefixedTitle({ title, style, workspaces }: { title: string; style: CSSProperties; workspaces: TitleWorkspaces }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => workspaces.onDidChange(rebuild), [workspaces]);
  const prefix = spacePrefixOf(workspaces);
  if (prefix === '') return <span style={{ ...style, ...oneLine, display: 'block' }}>{title}</span>;
  return (
    <span style={{ ...style, display: 'flex', minWidth: 0 }}>
      <span {...keyProps('askHeaderSpacePrefix')} style={{ ...oneLine, flex: '0 1 auto', maxWidth: '50%' }}>
        {prefix}
      </span>
      <span style={{ flex: 'none', whiteSpace: 'pre' }}>{' · '}</span>
      <span style={{ ...oneLine, flex: '0 1 auto' }}>{title}</span>
    </span>
  );
}

/** The scope line under the title (only with `showScopes`): one tap area; a recording scope explains itself, any other opens the scope change. */
export function buildScopeLine(state: AskChatScreenState): ReactNode {
  return state.options.showScopes ? <ScopeLine state={state} /> : null;
}

function ScopeLine({ state }: { state: AskChatScreenState }) {
  const cloudOn = useNotifier(state.services.cloudUploadEnabled);
  const scope = useNotifier(state.controller.session.scopeNotifier);
  const recordingScope = scope?.mode === 'recording';
  return (
    <button
      type="button"
      {...keyProps('chatHeaderScopeLine')}
      onClick={() => (recordingScope ? state.showRecordingScopeHint() : void state.changeScope())}
      style={{ display: 'flex', alignItems: 'center', width: '100%', minWidth: 0, padding: `${spacing.hairline}px 0`, border: 'none', background: 'none', cursor: 'pointer', font: 'inherit', textAlign: 'start' }}
    >
      <ChatIcon name="chat_scope_folder" size={16} color={colors.grey} />
      <span style={{ width: spacing.snug, flex: 'none' }} />
      <span style={{ flex: '0 1 auto', minWidth: 0 }}>
        <SpacePrefixedTitle title={scopeChipLabel(scope, cloudOn)} style={{ color: colors.grey, fontSize: textSizes.body }} workspaces={state.services.workspaces} />
      </span>
      {recordingScope ? null : (
        <>
          <span style={{ width: spacing.hairline, flex: 'none' }} />
          <ChatIcon name="chat_scope_expand" size={16} color={colors.grey} stableKey="chatHeaderScopeChevron" />
        </>
      )}
    </button>
  );
}

/** The title "AI Assistant" over the scope line. */
export function buildTitleBlock(state: AskChatScreenState): ReactNode {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <h1 {...keyProps('chatHeaderTitle')} style={{ ...oneLine, maxWidth: '100%', margin: 0, fontSize: textSizes.listLarge, fontWeight: 500, color: colors.ink }}>
        {pickLocalizedText(chatHeaderTexts.title)}
      </h1>
      {buildScopeLine(state)}
    </div>
  );
}

/** The to-do and flash-note buttons; after either screen closes, the cards' created items are looked up again. */
export function buildHeaderQuickButtons(state: AskChatScreenState): ReactNode {
  const { services, ui, controller } = state;
  const afterClose = () => {
    if (controller.mounted) void controller.reconcileSuggestionTargets();
  };
  const openTodo = async () => {
    services.analytics.logKey(ChatHeaderAnalytics.todoPill);
    await openTodoScreen({ pushNamed: (name, argument) => services.pushNamed(ui, name, argument) });
    afterClose();
  };
  const openNotes = async () => {
    await services.pushNamed(ui, NOTES_ROUTE);
    afterClose();
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      <button type="button" {...keyProps('chatHeaderTodoButton')} aria-label={pickLocalizedText(chatHeaderTexts.todo)} title={pickLocalizedText(chatHeaderTexts.todo)} onClick={() => void openTodo()} style={iconButton}>
        <ChatIcon name="chat_header_todo" size={30} color={colors.ink} />
      </button>
      <button type="button" {...keyProps('chatHeaderNoteButton')} aria-label={pickLocalizedText(chatHeaderTexts.flashNote)} title={pickLocalizedText(chatHeaderTexts.flashNote)} onClick={() => void openNotes()} style={iconButton}>
        <ChatIcon name="chat_header_note" size={30} color={colors.ink} />
      </button>
    </div>
  );
}

/**
 * The AI tab's header strip under the status bar: the conversation menu button (or a gap), the title
 * block and the shortcut buttons in a 56 px row, then what the page shows under it.
 */
export function AskChatHeader({ state, below, onOpenDrawer }: { state: AskChatScreenState; below?: ReactNode; onOpenDrawer: () => void }) {
  useUiLanguage();
  const { options } = state;
  return (
    <header {...keyProps('chatHeader')} style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top, 0px)', background: colors.pageBackground }}>
      <div style={{ display: 'flex', alignItems: 'center', height: HEADER_ROW_PX, paddingInlineEnd: spacing.small }}>
        {options.hostsDrawer ? (
          <button type="button" {...keyProps('chatOpenSessionsButton')} aria-label={pickLocalizedText(chatHeaderTexts.chatHistory)} title={pickLocalizedText(chatHeaderTexts.chatHistory)} onClick={onOpenDrawer} style={iconButton}>
            <ChatIcon name="chat_header_menu" size={22} height={11.5} color={colors.ink} />
          </button>
        ) : (
          <span style={{ width: spacing.inset, flex: 'none' }} />
        )}
        <span style={{ width: spacing.cozy, flex: 'none' }} />
        {buildTitleBlock(state)}
        {options.showHeaderShortcuts ? buildHeaderQuickButtons(state) : null}
      </div>
      {below}
    </header>
  );
}
