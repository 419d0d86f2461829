/*
 * Holds the wording and the analytics keys of the agent status screen, with the small functions
 * that turn templates into finished sentences. Fixed texts are picked from the table directly,
 * while those with a placeholder go through a helper that picks the language first and then fills
 * in the value. The module keeps no state, so a text follows the language in force at the moment
 * of the call.
 */
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';

/**
 * A name in braces is a placeholder and must be spelled the same in both languages and in the
 * helper that fills it; a mismatch would leave the braces visible to the user.
 * resetConnectionDetail serves twice, as the row's subtitle and as the reset warning when there is
 * no credential to name.
 */
export const gatewayStatusTexts = defineUiTexts({
  title: { en: 'OpenClaw', zh: 'OpenClaw' },
  refresh: { en: 'Refresh', zh: '刷新' },
  name: { en: 'OpenClaw Name', zh: 'OpenClaw 名称' },
  nameValue: { en: 'OpenClaw', zh: 'OpenClaw' },
  connectionStatus: { en: 'Connection status', zh: '连接状态' },
  checking: { en: 'Checking…', zh: '检查中…' },
  paused: { en: 'Paused', zh: '已暂停' },
  credential: { en: 'Credential', zh: '凭证' },
  connectorVersion: { en: 'Connector v{version}', zh: '连接器 v{version}' },
  updateTo: { en: 'Update to v{version}', zh: '更新到 v{version}' },
  clearConversation: { en: 'Clear conversation', zh: '清空对话' },
  clearConversationDetail: { en: 'Delete all chat history with OpenClaw', zh: '删除与 OpenClaw 的全部聊天记录' },
  uninstallGuide: { en: 'Uninstall guide', zh: '卸载指南' },
  uninstallGuideDetail: { en: 'Fully remove the plugin from your computer', zh: '从电脑上彻底移除插件' },
  resetConnection: { en: 'Reset connection', zh: '重置连接' },
  resetConnectionDetail: {
    en: 'Resetting revokes the current credentials, clears all chat history with OpenClaw, and requires reinstalling with a new command on your computer.',
    zh: '重置会吊销当前凭证、清空与 OpenClaw 的全部聊天记录，并需要在电脑上用新命令重新安装。',
  },
  disconnect: { en: 'Disconnect', zh: '断开连接' },
  disconnectDetail: { en: 'Pause the connection; reconnect anytime', zh: '暂停连接，可随时重新连接' },
  reEnable: { en: 'Re-enable', zh: '重新启用' },
  reEnableDetail: { en: 'Resume using it; no reinstall needed', zh: '恢复使用，无需重新安装' },
  cancel: { en: 'Cancel', zh: '取消' },
  confirm: { en: 'Confirm', zh: '确认' },
  disconnectTitle: { en: 'Disconnect?', zh: '断开连接？' },
  disconnectMessage: {
    en: 'This stops using OpenClaw and clears the local connection. The plugin stays on your computer, so you can reconnect anytime.',
    zh: '这会停止使用 OpenClaw 并清除本地连接。插件仍保留在你的电脑上，可随时重新连接。',
  },
  resetMessageWithCredential: {
    en: 'Resetting invalidates {credential} immediately — the OpenClaw on your computer disconnects at once and must be reinstalled with a new command. All chat history with OpenClaw is cleared too.',
    zh: '重置会立即使 {credential} 失效——电脑上的 OpenClaw 会马上断开，需要用新命令重新安装。与 OpenClaw 的全部聊天记录也会被清空。',
  },
  clearTitle: { en: 'Clear conversation?', zh: '清空对话？' },
  clearMessage: { en: "This permanently deletes all chat history with OpenClaw and can't be undone.", zh: '这会永久删除与 OpenClaw 的全部聊天记录，且无法撤销。' },
  conversationCleared: { en: 'Conversation cleared', zh: '对话已清空' },
  restartHost: { en: 'Connector updated. Restart {host} to apply.', zh: '连接器已更新，重启 {host} 后生效。' },
  restartAny: { en: 'Connector updated. Restart your OpenClaw/QClaw to apply.', zh: '连接器已更新，重启你的 OpenClaw/QClaw 后生效。' },
  updateFailed: { en: 'Update failed, please reinstall manually', zh: '更新失败，请手动重新安装' },
});

