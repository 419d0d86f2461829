/*
 * Keeps the wording and the analytics records of the voiceprint list in one place. The texts are
 * looked up in the UI language by their users at the time of display, so entries here stay plain
 * language tables.
 */
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts, filledUiText, uiTemplate, type UiText } from '../../../../base/language/index.ts';

/**
 * An entry may hold more languages than en and zh, as deleted does with fr.
 */
export const voiceprintScreenTexts = defineUiTexts({
  title: { en: 'Voiceprints', zh: '声纹' },
  emptyText: { en: 'Add your own voice so AI can automatically recognize you in transcripts.', zh: '添加你自己的声音，AI 就能在转写中自动认出你。' },
  addMyVoice: { en: 'Add my voice', zh: '添加我的声音' },
  rerecord: { en: 'Re-record', zh: '重新录制' },
  rename: { en: 'Rename', zh: '重命名' },
  delete: { en: 'Delete', zh: '删除' },
  renamed: { en: 'Renamed', zh: '已重命名' },
  deleted: {
    en: 'Deleted',
    zh: '已删除',
    fr: 'Supprimée',
  },
  loadFailed: { en: 'Couldn’t load, pull to refresh', zh: '加载失败，请下拉刷新' },
  deleteTitle: { en: 'Delete voiceprint', zh: '删除声纹' },
});

/** The confirmation of a deletion, quoting the voiceprint's name. */
export function deleteMessageText(name: string): UiText {
  // The name is filled into a placeholder, so each language can put it where its sentence needs
  // it. Ana gives: Delete the voiceprint “Ana”?
  return filledUiText(uiTemplate({ en: 'Delete the voiceprint “{name}”? Your speech won’t be auto-recognized in recordings anymore.', zh: '删除声纹“{name}”？删除后，录音中将不再自动识别你的发言。' }), { name });
}

/**
 * Sets the page to voiceprint for each record, so the entries below differ only in key, event
 * name, element and action.
 */
const event = (key: string, eventName: string, element: string, action: string): AnalyticsEventKey => ({ key, eventName, page: 'voiceprint', element, action });

/** The list screen's analytics records. */
export const voiceprintScreenEvents = {
  recordCtaTap: event('Voiceprint.RecordCta_Tap', 'vp_record_cta_tap', 'record_cta', 'tap'),
  rerecordTap: event('Voiceprint.RerecordButton_Tap', 'vp_rerecord_button_tap', 'rerecord_button', 'tap'),
  renameTap: event('Voiceprint.RenameButton_Tap', 'vp_rename_button_tap', 'rename_button', 'tap'),
  itemDelete: event('Voiceprint.VoiceprintItem_Delete', 'vp_voiceprint_item_delete', 'voiceprint_item', 'delete'),
} as const;
