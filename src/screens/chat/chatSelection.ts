import type { AnalyticsEventKey } from '../../base/analytics/AnalyticsService.ts';
import { defineUiTexts, pickLocalizedText } from '../../base/language/index.ts';
import { describeError } from '../../base/logger/index.ts';
import { deleteMessagesRemote, MessageContentType, type ChatMessage } from '../../modules/ask/index.ts';
import { workspaceWriteBlockTexts } from '../../modules/workspace/index.ts';
import { MaterialIcons } from '../../widgets/app_icon/index.ts';
import { showAnchoredMenu, type AnchorRect } from '../../widgets/anchored_menu/index.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import type { AskChatRowsState } from './AskChatRowsState.ts';
import { chatRowActions, copyableText, type ChatRowAction } from './chatListEntries.ts';

export const ChatSelectionAnalytics = {
  cancel: { key: 'Chat.SelectBar_Cancel', eventName: 'chat_select_bar_cancel', page: 'chat', element: 'select_bar', action: 'cancel' },
  delete: { key: 'Chat.SelectBar_Delete', eventName: 'chat_select_bar_delete', page: 'chat', element: 'select_bar', action: 'delete' },
} as const satisfies Record<string, AnalyticsEventKey>;

export const rowMenuTexts = defineUiTexts({
  copy: { en: 'Copy', zh: '复制' },
  exportAudio: { en: 'Export audio', zh: '导出音频' },
  select: { en: 'Select', zh: '多选' },
});

/** How long the failed-delete notice stays. */
export const DELETE_FAILED_NOTICE_MS = 1200;

/** The selection mode and the ticked messages of one chat screen, and what the selection bar does. */
export class ChatSelection {
  mode = false;
  readonly selected = new Set<string>();

  constructor(private readonly rows: AskChatRowsState) {}

  startSelection(uuid: string): void {
    this.mode = true;
    this.selected.clear();
    this.selected.add(uuid);
    this.rows.controller.rebuild();
  }

  /** Ticks or unticks a message; unticking the last one ends selection mode. */
  toggleSelection(uuid: string): void {
    if (!this.selected.delete(uuid)) this.selected.add(uuid);
    if (this.selected.size === 0) this.mode = false;
    this.rows.controller.rebuild();
  }

  cancel(): void {
    this.rows.deps.analytics.logKey(ChatSelectionAnalytics.cancel);
    this.#end();
  }

  /**
   * The ticked messages leave the list at once and selection mode ends; then the server deletes
   * them. A failed delete is logged and said for 1.2 s; nothing comes back.
   */
  async deleteSelectedMessages(): Promise<void> {
    if (this.selected.size === 0) return;
    this.rows.deps.analytics.logKey(ChatSelectionAnalytics.delete);
    const { controller } = this.rows;
    const uuids = [...this.selected];
    controller.messages.remove(uuids);
    this.#end();
    try {
      await deleteMessagesRemote(controller.askService.askApi, uuids);
    } catch (error) {
      controller.deps.log.warn('chat', `delete messages failed: ${describeError(error)}`);
      if (controller.mounted) controller.ui.showSnackBar(pickLocalizedText(workspaceWriteBlockTexts.failed), DELETE_FAILED_NOTICE_MS);
    }
  }

  /** The long press on a message: its actions in a menu at the finger, then the chosen one. */
  async showUserMessageMenu(ui: UiContext, at: AnchorRect, message: ChatMessage): Promise<void> {
    const audio = message.contentType === MessageContentType.voiceTranscript && this.rows.voiceAudio.hasPlayableVoice(message, message.content.audio_key);
    const actions = chatRowActions(message, audio);
    if (actions.length === 0) return;
    const glyphs: Record<ChatRowAction, (typeof MaterialIcons)[keyof typeof MaterialIcons]> = { copy: MaterialIcons.content_copy, exportAudio: MaterialIcons.ios_share, select: MaterialIcons.check };
    const chosen = await showAnchoredMenu<ChatRowAction>(at, ui, [{ entries: actions.map((action) => ({ value: action, label: pickLocalizedText(rowMenuTexts[action]), icon: glyphs[action], stableKey: `chatRowMenu_${action}` })) }]);
    if (chosen === undefined || !ui.mounted) return;
    if (chosen === 'copy') await this.rows.deps.clipboard.writeText(copyableText(message) ?? '').catch(() => {});
    else if (chosen === 'select') this.startSelection(message.uuid);
    else await this.rows.exportVoiceAudio(message);
  }

  #end(): void {
    this.mode = false;
    this.selected.clear();
    this.rows.controller.rebuild();
  }
}
