/*
 * Supplies the fixed data that find and replace reports and shows: analytics events, icon glyphs
 * and wording in Chinese and English. Messages without a number are plain entries in one table,
 * while those with a match count are functions that fill the count into a template, so
 * textDeleteAll(3) reads "The replacement is empty, so all 3 matches will be deleted." in English.
 */
import type { AnalyticsEventKey } from '../../../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts, formatUiText, uiTemplate } from '../../../../../base/language/index.ts';
import { iconGlyph, MaterialSymbols } from '../../../../../widgets/app_icon/index.ts';

/**
 * Fixes the page to recording_detail, so the entries below cannot differ in it.
 */
const event = (key: string, eventName: string, element: string, action: string): AnalyticsEventKey => ({ key, eventName, page: 'recording_detail', element, action });

/**
 * In each entry the arguments are, in order, the key, the event name, the element and the action.
 * The first three are all plain strings, so the compiler would not catch a swap.
 */
export const findReplaceEvents = {
  replaceUpdate: event('RecordingDetail.FindReplaceSheet.Replace_Update', 'recdetail_findrep_replace_update', 'find_replace_sheet.replace', 'update'),
  hotwordOptInToggle: event('RecordingDetail.FindReplaceSheet.HotwordOptin_Toggle', 'recdetail_findrep_hw_optin_toggle', 'find_replace_sheet.hotword_optin', 'toggle'),
  hotwordCreate: event('RecordingDetail.FindReplaceSheet.Hotword_Create', 'recdetail_findrep_hotword_create', 'find_replace_sheet.hotword', 'create'),
} as const;

export const findReplaceGlyphs = {
  delete: MaterialSymbols.delete,
  findReplace: iconGlyph('materialSymbolsOutlined', 0xe881, 'find_replace'),
} as const;

/**
 * Each entry carries both languages. deleteCurrent concerns a single match and so needs no count,
 * unlike its counterpart textDeleteAll.
 */
export const findReplaceTexts = defineUiTexts({
  deletesTitle: { zh: '替换为空将删除文字', en: 'Replacing with nothing deletes text' },
  deleteCurrent: { zh: '替换内容为空，当前匹配将被删除。', en: 'The replacement is empty, so the current match will be deleted.' },
  delete: { zh: '删除', en: 'Delete' },
  replaceAll: { zh: '全部替换', en: 'Replace All' },
  undone: { zh: '已撤销上一次替换', en: 'Last replacement undone' },
  undoUnavailable: { zh: '内容已变化，之前的替换无法再撤销', en: 'Content has changed — earlier replacements can no longer be undone' },
  hotwordAdded: { zh: '已添加热词', en: 'Hotword added' },
  hotwordExists: { zh: '热词已存在', en: 'Hotword already exists' },
  operationFailed: { zh: '操作失败', en: 'Operation failed' },
  optInInfo: {
    zh: '勾选后，替换后的词会自动加入你的个人热词，之后的转写能更好地识别它们',
    en: 'When checked, replacement words are automatically added to your personal hotwords so future transcriptions recognize them better',
  },
});

/** "The replacement is empty, so all <N> matches will be deleted." */
export const textDeleteAll = (count: number): string => formatUiText(uiTemplate({ zh: '替换内容为空，全部 {n} 处匹配将被删除。', en: 'The replacement is empty, so all {n} matches will be deleted.' }), { n: count });
/** "<N> matches will be replaced." */
export const textMatchesReplaced = (count: number): string => formatUiText(uiTemplate({ zh: '将替换 {n} 处匹配。', en: '{n} matches will be replaced.' }), { n: count });