/**
 * Replaces the first occurrence only, so a template may use its placeholder once. The value is
 * passed through a function because replace treats sequences such as "$&" in a plain replacement
 * string as patterns; this way they come out literally. "Connector v{version}" with "1.2.0" gives
 * "Connector v1.2.0".
 */
const fill = (template: string, name: string, value: string) => template.replace(`{${name}}`, () => value);

export const connectorVersionText = (version: string) => fill(pickLocalizedText(gatewayStatusTexts.connectorVersion), 'version', version);
export const updateToText = (version: string) => fill(pickLocalizedText(gatewayStatusTexts.updateTo), 'version', version);

/** The reset's warning: naming the credential when one is shown. */
export function resetMessageText(credentialShort: string | null): string {
  // Only null takes this path; an empty string would still be put into the sentence that names the
  // credential.
  if (credentialShort === null) return pickLocalizedText(gatewayStatusTexts.resetConnectionDetail);
  return fill(pickLocalizedText(gatewayStatusTexts.resetMessageWithCredential), 'credential', credentialShort);
}

/** After a connector update: restart the host the connector reported ("qclaw", "openclaw", exactly), else either. */
export function restartText(hostKind: string | null): string {
  // The comparison is case-sensitive: "qclaw" names QClaw, whereas "QClaw" or null falls through
  // to the sentence that mentions both hosts.
  if (hostKind === 'qclaw') return fill(pickLocalizedText(gatewayStatusTexts.restartHost), 'host', 'QClaw');
  if (hostKind === 'openclaw') return fill(pickLocalizedText(gatewayStatusTexts.restartHost), 'host', 'OpenClaw');
  return pickLocalizedText(gatewayStatusTexts.restartAny);
}

/** The longest stored token shown whole; a longer one shows its start and "…". */
export const CREDENTIAL_SHOWN_CHARACTERS = 12;

/** The stored token as the status card shows it. */
export function credentialShortOf(token: string): string {
  // Spreading splits by code point, not by UTF-16 unit, so the cut cannot fall inside a surrogate
  // pair.
  const characters = [...token];
  // Twelve characters come back unchanged; "abcdefghijklm", with thirteen, becomes
  // "abcdefghijkl…".
  return characters.length <= CREDENTIAL_SHOWN_CHARACTERS ? token : `${characters.slice(0, CREDENTIAL_SHOWN_CHARACTERS).join('')}…`;
}

/**
 * Fills in what these events share: the key prefix, the page and the tap action.
 * "RefreshButton_Tap" becomes the key "MyAiStatus.RefreshButton_Tap".
 */
const event = (name: string, eventName: string, element: string): AnalyticsEventKey => ({ key: `MyAiStatus.${name}`, eventName, page: 'my_ai_status', element, action: 'tap' });

/**
 * With satisfies, each entry is checked as an event key while the exact property names are kept,
 * so a misspelled event name fails to compile.
 */
export const gatewayStatusEvents = {
  refresh: event('RefreshButton_Tap', 'myai_status_refresh_button_tap', 'refresh_button'),
  connect: event('ConnectButton_Tap', 'myai_status_connect_button_tap', 'connect_button'),
  rebind: event('RebindButton_Tap', 'myai_status_rebind_button_tap', 'rebind_button'),
  disconnect: event('DisconnectButton_Tap', 'myai_status_disconnect_button_tap', 'disconnect_button'),
  reset: event('ResetButton_Tap', 'myai_status_reset_button_tap', 'reset_button'),
  clearSession: event('ClearSessionButton_Tap', 'myai_status_clear_session_button_tap', 'clear_session_button'),
  update: event('UpdateButton_Tap', 'myai_status_update_button_tap', 'update_button'),
  uninstall: event('UninstallEntry_Tap', 'myai_status_uninstall_entry_tap', 'uninstall_entry'),
} as const satisfies Record<string, AnalyticsEventKey>;
