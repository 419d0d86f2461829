import { defineUiTexts, pickLocalizedText } from '../../../base/language/index.ts';
import { fillText } from './rowTexts.ts';

const texts = defineUiTexts({
  teamCloudRule: {
    en: '{name} recordings are kept in the cloud under team rules. Your "Don\'t upload" setting only applies to your personal space.',
    zh: '{name} 的录音按团队规则保存在云端。你的“不上传”设置只对个人空间生效。',
  },
});

/** The cloud rule of a team workspace named `name` (teamRulesCloudNoticeText), as the home's notice and the space settings say it. */
export function textTeamCloudRule(name: string): string {
  return fillText(pickLocalizedText(texts.teamCloudRule), { name });
}
