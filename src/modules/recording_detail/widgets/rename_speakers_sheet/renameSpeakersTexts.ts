/*
 * Holds the wording and icons of the sheet. Each text is an English and Chinese pair, and
 * textWithName picks the language at the moment it is called and then fills in the name. The
 * glyphs are fixed values that do not depend on the language.
 */
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { iconGlyph, MaterialIcons } from '../../../../widgets/app_icon/index.ts';

/**
 * A text meant for textWithName needs the literal "{name}" in each language, as in willMerge and
 * nameOf. The placeholder may stand anywhere, so "Name of {name}" can put it last while the
 * Chinese text puts it first, but only its first occurrence is replaced.
 */
export const renameSpeakersTexts = defineUiTexts({
  title: { en: 'Name Speakers', zh: '命名说话人' },
  subtitle: { en: 'Name speakers to distinguish them', zh: '为说话人命名以便区分' },
  note: { en: 'Speakers may not be human — used only to mark different voices', zh: '说话人未必是真人，仅用于标记不同的声音' },
  save: { en: 'Save', zh: '保存' },
  hint: { en: 'Enter name', zh: '输入名称' },
  mergeInto: { en: 'Merge into…', zh: '合并到…' },
  willMerge: { en: 'Will merge into "{name}" on save', zh: '保存后将合并到“{name}”' },
  // Read before the speaker's name and sample, which the button shows.
  playSample: { en: 'Play sample of', zh: '播放示例：' },
  pauseSample: { en: 'Pause sample of', zh: '暂停示例：' },
  nameOf: { en: 'Name of {name}', zh: '{name} 的名称' },
  needName: { en: 'Please name at least one speaker', zh: '请至少为一位说话人命名' },
  saved: { en: 'Saved.', zh: '已保存。' },
  savedRewritten: { en: 'Saved. Names in the minutes and outline were updated too.', zh: '已保存。纪要和大纲中的名称也已更新。' },
  audioNotReady: { en: 'Audio not ready, please download first', zh: '音频未就绪，请先下载' },
  sampleLoadFailed: { en: 'Failed to load sample audio', zh: '示例音频加载失败' },
  pickerTitle: { en: 'Merge into which speaker', zh: '合并到哪位说话人' },
  pickerNote: { en: 'This speaker will merge into the target; text and count will refresh', zh: '该说话人将合并到目标说话人，文本和人数将随之刷新' },
  cancel: { en: 'Cancel', zh: '取消' },
});

/** A text of the map with its "{name}" filled in. */
export const textWithName = (text: keyof typeof renameSpeakersTexts, name: string): string => pickLocalizedText(renameSpeakersTexts[text]).replace('{name}', name);

/**
 * A glyph built here pairs a code point with its icon name, and the two have to be changed
 * together.
 */
export const renameSpeakersGlyphs = {
  play: iconGlyph('materialIcons', 0xe037, 'play_arrow'),
  pause: iconGlyph('materialIcons', 0xe034, 'pause'),
  merge: iconGlyph('materialIcons', 0xe0b3, 'call_merge'),
  info: MaterialIcons.info_outline,
  person: MaterialIcons.person_outline,
} as const;
