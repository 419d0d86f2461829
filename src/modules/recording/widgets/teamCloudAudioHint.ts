import { defineUiTexts, pickLocalizedText } from '../../../base/language/index.ts';
import { showInfoDialog } from '../../../widgets/app_dialog_style/index.ts';
import { iconGlyph } from '../../../widgets/app_icon/index.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import type { TeamCloudNotice } from '../services/notices/TeamCloudNotice.ts';
import { teamCloudNoticeText } from '../services/notices/TeamCloudNotice.ts';

const texts = defineUiTexts({ gotIt: { en: 'Got it', zh: '知道了' } });
const cloudGlyph = iconGlyph('materialSymbolsOutlined', 0xe2bf, 'cloud_done');

/**
 * Before audio is brought into a team space: the one-time hint (per team space and session) that
 * team recordings stay in the cloud. Waits until it is closed; does nothing in the personal space.
 */
export async function showTeamCloudAudioHint(
  ui: Pick<UiContext, 'rootNavigator'>,
  notice: Pick<TeamCloudNotice, 'appliesTo'>,
  current: { readonly uuid: string; readonly isPersonal: boolean } | null,
): Promise<void> {
  if (!current || !notice.appliesTo(current)) return;
  await showInfoDialog(ui, { icon: cloudGlyph, message: teamCloudNoticeText(), buttonLabel: pickLocalizedText(texts.gotIt), name: 'team_cloud_audio_hint' });
}
