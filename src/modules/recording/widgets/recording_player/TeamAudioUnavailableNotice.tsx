/*
 * Draws a fixed notice with a muted speaker and a short text, with no props and nothing to tap.
 * The text is picked at render time in the UI language. Its `status` role makes it a polite live
 * region, so assistive technology can announce it without moving the focus.
 */
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, radius, textSizes } from '../../../../base/theme/tokens.ts';
import { iconGlyph, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { playerTexts } from './playerTexts.ts';

const mutedGlyph = iconGlyph('materialSymbolsOutlined', 0xe04f, 'volume_off');

/** In the player's place when a team recording's audio is closed to the member. */
export function TeamAudioUnavailableNotice() {
  useUiLanguage();
  return (
    <div
      {...keyProps('team_audio_unavailable')}
      role="status"
      style={{ margin: '4px 16px 8px', padding: '12px 14px', background: colors.white, borderRadius: radius.field, display: 'flex', alignItems: 'center', gap: 10 }}
    >
      <StockGlyph glyph={mutedGlyph} size={18} color={colors.grey} />
      <span style={{ flex: 1, minWidth: 0, fontSize: textSizes.note, color: colors.grey, overflowWrap: 'anywhere' }}>{pickLocalizedText(playerTexts.audioUnavailable)}</span>
    </div>
  );
}
