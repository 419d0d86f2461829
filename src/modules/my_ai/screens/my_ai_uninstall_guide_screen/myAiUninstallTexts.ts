/*
 * Holds the guide's fixed data: its texts in English and Chinese, the removal commands by host and
 * platform, and the analytics keys for the switch and the copy buttons. The commands stay outside
 * the localized texts, so one string serves both languages. The QClaw command for Windows uses
 * String.raw because an ordinary template would drop the backslashes of the path, turning
 * "\extensions" into "extensions".
 */
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts } from '../../../../base/language/index.ts';

export const myAiUninstallTexts = defineUiTexts({
  title: { en: 'Uninstall guide', zh: '卸载指南' },
  step1: { en: 'Open the OpenClaw or QClaw terminal on your computer', zh: '在电脑上打开 OpenClaw 或 QClaw 的终端' },
  step2: { en: 'Copy and run the command below', zh: '复制并运行下面的命令' },
  pickHost: { en: 'Run the command for the one you installed:', zh: '按你安装的版本运行对应命令：' },
  openClaw: { en: 'OpenClaw', zh: 'OpenClaw' },
  qClaw: { en: 'QClaw', zh: 'QClaw' },
  qClawNote: {
    en: 'QClaw: restart the QClaw desktop app after deleting for it to take effect (overseas build: replace .qclaw with .qclaw-oversea).',
    zh: 'QClaw：删除后需重启 QClaw 桌面应用才会生效（海外版：将 .qclaw 换成 .qclaw-oversea）。',
  },
  step3: { en: 'Once the command finishes, the plugin is removed from your computer', zh: '命令执行完毕后，插件即从你的电脑上移除' },
  info: {
    en: 'Uninstalling only removes the plugin from your computer. If the app still shows connected, go back and tap "Disconnect" to clear the local binding.',
    zh: '卸载只会移除电脑上的插件。如果 App 仍显示已连接，请返回并点击 "断开连接" 以清除本地绑定。',
  },
});

/** The removal commands, exactly as the user runs them; the same in every language. */
export const UNINSTALL_COMMANDS = {
  openClaw: {
    unix: 'openclaw plugins uninstall korvi-openclaw --force && openclaw gateway restart',
    windows: 'openclaw plugins uninstall korvi-openclaw --force && openclaw gateway restart',
  },
  qClaw: {
    unix: 'rm -rf ~/.qclaw/extensions/korvi-openclaw*',
    windows: String.raw`Remove-Item -Recurse -Force "$env:USERPROFILE\.qclaw\extensions\korvi-openclaw*"`,
  },
} as const;

/**
 * The satisfies clause checks each entry against AnalyticsEventKey while as const keeps the
 * literal strings as types. Both entries share the page value "my_ai_uninstall", which is also the
 * route's name.
 */
export const myAiUninstallEvents = {
  clawTypeToggle: { key: 'MyAiUninstall.ClawType_Toggle', eventName: 'myai_uninstall_claw_type_toggle', page: 'my_ai_uninstall', element: 'claw_type', action: 'toggle' },
  copyCommand: { key: 'MyAiUninstall.CopyCommand_Tap', eventName: 'myai_uninstall_copy_command_tap', page: 'my_ai_uninstall', element: 'copy_command', action: 'tap' },
} as const satisfies Record<string, AnalyticsEventKey>;
