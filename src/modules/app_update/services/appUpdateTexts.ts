/*
 * Holds the English and Chinese wording of the update prompts, as fixed pairs and as a function
 * that puts a version name into both sentences.
 */
import { defineUiTexts, filledUiText, uiTemplate } from '../../../base/language/index.ts';

export const appUpdateTexts = defineUiTexts({
  openFailed: { en: "Couldn't open the update page", zh: '无法打开更新页面' },
  updateRequired: { en: 'Update required', zh: '需要更新' },
  unsupported: { en: 'This version is no longer supported. Please update to the latest version.', zh: '当前版本已不再支持，请更新到最新版本。' },
  update: { en: 'Update', zh: '更新' },
  later: { en: 'Later', zh: '稍后' },
});

/** "New version <name> available", in the language's own word order. */
export function newVersionAvailableText(name: string): { en: string; zh: string } {
  // The `{name}` slot in both templates matches the key passed here.
  return filledUiText(uiTemplate({ en: 'New version {name} available', zh: '发现新版本 {name}' }), { name });
}
