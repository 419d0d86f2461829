/*
 * Holds the wording of the attachment views in Chinese and English, and builds the messages that
 * carry a value. Plain texts sit in one table, and callers pass an entry through
 * `pickLocalizedText` when they need it. Messages with a placeholder are functions instead, which
 * fill the value into a template at each call.
 */
import { defineUiTexts, formatUiText, pickLocalizedText, uiTemplate } from '../../../../base/language/index.ts';
import { ATTACHMENT_LIMIT } from '../../services/store/index.ts';

/**
 * Entries are language pairs, not finished strings: pick one at the moment of showing it, as a
 * string kept from earlier stays in the language it was picked in.
 */
export const attachmentTexts = defineUiTexts({
  note: { zh: '备注', en: 'Note' },
  addNote: { zh: '添加备注', en: 'Add note' },
  noteHint: { zh: '写点什么…', en: 'Write something…' },
  save: { zh: '保存', en: 'Save' },
  cancel: { zh: '取消', en: 'Cancel' },
  delete: { zh: '删除', en: 'Delete' },
  close: { zh: '关闭', en: 'Close' },
  photo: { zh: '照片', en: 'Photo' },
  deleteTitle: { zh: '删除附件', en: 'Delete attachment' },
  deleteMessage: { zh: '删除后无法恢复。如已同步到云端，云端也会一并删除。', en: 'This can’t be undone. If it’s synced to the cloud, it will be deleted there too.' },
  edit: { zh: '编辑', en: 'Edit' },
  copy: { zh: '复制', en: 'Copy' },
  copied: { zh: '已复制', en: 'Copied' },
  generatingImage: { zh: '正在生成图片…', en: 'Generating image…' },
  more: { zh: '更多', en: 'More' },
  addAttachment: { zh: '添加附件', en: 'Add attachment' },
  photos: { zh: '照片', en: 'Photos' },
  photosHint: { zh: '白板、幻灯片、名片——拍下来放这里', en: 'Whiteboards, slides, business cards — snap them here' },
  recordingPhotos: { zh: '录音中的照片', en: 'Recording photos' },
  morePhotos: { zh: '更多照片', en: 'More photos' },
  add: { zh: '添加', en: 'Add' },
  notes: { zh: '备注', en: 'Notes' },
  notesHint: { zh: '会上没说完的，或会后的想法', en: 'Anything left unsaid, or thoughts after the meeting' },
  takePhoto: { zh: '拍照', en: 'Take photo' },
  chooseFromLibrary: { zh: '从相册选择', en: 'Choose from library' },
});

/** "Generating image…": the caption of the progress pill while content is rendered into an image. */
export function textGeneratingImage(): string {
  return pickLocalizedText(attachmentTexts.generatingImage);
}

/** The most characters a note takes. */
export const NOTE_MAX_CHARS = 1000;

/** "At " + a formatted time. */
export function attachmentAtLabel(time: string): string {
  // `time` comes in already formatted: "01:05" gives "At 01:05". The placeholder name has to match
  // the key of the values object in both languages.
  return formatUiText(uiTemplate({ zh: '标记于 {time}', en: 'At {time}' }), { time });
}

export function attachmentLimitText(): string {
  // The number comes from the constant that the add actions check against, so message and check
  // cannot drift apart; with 100 it reads "Attachment limit reached (100)."
  return formatUiText(uiTemplate({ zh: '附件已达上限（{limit}），请删除一些再添加', en: 'Attachment limit reached ({limit}). Delete some to add more' }), { limit: ATTACHMENT_LIMIT });
}

/**
 * Takes the limit in megabytes, not the size of the refused photo.
 */
export function photoTooLargeText(megabytes: number): string {
  return formatUiText(uiTemplate({ zh: '照片超过 {megabytes} MB，无法添加', en: 'Photo is larger than {megabytes} MB and can’t be added' }), { megabytes });
}
