import { colors } from '../../../../base/theme/tokens.ts';
import type { Clipboard } from '../../../../platform/clipboard.ts';
import { appIcon, MaterialIcons } from '../../../../widgets/app_icon/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { showSnackBar } from '../../../../widgets/snack_bar/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';

// The internal tool screens speak Chinese only: these notices are fixed texts, not per-language maps.
export const COPIED_PREFIX = '已复制：';
export const COPY_REFUSED_PREFIX = '浏览器不允许复制，请手动复制：';
const COPY_TOOLTIP = '复制';
export const COPY_NOTICE_MS = 4000;

/**
 * Copies a text of an internal tool screen as plain text and says so in a snack bar; a refused write
 * shows the whole text so it can be copied by hand. Without a snack-bar host nothing is shown. Never fails.
 */
export async function copyTextWithNotice(ui: Pick<UiContext, 'overlay'>, text: string, clipboard: Pick<Clipboard, 'writeText'>): Promise<void> {
  let notice: string;
  try {
    await clipboard.writeText(text);
    notice = COPIED_PREFIX + text;
  } catch {
    notice = COPY_REFUSED_PREFIX + text;
  }
  const overlay = ui.overlay;
  if (overlay === null || overlay.isDisposed) return;
  showSnackBar({ overlay }, notice, { durationMs: COPY_NOTICE_MS });
}

/** The copy button of a small dark text box: an 18 px white copy glyph with the tooltip "复制". */
export function CopyTextButton({ ui, text, clipboard }: { ui: Pick<UiContext, 'overlay'>; text: string; clipboard: Pick<Clipboard, 'writeText'> }) {
  return (
    <button
      type="button"
      {...keyProps('copy_text_button')}
      title={COPY_TOOLTIP}
      aria-label={COPY_TOOLTIP}
      onClick={() => void copyTextWithNotice(ui, text, clipboard)}
      style={{ display: 'grid', placeItems: 'center', width: 32, height: 32, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      {appIcon(MaterialIcons.content_copy, 18, colors.white)}
    </button>
  );
}
