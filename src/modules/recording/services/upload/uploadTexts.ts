import type { LocalizedTextMap } from '../../../../base/language/uiText.ts';
import { filledUiText, uiTemplate } from '../../../../base/language/index.ts';

/**
 * The toast of a phone recording that the cloud filed into the personal space because the user is
 * no longer a member of the space it was meant for; with the space's name when it is known.
 */
export function textMovedToPersonalSpace(workspaceName: string | null): LocalizedTextMap {
  if (workspaceName === null || workspaceName === '') {
    return {
      zh: '你已不在该团队空间，录音已保存到个人空间。',
      en: "You're no longer a member of that team space. The recording was saved to your personal space.",
    };
  }
  return filledUiText(uiTemplate({ zh: '你已不是“{workspaceName}”的成员，录音已保存到个人空间。', en: 'You\'re no longer a member of "{workspaceName}". The recording was saved to your personal space.' }), { workspaceName });
}
