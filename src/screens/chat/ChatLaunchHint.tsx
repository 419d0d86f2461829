/*
 * Draws a tip card and reports a tap on its close button through onClose. It keeps no state and
 * does not hide itself: whoever renders it must take it away, and the logging and the stored flag
 * that go with closing belong to that owner too. The texts are picked at render time, so a render
 * after a language change shows the new wording.
 */
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { colors, elevation, radius, spacing, textSizes } from '../../base/theme/tokens.ts';
import { appIcon, MaterialIcons, MaterialSymbols } from '../../widgets/app_icon/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';

export const launchHintTexts = defineUiTexts({
  title: { en: 'AI Assistant tip:', zh: 'AI助手小提示：' },
  body: {
    en: 'After the AI key on your recorder card vibrates from a long press, add to-dos and schedules by voice, or ask questions about past recordings.',
    zh: '长按录音卡的AI按键震动之后，语音添加待办和日程，或对历史录音进行提问',
  },
  close: { en: 'Close', zh: '关闭' },
});

/** The launch hint above the input: what the card's AI key does, with a close button. */
export function ChatLaunchHint({ onClose }: { readonly onClose: () => void }) {
  useUiLanguage();
  // The text column has minWidth 0 so it can shrink and wrap beside the fixed icon and button. The
  // button holds just a 16px icon, hence its aria-label and the 32px minimum size that keeps it
  // easy to hit.
  return (
    <div
      {...keyProps('chatLaunchHint')}
      role="note"
      style={{ margin: `0 ${spacing.inset}px ${spacing.small}px`, padding: `${spacing.cozy}px ${spacing.medium}px`, background: colors.white, borderRadius: radius.field, boxShadow: elevation.toast, display: 'flex', alignItems: 'flex-start', gap: spacing.small }}
    >
      <span style={{ flex: 'none', paddingTop: spacing.hairline }}>{appIcon(MaterialIcons.psychology_outlined, 18, colors.ink)}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: textSizes.label, fontWeight: 600, color: colors.ink }}>{pickLocalizedText(launchHintTexts.title)}</div>
        <div style={{ fontSize: textSizes.label, color: colors.grey, marginTop: spacing.hairline }}>{pickLocalizedText(launchHintTexts.body)}</div>
      </div>
      <button type="button" {...keyProps('chatLaunchHintClose')} aria-label={pickLocalizedText(launchHintTexts.close)} onClick={onClose} style={{ flex: 'none', background: 'none', border: 'none', padding: spacing.tight, cursor: 'pointer', minWidth: 32, minHeight: 32 }}>
        {appIcon(MaterialSymbols.close, 16, colors.grey)}
      </button>
    </div>
  );
}
