import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';

const texts = defineUiTexts({
  teamCloud: {
    zh: '团队空间中的录音会保存在云端，即使你关闭了“上传到云端”',
    en: 'Recordings in a team space stay in the cloud, even if you\'ve turned off "Upload to cloud"',
  },
});

/** The team cloud notice (the teamSpaceCloudNoticeText). */
export const teamCloudNoticeText = (): string => pickLocalizedText(texts.teamCloud);

/** The team spaces whose in-app hint was shown in this session; a session hook clears it. */
export class TeamCloudNotice {
  readonly #shown = new Set<string>();

  /** True once per team space per session (the space is marked shown at the same time). */
  appliesTo(workspace: { readonly uuid: string; readonly isPersonal: boolean }): boolean {
    if (workspace.isPersonal || this.#shown.has(workspace.uuid)) return false;
    this.#shown.add(workspace.uuid);
    return true;
  }

  clear(): void {
    this.#shown.clear();
  }
}
