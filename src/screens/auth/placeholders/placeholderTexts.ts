/*
 * Wording in English and Chinese for the placeholder pages: their titles and the one notice they
 * share as subtitle.
 */
import { defineUiTexts } from '../../../base/language/index.ts';

export const placeholderTexts = defineUiTexts({
  notYet: { en: 'This page is not available in this version yet.', zh: '此页面在当前版本中暂未开放。' },
  stowpointRegister: { en: 'Create an account on this server', zh: '在此服务器上注册' },
  serverConfiguration: { en: 'Server Configuration', zh: '服务器配置' },
  mainShell: { en: 'Home', zh: '首页' },
});
